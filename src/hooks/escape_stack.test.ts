/*
 * Drives the Escape key handling without a browser. A fake key target keeps the registered
 * listeners in a set, so the tests can fire presses and also see whether the stack is still
 * listening. Each push hands back the function that withdraws that entry. A press only calls the
 * topmost closer and leaves the entry in place, so the tests withdraw it themselves.
 */
import { EscapeStack, isEscapePress, type KeyPress, type KeyTarget } from './escape_stack';

/** A stand-in for `document`: records its keydown listeners and fires presses at them. */
class FakeDocument implements KeyTarget {
  readonly listeners = new Set<(e: KeyPress) => void>();
  addEventListener(_type: 'keydown', listener: (e: KeyPress) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'keydown', listener: (e: KeyPress) => void): void {
    this.listeners.delete(listener);
  }
  /**
   * Goes over a copy of the set, because a closer may withdraw itself and so remove a listener
   * during the loop. The returned object turns true only if a listener calls preventDefault; with
   * no listener left it stays false.
   */
  press(key: string, extra: Partial<KeyPress> = {}): { prevented: boolean } {
    const result = { prevented: false };
    const e: KeyPress = { key, ...extra, preventDefault: () => (result.prevented = true) };
    for (const l of [...this.listeners]) l(e);
    return result;
  }
}

describe('isEscapePress', () => {
  it.each<[string, KeyPress, boolean]>([
    ['Escape', { key: 'Escape' }, true],
    ["older Edge's Esc", { key: 'Esc' }, true],
    ['another key', { key: 'Enter' }, false],
    ['a held-down repeat', { key: 'Escape', repeat: true }, false],
    ['a key already taken', { key: 'Escape', defaultPrevented: true }, false],
    ['an input-method composition', { key: 'Escape', isComposing: true }, false],
  ])('%s', (_name, e, expected) => {
    expect(isEscapePress(e)).toBe(expected);
  });
});

describe('EscapeStack', () => {
  it('closes the topmost open thing, one per press, and lets go of the page when empty', () => {
    const doc = new FakeDocument();
    const stack = new EscapeStack(doc);
    const closed: string[] = [];
    const closeMenu = stack.push(() => closed.push('menu'));
    const closeDialog = stack.push(() => closed.push('dialog'));
    // Two things are open but there is one listener: it is added only when the stack goes from
    // empty to one entry.
    expect(doc.listeners.size).toBe(1);

    // Each overlay withdraws itself when it closes, as the components do.
    expect(doc.press('Escape').prevented).toBe(true);
    expect(closed).toEqual(['dialog']);
    closeDialog();
    // The menu is topmost by now, so this would close it if a held-down key counted as a new
    // press.
    doc.press('Escape', { repeat: true });
    expect(closed).toEqual(['dialog']);
    doc.press('Escape');
    expect(closed).toEqual(['dialog', 'menu']);
    closeMenu();

    expect(doc.listeners.size).toBe(0);
    expect(stack.size).toBe(0);
  });

  it('leaves other keys alone and withdraws a closer only once', () => {
    const doc = new FakeDocument();
    const stack = new EscapeStack(doc);
    const close = jest.fn();
    const withdraw = stack.push(close);
    expect(doc.press('a').prevented).toBe(false);
    expect(close).not.toHaveBeenCalled();

    // The same function is on the stack twice here. The second withdraw() finds its own entry gone
    // and must not take this one, so the size ends at 1 and not 0.
    const other = stack.push(close);
    withdraw();
    withdraw();
    expect(stack.size).toBe(1);
    doc.press('Escape');
    expect(close).toHaveBeenCalledTimes(1);
    other();
    expect(doc.press('Escape').prevented).toBe(false);
  });

  it('closes the one below when the topmost withdraws without a press', () => {
    const doc = new FakeDocument();
    const stack = new EscapeStack(doc);
    const closed: string[] = [];
    stack.push(() => closed.push('menu'));
    const withdrawDialog = stack.push(() => closed.push('dialog'));
    withdrawDialog(); // answered with its own buttons
    doc.press('Escape');
    expect(closed).toEqual(['menu']);
  });
});
