// Slows down password guessing: after MAX_FAILURES failed sign-ins for one
// e-mail within WINDOW_MS, further attempts are refused until the window ends.

const MAX_FAILURES = 10;
const WINDOW_MS = 15 * 60 * 1000;

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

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

  failed(email: string): void {
    const key = email.toLowerCase();
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  succeeded(email: string): void {
    this.failures.delete(email.toLowerCase());
  }
}
