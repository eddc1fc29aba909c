import { ApiClient, type FetchLike } from './api_client';
import { answerHead } from './answer_head';
import type { TappedAnswer } from './answer_tap';
import { FIRST_BYTES } from './body_stream';
import { decodeBody } from './body_text';
import { utf8Answer } from './utf8_answer';

/** The failure of a request whose answer has no head to give; never shown. */
export class NoHead extends Error {
  constructor() {
    super('no head');
    this.name = 'NoHead';
  }
}

/** A reading of the first records of the server's answers, which its load may call off. */
export interface HeadReading {
  cancelled: boolean;
  waits: TappedAnswer[];
}

export function cancelHeads(reading: HeadReading): void {
  reading.cancelled = true;
  for (const w of reading.waits) w.cancel();
}

/**
 * The reading's first records have been given to the screen (or will not
 * be): the whole reads wait only for the frame that shows them.
 */
export function headsShown(reading: HeadReading): void {
  for (const w of reading.waits) w.shown();
}

/**
 * The head of the list in `body`, read from its first bytes where they hold
 * it (decoding the whole of a long answer takes a while on a phone), else
 * from the whole body. The prefix ends before a character cut in two.
 */
export function headOf(body: Uint8Array, contentType: string | undefined): string | undefined {
  if (body.byteLength > FIRST_BYTES) {
    let end = FIRST_BYTES;
    while (end > 0 && ((body[end] as number) & 0xc0) === 0x80) end--;
    const head = answerHead(decodeBody(body.subarray(0, end), contentType));
    if (head !== undefined) return head;
  }
  return answerHead(decodeBody(body, contentType));
}

/**
 * A client that sends nothing: each GET takes the answer `source` receives
 * for the same address and gives the list's first records alone (see
 * answerHead), read while `source` still reads the whole answer. A small
 * answer, or one that is not a list, gives a failure, as does any other
 * method.
 */
export function headAnswerClient(source: ApiClient, reading: HeadReading): ApiClient {
  const fetch: FetchLike = async (url, init) => {
    if (init.method !== 'GET' || reading.cancelled) throw new NoHead();
    const wait = source.tap.next(url);
    reading.waits.push(wait);
    const answer = await wait.answer;
    if (!answer || reading.cancelled) throw new NoHead();
    const head = headOf(answer.body, answer.headers['content-type']);
    if (head === undefined || reading.cancelled) {
      wait.shown();
      throw new NoHead();
    }
    return utf8Answer(answer.status, head);
  };
  const client = new ApiClient({ baseUrl: source.baseUrl, fetch });
  // Its addresses are the source's; it needs no token, as it sends nothing.
  client.companyId = source.companyId;
  return client;
}
