/*
 * Checks how a held write can leave the queue: its window runs out, it is sent early, or it is
 * dropped by an undo or a sign-out. Timers are faked, so the window passes only when a test
 * advances it, and setup gives each test a fresh queue with a log of the writes actually run. The
 * promise from hold tells how a write ended, while the log shows whether it ran, and advancing the
 * window afterwards shows that nothing leaves late.
 */
import { UNDO_WINDOW_MS, UndoQueue, cancelledText } from './undo_queue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const queue = new UndoQueue();
  const sent: string[] = [];
  const hold = (name: string, fails = false) =>
    queue.hold(`${name} · msg`, async () => {
      // Runs as soon as the queue calls the write, before any promise settles, so tests can read
      // `sent` right after advancing the timers.
      sent.push(name);
      if (fails) throw new Error(`${name} falló`);
      return name.toUpperCase();
    });
  return { queue, sent, hold };
}

describe('UndoQueue', () => {
  it('sends once the window has passed, once, and gives the answer', async () => {
    const { queue, sent, hold } = setup();
    const outcome = hold('a');
    expect(queue.held()).toEqual([{ id: 1, message: 'a · msg' }]);
    // At 4999 ms nothing has left; the next millisecond completes the window of 5000.
    jest.advanceTimersByTime(UNDO_WINDOW_MS - 1);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    await expect(outcome).resolves.toEqual({ sent: true, result: 'A' });
    queue.sendNow();
    jest.advanceTimersByTime(UNDO_WINDOW_MS);
    expect(sent).toEqual(['a']);
    expect(queue.held()).toEqual([]);
  });

  it('"Deshacer" takes back one write: never sent, the others still are', async () => {
    const { queue, sent, hold } = setup();
    const a = hold('a');
    const b = hold('b');
    // Ids count from 1 in each new queue, so 1 is `a` and 2 is `b`. The second undo finds no
    // entry, hence false.
    expect(queue.undo(1)).toBe(true);
    expect(queue.undo(1)).toBe(false);
    await expect(a).resolves.toEqual({ sent: false, why: 'undone' });
    expect(queue.held().map((h) => h.id)).toEqual([2]);
    jest.advanceTimersByTime(UNDO_WINDOW_MS);
    await expect(b).resolves.toMatchObject({ sent: true });
    expect(sent).toEqual(['b']);
  });

  it('sends every waiting write at once when told (the app leaves the screen)', async () => {
    const { queue, sent, hold } = setup();
    const a = hold('a');
    const b = hold('b', true);
    // Settles once both are answered, the failure too.
    await expect(queue.sendNow()).resolves.toBeUndefined();
    expect(sent).toEqual(['a', 'b']);
    await expect(a).resolves.toMatchObject({ sent: true });
    await expect(b).rejects.toThrow('b falló');
    // Sending cleared both timers, and a late one would find its entry gone, so the log must stay
    // at two names.
    jest.advanceTimersByTime(UNDO_WINDOW_MS);
    expect(sent).toEqual(['a', 'b']);
  });

  it('a sign-out drops what waits, unsent, and counts it', async () => {
    const { queue, sent, hold } = setup();
    const a = hold('a');
    hold('b');
    expect(queue.cancelAll()).toBe(2);
    await expect(a).resolves.toEqual({ sent: false, why: 'signed-out' });
    jest.advanceTimersByTime(UNDO_WINDOW_MS);
    expect(sent).toEqual([]);
    expect(queue.cancelAll()).toBe(0);
    expect(cancelledText(2)).toBe('Sesión cerrada: no se enviaron 2 acciones que esperaban');
  });

  it('tells its listeners of each write that comes and goes', () => {
    const { queue, hold } = setup();
    const seen: number[] = [];
    // The held list is rebuilt before listeners are told, so each count is the one after the
    // change: 1 on the hold, 0 on the undo.
    const stop = queue.subscribe(() => seen.push(queue.held().length));
    void hold('a');
    queue.undo(1);
    stop();
    void hold('b');
    expect(seen).toEqual([1, 0]);
  });
});
