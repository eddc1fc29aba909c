/*
 * Runs lazyModule over a mocked fetch function: overlapping and later loads share one fetch, while
 * a rejected one leaves room for another.
 */
import { lazyModule } from './lazy_module';

describe('lazyModule', () => {
  it('loads once, and gives what arrived without waiting from then on', async () => {
    const fetchModule = jest.fn(() => Promise.resolve({ name: 'shell' }));
    const lazy = lazyModule(fetchModule);
    expect(lazy.loaded()).toBeUndefined();
    // Both calls come before the fetch settles, so the second gets the pending promise that `??=`
    // kept.
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(b);
    expect(lazy.loaded()).toBe(a);
    await lazy.load();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const fetchModule = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce('shell');
    const lazy = lazyModule(fetchModule);
    await expect(lazy.load()).rejects.toThrow('Failed to fetch');
    expect(lazy.loaded()).toBeUndefined();
    // The rejection handler cleared `loading` before rethrowing, so this call fetches afresh.
    await expect(lazy.load()).resolves.toBe('shell');
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});
