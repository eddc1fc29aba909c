/**
 * How much of a body is offered as its first bytes: enough for a long
 * list's first records (about 200 of 330 bytes), and more than any short
 * answer holds.
 */
export const FIRST_BYTES = 64 * 1024;

/** What a body is read from: the platform's response, or a test's stand-in without a stream. */
export interface BodySourceResponse {
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface ChunkReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
}

/** The reader of the response's body stream, where the platform gives one. */
function readerOf(res: BodySourceResponse): ChunkReader | undefined {
  const body = (res as { body?: unknown }).body;
  if (typeof body !== 'object' || body === null) return undefined;
  const getReader = (body as { getReader?: unknown }).getReader;
  if (typeof getReader !== 'function') return undefined;
  return getReader.call(body) as ChunkReader;
}

/** The chunks' bytes in one array. */
export function joinChunks(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]?.byteLength === length) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/**
 * The whole body's bytes. Where the platform hands the body over as a stream,
 * it is read chunk by chunk, and `onFirstBytes` hears of its first
 * `prefixBytes` (or a little more) as soon as they are in, while the rest is
 * still on its way: a long list's first records are among them, and the
 * server takes a while to send 20,000 invoices. Without a stream (or without
 * `onFirstBytes`) the body is read in one go.
 */
export async function readBodyBytes(
  res: BodySourceResponse,
  onFirstBytes?: (prefix: Uint8Array) => void,
  prefixBytes: number = FIRST_BYTES,
): Promise<Uint8Array> {
  const reader = onFirstBytes ? readerOf(res) : undefined;
  if (!reader || !onFirstBytes) return new Uint8Array(await res.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  let told = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value || value.byteLength === 0) continue;
    chunks.push(value);
    length += value.byteLength;
    if (!told && length >= prefixBytes) {
      told = true;
      onFirstBytes(joinChunks(chunks, length));
    }
  }
  return joinChunks(chunks, length);
}
