import type { FetchLike } from './http_types';

type FetchAnswer = Awaited<ReturnType<FetchLike>>;

const UTF8_JSON_HEADERS = {
  forEach(fn: (value: string, name: string) => void) {
    fn('application/json; charset=utf-8', 'content-type');
  },
};

let encoder: TextEncoder | undefined;

/**
 * A fetch answer made on the device, not received (a kept answer, the head
 * of one on its way): JSON in UTF-8, from its text or its bytes, read by the
 * client as any network answer.
 */
export function utf8Answer(status: number, body: string | Uint8Array): FetchAnswer {
  const bytes = typeof body === 'string' ? (encoder ??= new TextEncoder()).encode(body) : body;
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const buffer = (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
  return { status, headers: UTF8_JSON_HEADERS, arrayBuffer: async () => buffer };
}
