import type { ServerResponse } from 'node:http';

import type { ListSource, ListWindow } from '../../lists/list_source';
import type { Paging } from '../../lists/paging';

// Sends list answers a window at a time. All lists in progress share one pump
// that reads a single window per turn of the event loop, taking the lists in
// turn: whatever else has arrived (a sign-in, a "GET /me") is served between
// two windows, however many clients pull large lists at once. A list whose
// rows are all in memory (a kept one) goes out whole in one write: joining
// its texts takes a few milliseconds, while its windows, taken in turns
// with the other lists', would end it hundreds of milliseconds later.

/** Rows read per turn: about a millisecond of work. */
export const WINDOW_ROWS = 100;

interface Stream {
  res: ServerResponse;
  source: ListSource;
  left: Paging;
  wroteRow: boolean;
}

export class ListPump {
  private readonly queue: Stream[] = [];
  private scheduled = false;

  constructor(private readonly onError: (err: unknown) => void) {}

  /**
   * Starts the answer with its first window, read now so that a fault in it
   * is still answered as an error; the other windows come as their turns do.
   */
  send(
    res: ServerResponse,
    status: number,
    headers: Record<string, string>,
    source: ListSource,
    paging: Paging,
  ): void {
    const s: Stream = { res, source, left: { ...paging }, wroteRow: false };
    const first = this.take(s, source.next(source.inMemory ? Infinity : WINDOW_ROWS));
    res.writeHead(status, headers);
    res.write('{"ok":true,"data":[' + first.text);
    this.after(s, first.done);
  }

  /** The window's rows the answer keeps, as JSON text, and whether it is complete. */
  private take(s: Stream, w: ListWindow): { text: string; done: boolean } {
    let texts = w.texts;
    if (s.left.skip > 0) {
      const dropped = Math.min(s.left.skip, texts.length);
      s.left.skip -= dropped;
      texts = texts.slice(dropped);
    }
    if (s.left.take !== undefined) {
      texts = texts.slice(0, s.left.take);
      s.left.take -= texts.length;
    }
    const text = texts.length === 0 ? '' : (s.wroteRow ? ',' : '') + texts.join(',');
    if (texts.length > 0) s.wroteRow = true;
    return { text, done: w.done || s.left.take === 0 };
  }

  private after(s: Stream, done: boolean): void {
    if (done) {
      s.res.end(']}');
    } else if (s.res.writableNeedDrain) {
      // Reads no further than the client takes.
      s.res.once('drain', () => this.enqueue(s));
    } else {
      this.enqueue(s);
    }
  }

  private enqueue(s: Stream): void {
    this.queue.push(s);
    if (this.scheduled) return;
    this.scheduled = true;
    // Queued from a callback of the check phase, it runs on the next turn,
    // after the waiting I/O.
    setImmediate(() => this.turn());
  }

  private turn(): void {
    this.scheduled = false;
    const s = this.queue.shift();
    if (s) this.step(s);
    if (this.queue.length > 0 && !this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.turn());
    }
  }

  private step(s: Stream): void {
    // A client that went away gets nothing more.
    if (s.res.destroyed) return;
    let next: { text: string; done: boolean };
    try {
      next = this.take(s, s.source.next(s.source.inMemory ? Infinity : WINDOW_ROWS));
    } catch (err) {
      // The status is out already: a cut answer is all that can tell the client.
      this.onError(err);
      s.res.destroy();
      return;
    }
    if (next.text) s.res.write(next.text);
    this.after(s, next.done);
  }
}
