import { createContext, runInContext } from 'node:vm';

import { collectAfterSuite, releaseSuite } from './suite_memory';

/** A realm like a suite's: a global holding a large object, and a result made in the realm. */
function finishedRealm(): { global: object; result: number[]; rows: WeakRef<object> } {
  const context = createContext();
  const global = runInContext('this', context) as object;
  const { rows, result } = runInContext(
    'globalThis.rows = { list: new Array(100000).fill(7) };' +
      '({ rows: globalThis.rows, result: [1, 2, 3] })',
    context,
  ) as { rows: object; result: number[] };
  return { global, result, rows: new WeakRef(rows) };
}

/** A WeakRef's target stays alive until the job that made it is over. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('releasing a finished suite', () => {
  it('empties the global, keeping what the realm cannot delete, and resets the mocks', () => {
    const tag = Symbol('tag');
    const global: Record<string | symbol, unknown> = { store: { rows: [] }, [tag]: 1 };
    Object.defineProperty(global, 'fixed', { value: 1, configurable: false });
    const resetAllMocks = jest.fn();

    releaseSuite({ global, moduleMocker: { resetAllMocks } });

    expect(Reflect.ownKeys(global)).toEqual(['fixed']);
    expect(resetAllMocks).toHaveBeenCalledTimes(1);
    expect(() => releaseSuite({ global, moduleMocker: null })).not.toThrow();
  });

  it('lets the collection take the suite while its result is still held', async () => {
    const released = finishedRealm();
    const kept = finishedRealm();
    await nextTask();

    collectAfterSuite({ global: released.global, moduleMocker: null });

    // The result keeps its realm, and a realm not emptied keeps everything.
    expect(kept.rows.deref()).toBeDefined();
    expect(released.rows.deref()).toBeUndefined();
    expect(released.result).toEqual([1, 2, 3]);
  });
});
