// Slows down password guessing: after MAX_FAILURES sign-ins for one e-mail
// within WINDOW_MS that did not succeed, further attempts are refused until the
// window ends. An attempt counts as a failure from the moment it starts, before
// its password is checked, so a burst sent at once is held to the same limit
// as attempts sent one after the other; a success clears the e-mail's count.
// E-mails whose failures have all aged out are swept, at most once a minute,
// so the table holds only the last window's e-mails.

const MAX_FAILURES = 10;
const WINDOW_MS = 15 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 1000;

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private lastSweep: number;

  constructor(private readonly now: () => number) {
    this.lastSweep = now();
  }

  /** E-mails with failures on record. */
  get size(): number {
    return this.failures.size;
  }

  private recent(key: string): number[] {
    const since = this.now() - WINDOW_MS;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  isBlocked(email: string): boolean {
    return this.recent(email.toLowerCase()).length >= MAX_FAILURES;
  }

  /**
   * Counts an attempt that is about to be checked; false when the e-mail is
   * blocked, in which case nothing is counted and nothing may be checked.
   */
  begin(email: string): boolean {
    if (this.isBlocked(email)) return false;
    this.failed(email);
    return true;
  }

  failed(email: string): void {
    this.sweep();
    const key = email.toLowerCase();
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  succeeded(email: string): void {
    this.failures.delete(email.toLowerCase());
  }

  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    const since = now - WINDOW_MS;
    for (const [key, times] of this.failures) {
      // The newest failure is the last one.
      if ((times[times.length - 1] ?? 0) <= since) this.failures.delete(key);
    }
  }
}
