import type { ServerResponse } from 'node:http';

import type { ListSource, ListWindow } from '../../lists/list_source';
import type { Paging } from '../../lists/paging';

// Sends list answers a window at a time. All lists in progress share one pump
// that reads a single window per turn of the event loop, taking the lists in
// turn: whatever else has arrived (a sign-in, a "GET /me") is served between
// two windows, however many clients pull large lists at once. A list whose
// rows are all in memory (a kept one) takes far larger windows: joining kept
// texts costs little per row, and windows of a hundred, taken in turns with
// the other lists', would end it hundreds of milliseconds later; one write
// of the whole list, though, held everything else behind it while clients
// pulled lists (a "GET /me" waited most of a second).

/** Rows read per turn: about a millisecond of work. */
export const WINDOW_ROWS = 100;
/** Rows of a kept list per turn: about a millisecond of joining their texts. */
export const KEPT_WINDOW_ROWS = 2_000;

const windowOf = (source: ListSource) => (source.inMemory ? KEPT_WINDOW_ROWS : WINDOW_ROWS);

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
    const first = this.take(s, source.next(windowOf(source)));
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
    } else if (s.res.writableNeedDrain && !s.source.inMemory) {
      // Reads no further than the client takes. A kept list's texts are in
      // memory already: waiting for the client would only make it later.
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
      next = this.take(s, s.source.next(windowOf(s.source)));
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
