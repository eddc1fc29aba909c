/** The parts of a keyboard event that decide whether it closes something. */
export interface KeyPress {
  key: string;
  /** Held down: the browser repeats the event, but it is still one press. */
  repeat?: boolean;
  /** Something under the focus has already acted on the key. */
  defaultPrevented?: boolean;
  /** Part of an input method's composition, not a key of its own. */
  isComposing?: boolean;
  preventDefault?: () => void;
}

/** True for a fresh press of Escape that nothing else has taken. */
export function isEscapePress(e: KeyPress): boolean {
  // "Esc" is what older Edge reports.
  if (e.key !== 'Escape' && e.key !== 'Esc') return false;
  return !e.repeat && !e.defaultPrevented && !e.isComposing;
}

/** Where the stack listens: `document` in a browser, a fake in tests. */
export interface KeyTarget {
  addEventListener(type: 'keydown', listener: (e: KeyPress) => void): void;
  removeEventListener(type: 'keydown', listener: (e: KeyPress) => void): void;
}

/**
 * The things that Escape closes, in the order they opened: each press closes
 * the topmost one only (a dialog over the side menu goes first, the menu at
 * the next press). It listens to its target only while something is open.
 */
export class EscapeStack {
  private readonly closers: (() => void)[] = [];

  constructor(private readonly target: KeyTarget) {}

  get size(): number {
    return this.closers.length;
  }

  /** Registers `close` as the new topmost; the returned function withdraws it. */
  push(close: () => void): () => void {
    // A wrapper of its own, so the same function pushed twice is withdrawn once per push.
    const entry = () => close();
    this.closers.push(entry);
    if (this.closers.length === 1) this.target.addEventListener('keydown', this.onKeyDown);
    return () => {
      const at = this.closers.lastIndexOf(entry);
      if (at < 0) return;
      this.closers.splice(at, 1);
      if (this.closers.length === 0) this.target.removeEventListener('keydown', this.onKeyDown);
    };
  }

  /** Closes the topmost thing for an Escape press; false when the press is not for us. */
  handle(e: KeyPress): boolean {
    const top = this.closers[this.closers.length - 1];
    if (!top || !isEscapePress(e)) return false;
    e.preventDefault?.();
    top();
    return true;
  }

  private readonly onKeyDown = (e: KeyPress): void => {
    this.handle(e);
  };
}
