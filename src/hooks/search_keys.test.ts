/*
 * Runs `isSearchShortcut` over key presses given as plain objects, which is enough because it
 * reads only a few properties and needs no real event or page.
 */
import { isSearchShortcut, type SearchKeyPress } from './search_keys';

const INPUT = { tagName: 'INPUT' };
/**
 * DIV is not among the typing tags, so only `isContentEditable` can turn this target down.
 */
const EDITABLE = { tagName: 'DIV', isContentEditable: true };
const BUTTON = { tagName: 'BUTTON' };

describe('isSearchShortcut', () => {
  // Ctrl or ⌘ is tested before "/", so Ctrl+/ fails even with no field focused, and Ctrl+K never
  // looks at the target. Shift shows only as the capital "K".
  it.each<[string, SearchKeyPress, boolean]>([
    ['"/" on the page', { key: '/', target: BUTTON }, true],
    ['"/" with nothing focused', { key: '/', target: null }, true],
    ['"/" typed in a field', { key: '/', target: INPUT }, false],
    ['"/" typed in a text area', { key: '/', target: { tagName: 'TEXTAREA' } }, false],
    ['"/" in editable text', { key: '/', target: EDITABLE }, false],
    ['Ctrl+K', { key: 'k', ctrlKey: true, target: BUTTON }, true],
    ['Ctrl+K in a field', { key: 'k', ctrlKey: true, target: INPUT }, true],
    ['⌘K', { key: 'k', metaKey: true }, true],
    ['Ctrl+Shift+K', { key: 'K', ctrlKey: true }, true],
    ['K alone', { key: 'k' }, false],
    ['Ctrl+Alt+K', { key: 'k', ctrlKey: true, altKey: true }, false],
    ['Ctrl+/', { key: '/', ctrlKey: true }, false],
    ['a held key', { key: '/', repeat: true }, false],
    ['a key something took', { key: '/', defaultPrevented: true }, false],
    ['composing text', { key: '/', isComposing: true }, false],
  ])('%s', (_, press, opens) => expect(isSearchShortcut(press)).toBe(opens));
});
