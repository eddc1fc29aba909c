/**
 * A module loaded on first use (a separate chunk of the web build), with
 * what it gave kept once it has arrived, so that it can be drawn at once
 * from then on. A failed load is forgotten: the next `load` tries again.
 */
export interface LazyModule<T> {
  /** The module, once it has arrived; undefined before. */
  loaded(): T | undefined;
  /** Starts loading it (once), or gives the load on its way. */
  load(): Promise<T>;
}

export function lazyModule<T>(fetchModule: () => Promise<T>): LazyModule<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    loaded: () => value,
    load() {
      loading ??= fetchModule().then(
        (m) => (value = m),
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      );
      return loading;
    },
  };
}

/** Runs `fn` once the frame being drawn now is on the screen (at once where nothing paints). */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}
