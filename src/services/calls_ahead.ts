import type { HttpResponse } from './http_types';

interface Kept {
  sentAt: number;
  answer: Promise<HttpResponse>;
}

/** How long an exchange sent ahead waits for its caller before it counts as stale. */
export const CALL_AHEAD_MAX_AGE_MS = 10_000;

/**
 * GET exchanges sent before their caller asks for them (the home shell's
 * first loads, sent while its pages are still being built), each taken once
 * by the first identical GET: the same address with the same headers, so
 * never across a change of session or company. One that nobody takes within
 * the time limit is dropped: a later caller wants a fresh answer.
 */
export class CallsAhead {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether a GET of `url` with these headers is waiting for its caller. */
  has(url: string, headers: Record<string, string>): boolean {
    this.dropStale();
    return this.kept.has(exchangeKey(url, headers));
  }

  keep(url: string, headers: Record<string, string>, answer: Promise<HttpResponse>): void {
    this.dropStale();
    // A failure is its caller's to report; until one takes it, nobody listens.
    answer.catch(() => undefined);
    this.kept.set(exchangeKey(url, headers), { sentAt: this.now(), answer });
  }

  /** The exchange kept for this GET, handed out once; undefined when there is none. */
  take(url: string, headers: Record<string, string>): Promise<HttpResponse> | undefined {
    // Every GET asks: most find nothing kept, and need no key.
    if (this.kept.size === 0) return undefined;
    this.dropStale();
    const key = exchangeKey(url, headers);
    const kept = this.kept.get(key);
    this.kept.delete(key);
    return kept?.answer;
  }

  private dropStale(): void {
    const now = this.now();
    for (const [key, { sentAt }] of this.kept) {
      if (now - sentAt > CALL_AHEAD_MAX_AGE_MS) this.kept.delete(key);
    }
  }
}

/** What makes two GETs the same exchange: the address and every header sent with it. */
function exchangeKey(url: string, headers: Record<string, string>): string {
  const names = Object.keys(headers).sort();
  return JSON.stringify([url, names.map((n) => [n, headers[n]])]);
}
