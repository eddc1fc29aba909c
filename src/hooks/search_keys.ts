/** The parts of a keyboard event that decide whether it opens the search. */
export interface SearchKeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  repeat?: boolean;
  defaultPrevented?: boolean;
  isComposing?: boolean;
  /** What has the focus: "/" typed into a field is a character, not a shortcut. */
  target?: { tagName?: string; isContentEditable?: boolean } | null;
}

const TYPING_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/**
 * True for the keys that open the app's search on the web: "/" outside a
 * text field, and Ctrl+K (⌘K on a Mac) anywhere.
 */
export function isSearchShortcut(e: SearchKeyPress): boolean {
  if (e.repeat || e.defaultPrevented || e.isComposing || e.altKey) return false;
  const command = e.ctrlKey === true || e.metaKey === true;
  if (command) return e.key === 'k' || e.key === 'K';
  if (e.key !== '/') return false;
  const target = e.target;
  return !(target && (target.isContentEditable || TYPING_TAGS.has(target.tagName ?? '')));
}
