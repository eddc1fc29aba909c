import { Listeners } from '../models/listeners';

/**
 * A queue of requests shown one at a time by a host component mounted at the
 * app's root (dialogs, snack bars). The host reads it through
 * useSyncExternalStore, so every change yields a new array.
 */
export class OverlayQueue<T> {
  private items: readonly T[] = [];
  private readonly listeners = new Listeners();
  private hosts = 0;

  readonly subscribe = this.listeners.subscribe;

  readonly snapshot = (): readonly T[] => this.items;

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  /** Called by the host on mount; the returned function on unmount. */
  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  push(item: T): void {
    this.items = [...this.items, item];
    this.notify();
  }

  /** Removes the item if it is still queued; false when it was already gone. */
  remove(item: T): boolean {
    if (!this.items.includes(item)) return false;
    this.items = this.items.filter((i) => i !== item);
    this.notify();
    return true;
  }

  /** Empties the queue, handing back what was in it. */
  drain(): readonly T[] {
    const items = this.items;
    this.items = [];
    this.notify();
    return items;
  }

  private notify(): void {
    this.listeners.tell();
  }
}
