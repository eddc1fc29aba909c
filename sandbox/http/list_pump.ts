import type { ServerResponse } from 'node:http';

import type { ListSource } from '../lists/list_source';
import type { Paging } from '../lists/paging';

// Sends list answers a window at a time. All lists in progress share one pump
// that reads a single window per turn of the event loop, taking the lists in
// turn: whatever else has arrived (a sign-in, a "GET /me") is served between
// two windows, however many clients pull large lists at once.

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

  /** Starts the answer; the headers go out now, the rows as their turns come. */
  send(
    res: ServerResponse,
    status: number,
    headers: Record<string, string>,
    source: ListSource,
    paging: Paging,
  ): void {
    res.writeHead(status, headers);
    res.write('{"ok":true,"data":[');
    this.enqueue({ res, source, left: { ...paging }, wroteRow: false });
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
    let done: boolean;
    try {
      const w = s.source.next(WINDOW_ROWS);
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
      if (texts.length > 0) {
        s.res.write((s.wroteRow ? ',' : '') + texts.join(','));
        s.wroteRow = true;
      }
      done = w.done || s.left.take === 0;
    } catch (err) {
      // The status is out already: a cut answer is all that can tell the client.
      this.onError(err);
      s.res.destroy();
      return;
    }
    if (done) {
      s.res.end(']}');
    } else if (s.res.writableNeedDrain) {
      // Reads no further than the client takes.
      s.res.once('drain', () => this.enqueue(s));
    } else {
      this.enqueue(s);
    }
  }
}
