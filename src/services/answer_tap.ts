import type { HttpResponse } from './http_types';
import { LARGE_TEXT } from '../models/json';

/** A wait for the answer to one GET, which its caller may call off. */
export interface TappedAnswer {
  /** The large answer's bytes, or undefined when it is small, failed or was called off. */
  answer: Promise<HttpResponse | undefined>;
  cancel: () => void;
  /** The answer's first records are given to the screen, or will not be (see HeadsFirst). */
  shown: () => void;
}

/**
 * The large GET answers the client has received and is still reading, for
 * a reader of their first records: reading 20,000 invoices takes a while
 * (on a phone, most of a second), the first screen of them does not. An
 * answer is given to those waiting for its address as soon as its first
 * bytes are in (where the platform streams bodies), else once its whole
 * body is, and to those who ask while it arrives or the client reads it; a
 * small answer, or one that failed, gives them nothing.
 */
export class AnswerTap {
  private readonly reading = new Map<string, HttpResponse>();
  private readonly waiting = new Map<string, Set<(r: HttpResponse | undefined) => void>>();

  /**
   * `onGiven` hears of each large answer handed to a reader of its first
   * records, and gives the call that tells they are shown.
   */
  constructor(private readonly onGiven: () => () => void = () => () => undefined) {}

  /** The client has the bytes of a successful GET of `url`, and starts reading them. */
  received(url: string, response: HttpResponse): void {
    const large = response.body.byteLength >= LARGE_TEXT;
    if (large) this.reading.set(url, response);
    this.give(url, large ? response : undefined);
  }

  /**
   * The first bytes of a large GET answer of success are in (`prefix`, its
   * status and headers with them), and the rest is still on its way: a
   * reader of the first records need not wait for the whole.
   */
  arriving(url: string, prefix: HttpResponse): void {
    this.reading.set(url, prefix);
    this.give(url, prefix);
  }

  /**
   * The answer whose first bytes were `prefix` has ended (read whole, or
   * broken): they are not offered to later readers, who wait for the whole.
   */
  arrived(url: string, prefix: HttpResponse): void {
    if (this.reading.get(url) === prefix) this.reading.delete(url);
  }

  /** The client has read (or failed to get) its answer to a GET of `url`. */
  done(url: string): void {
    this.reading.delete(url);
    this.give(url, undefined);
  }

  /** The answer to the next GET of `url` (or the one being read now). */
  next(url: string): TappedAnswer {
    let release: (() => void) | undefined;
    const shown = () => {
      const r = release;
      release = undefined;
      r?.();
    };
    const now = this.reading.get(url);
    if (now) {
      release = this.onGiven();
      return { answer: Promise.resolve(now), cancel: shown, shown };
    }
    let settle: (r: HttpResponse | undefined) => void = () => undefined;
    const answer = new Promise<HttpResponse | undefined>((resolve) => {
      settle = (r) => {
        if (r) release = this.onGiven();
        resolve(r);
      };
    });
    const set = this.waiting.get(url) ?? new Set();
    set.add(settle);
    this.waiting.set(url, set);
    return {
      answer,
      cancel: () => {
        set.delete(settle);
        if (set.size === 0 && this.waiting.get(url) === set) this.waiting.delete(url);
        settle(undefined);
        shown();
      },
      shown,
    };
  }

  private give(url: string, response: HttpResponse | undefined): void {
    const set = this.waiting.get(url);
    if (!set) return;
    this.waiting.delete(url);
    for (const settle of set) settle(response);
  }
}
