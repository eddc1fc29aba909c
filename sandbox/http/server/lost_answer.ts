import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

// Answers lost after the work is done: the request is served for real (its
// writes are committed), and only then does its answer go wrong on the way,
// as when a proxy or the network fails between the server and the client.

/** The faults that serve the request first and then lose its answer. */
export type LostAnswerFault =
  { mode: 'cutBody' } | { mode: 'resetAfterHeaders' } | { mode: 'lateAnswer'; ms: number };

/** An answer written by the handler and kept back; its headers wait in the response itself. */
export interface HeldAnswer {
  status: number;
  statusMessage?: string;
  body: Buffer;
}

type Done = (err?: Error | null) => void;

/** The response's own methods, kept to send the mangled answer with. */
interface Sender {
  writeHead: (this: ServerResponse, status: number, message?: string) => ServerResponse;
  write: (this: ServerResponse, chunk: Buffer, done: Done) => boolean;
  end: (this: ServerResponse, chunk: Buffer) => ServerResponse;
}

function bytesOf(chunk: unknown, encoding: unknown): Buffer {
  if (Buffer.isBuffer(chunk)) return chunk;
  if (chunk instanceof Uint8Array) return Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length);
  const enc = typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8';
  return Buffer.from(String(chunk), enc);
}

function setHeaders(res: ServerResponse, headers: unknown): void {
  if (Array.isArray(headers)) {
    // The flat form: name, value, name, value…
    for (let i = 0; i + 1 < headers.length; i += 2) {
      res.setHeader(String(headers[i]), headers[i + 1] as string | string[]);
    }
  } else if (typeof headers === 'object' && headers !== null) {
    for (const [name, value] of Object.entries(headers as OutgoingHttpHeaders)) {
      if (value !== undefined) res.setHeader(name, value);
    }
  }
}

/**
 * Takes over `res`'s writeHead, write and end, so that whatever the handler
 * writes is kept instead of sent: the headers are set on `res` (nothing goes
 * out before the first byte of the body), the status and body are collected.
 * `held` resolves once the handler ends its answer, or to undefined when the
 * connection closes first (the client went away, or the handler cut it).
 */
function intercept(res: ServerResponse): { held: Promise<HeldAnswer | undefined>; send: Sender } {
  const send: Sender = {
    writeHead: res.writeHead as Sender['writeHead'],
    write: res.write as Sender['write'],
    end: res.end as Sender['end'],
  };
  const chunks: Buffer[] = [];
  let status = 200;
  let statusMessage: string | undefined;
  let settle: (answer: HeldAnswer | undefined) => void = () => undefined;
  const held = new Promise<HeldAnswer | undefined>((resolve) => {
    let settled = false;
    settle = (answer) => {
      if (settled) return;
      settled = true;
      resolve(answer);
    };
  });
  res.once('close', () => settle(undefined));

  function writeHead(code: number, messageOrHeaders?: unknown, headers?: unknown) {
    status = code;
    if (typeof messageOrHeaders === 'string') {
      statusMessage = messageOrHeaders;
      setHeaders(res, headers);
    } else {
      setHeaders(res, messageOrHeaders);
    }
    return res;
  }
  function write(chunk: unknown, encoding?: unknown, cb?: Done): boolean {
    chunks.push(bytesOf(chunk, encoding));
    const done = typeof encoding === 'function' ? (encoding as Done) : cb;
    if (done) process.nextTick(done);
    return true;
  }
  function end(chunk?: unknown, encoding?: unknown, cb?: () => void) {
    const done = [chunk, encoding, cb].find((a): a is () => void => typeof a === 'function');
    if (chunk !== undefined && typeof chunk !== 'function') chunks.push(bytesOf(chunk, encoding));
    settle({ status, statusMessage, body: Buffer.concat(chunks) });
    if (done) process.nextTick(done);
    return res;
  }
  res.writeHead = writeHead as ServerResponse['writeHead'];
  res.write = write as ServerResponse['write'];
  res.end = end as ServerResponse['end'];
  return { held, send };
}

/** Status and headers with the whole body's length, then `part` of the body: nothing more is sent. */
function sendCut(res: ServerResponse, send: Sender, answer: HeldAnswer, part: number): void {
  res.setHeader('Content-Length', answer.body.length);
  send.writeHead.call(res, answer.status, answer.statusMessage);
  // Called once the bytes are on the socket: the connection then goes, so
  // the client has the head (and the part) but never the rest.
  send.write.call(res, answer.body.subarray(0, part), () => res.destroy());
}

function sendWhole(res: ServerResponse, send: Sender, answer: HeldAnswer): void {
  res.setHeader('Content-Length', answer.body.length);
  send.writeHead.call(res, answer.status, answer.statusMessage);
  send.end.call(res, answer.body);
}

/** Waits `ms`, or less if the connection closes meanwhile. */
function heldBack(res: ServerResponse, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    res.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Serves the request for real, then loses its answer as `fault` says. A
 * client that has gone by then gets nothing, and nothing fails.
 */
export async function loseAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  fault: LostAnswerFault,
  serve: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
): Promise<void> {
  const { held, send } = intercept(res);
  const [, answer] = await Promise.all([serve(req, res), held]);
  if (!answer || res.destroyed) return;
  switch (fault.mode) {
    case 'cutBody':
      // Half of it, so the client always misses some: an empty body has
      // nothing to miss, and only the cut connection tells.
      sendCut(res, send, answer, Math.floor(answer.body.length / 2));
      return;
    case 'resetAfterHeaders':
      sendCut(res, send, answer, 0);
      return;
    case 'lateAnswer':
      await heldBack(res, fault.ms);
      if (!res.destroyed) sendWhole(res, send, answer);
      return;
  }
}
