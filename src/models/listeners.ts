/**
 * The callbacks told of a store's changes. `subscribe` is a stable function
 * (React's external-store hook needs one) that returns the way to stop
 * listening. A listener added or removed while they are told does not
 * change who is told this time.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly all = new Set<(...args: A) => void>();

  readonly subscribe = (listener: (...args: A) => void): (() => void) => {
    this.all.add(listener);
    return () => {
      this.all.delete(listener);
    };
  };

  tell(...args: A): void {
    for (const listener of [...this.all]) listener(...args);
  }
}
