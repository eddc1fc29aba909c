/*
 * Checks that a reader made with headAnswerClient gets the first HEAD_RECORDS records of a long
 * list out of the answer to somebody else's request, without sending one itself. The head reader
 * and the plain client's request are started in the same turn, so the reader is already waiting
 * when bytes arrive. Answers come either whole from fakeFetch or in chunks from streamingServer,
 * and a hand-driven frame shows when the full reading is allowed to go on.
 */
import { fakeFetch } from '../testing/fake_fetch';
import { ApiClient, type FetchLike } from './api_client';
import { answerHead, HEAD_RECORDS } from './answer_head';
import {
  cancelHeads,
  headAnswerClient,
  headOf,
  headsShown,
  NoHead,
  type HeadReading,
} from './head_answer_client';
import { TallavoApi } from './tallavo_api';

const customers = (n: number, name = (i: number) => `Cliente ${i}`) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: name(i + 1), email: 'c@x.do' }));

function serverWith(answer: string) {
  const f = fakeFetch(() => ({ body: answer }));
  const client = new ApiClient({ baseUrl: 'https://api.test', fetch: f.fetch });
  client.token = 'tok';
  return { client, api: new TallavoApi(client), requests: f.requests };
}

/**
 * Each head reader gets an object of its own; the same one must go to cancelHeads or headsShown to
 * reach that reader.
 */
const reading = (): HeadReading => ({ cancelled: false, waits: [] });

/**
 * A server whose answers come as a stream of chunks of `chunk` bytes, the
 * first `sent` bytes at once and the rest once `release` is called (or the
 * answer breaks there, with `release(new Error())`).
 */
function streamingServer(text: string, sent: number, chunk = 64 * 1024) {
  const bytes = new TextEncoder().encode(text);
  let release: (failure?: Error) => void = () => undefined;
  // The executor runs at once, so release is already the real resolver when it is returned. Once
  // settled, held stays settled, and later requests to this server stream through without a pause.
  const held = new Promise<Error | undefined>((resolve) => (release = resolve));
  const fetch: FetchLike = async () => {
    let at = 0;
    const body = {
      getReader: () => ({
        async read(): Promise<{ done: boolean; value?: Uint8Array }> {
          // The test is made before a chunk is cut, so a chunk may run past `sent`; callers pass a
          // multiple of `chunk` to stop exactly there.
          if (at >= sent) {
            const failure = await held;
            if (failure) throw failure;
          }
          if (at >= bytes.byteLength) return { done: true };
          const value = bytes.subarray(at, Math.min(at + chunk, bytes.byteLength));
          at += value.byteLength;
          return { done: false, value };
        },
      }),
    };
    return {
      status: 200,
      headers: {
        forEach: (fn: (v: string, k: string) => void) => fn('application/json', 'content-type'),
      },
      // Rejecting here makes a test fail if the body is read in one go instead of through
      // getReader.
      arrayBuffer: () => Promise.reject(new Error('read as a stream')),
      body,
    };
  };
  const client = new ApiClient({
    baseUrl: 'https://api.test',
    fetch,
    frame: () => Promise.resolve(),
  });
  client.token = 'tok';
  return { client, release };
}

describe('the first records of a long answer, while the whole is read', () => {
  it('gives the head of a long list from the same answer, and sends nothing', async () => {
    const list = JSON.stringify({ ok: true, data: customers(10_000) });
    const { client, api, requests } = serverWith(list);
    const head = new TallavoApi(headAnswerClient(client, reading()));
    const [first, whole] = await Promise.all([head.customers(), api.customers()]);
    expect(first.map((c) => c.id)).toEqual(customers(HEAD_RECORDS).map((c) => c.id));
    expect(whole).toHaveLength(10_000);
    // One request for two results: the head was cut from the answer that api.customers() fetched.
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['a short answer', JSON.stringify({ ok: true, data: customers(3) }), false],
    ['a reading called off', JSON.stringify({ ok: true, data: customers(10_000) }), true],
  ])('gives nothing for %s', async (_what, answer, callOff) => {
    const { client, api } = serverWith(answer);
    const r = reading();
    // The catch is attached at once, so the rejection becomes a value to inspect later and is
    // never unhandled while api.customers() is awaited.
    const head = new TallavoApi(headAnswerClient(client, r)).customers().catch((e: unknown) => e);
    if (callOff) cancelHeads(r);
    await api.customers();
    // The client tells it as any failed request, with the reason beneath.
    expect(await head).toMatchObject({ cause: expect.any(NoHead) });
  });

  it('reads no long answer whole until the frame after the head is shown is painted', async () => {
    const long = JSON.stringify({ ok: true, data: customers(10_000) });
    const short = JSON.stringify({ ok: true, data: customers(3) });
    const f = fakeFetch((req) => ({ body: req.url.includes('/items') ? short : long }));
    // Each call of frame() puts its own resolver here, so paint() ends the latest frame asked for.
    let paint: () => void = () => undefined;
    const frames: Promise<void>[] = [];
    const frame = () => {
      const p = new Promise<void>((resolve) => (paint = resolve));
      frames.push(p);
      return p;
    };
    const client = new ApiClient({ baseUrl: 'https://api.test', fetch: f.fetch, frame });
    client.token = 'tok';
    const api = new TallavoApi(client);
    const ended: string[] = [];
    const track = <T>(name: string, p: Promise<T>) => p.then(() => void ended.push(name));
    const r = reading();
    const head = track('head', new TallavoApi(headAnswerClient(client, r)).customers());
    const whole = track('customers', api.customers());
    // Neither a long answer with nobody at its head nor a short one waits for
    // a frame of their own; the long one waits for the head's.
    const others = [track('quotes', api.quotes()), track('items', api.items())];
    await head;
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    await settle();
    // The frame is waited for only once the head is given to the screen.
    expect(frames).toHaveLength(0);
    headsShown(r);
    await settle();
    expect(frames).toHaveLength(1);
    // Sorting makes the check independent of which ended first, and it sorts `ended` in place, so
    // these two stay at the front for the slice(2) below. Customers and quotes, both long, are
    // still held by the one frame.
    expect(ended.sort()).toEqual(['head', 'items']);
    paint();
    await Promise.all([whole, ...others]);
    expect(ended.slice(2).sort()).toEqual(['customers', 'quotes']);
  });

  it('reads a long answer whole in time when its head is never said to be shown', async () => {
    const f = fakeFetch(() => ({ body: JSON.stringify({ ok: true, data: customers(10_000) }) }));
    const frame = () => Promise.resolve();
    const client = new ApiClient({ baseUrl: 'https://api.test', fetch: f.fetch, frame });
    client.token = 'tok';
    // headsShown is never called for this reading, so the whole answer must not depend on that
    // call alone or the test would hang.
    const head = new TallavoApi(headAnswerClient(client, reading())).customers();
    const [first, whole] = await Promise.all([head, new TallavoApi(client).customers()]);
    expect([first.length, whole.length]).toEqual([HEAD_RECORDS, 10_000]);
  });

  it('gives the head from the first bytes streamed, while the rest is on its way', async () => {
    const list = JSON.stringify({ ok: true, data: customers(10_000) });
    // The list is about 500 KB and five 64 KB chunks come at once. The sixth read waits for
    // release(), so awaiting the head before that call proves it does not need the whole body.
    const { client, release } = streamingServer(list, 320 * 1024);
    const whole = new TallavoApi(client).customers();
    const head = await new TallavoApi(headAnswerClient(client, reading())).customers();
    expect(head.map((c) => c.id)).toEqual(customers(HEAD_RECORDS).map((c) => c.id));
    release();
    expect(await whole).toHaveLength(10_000);
    // Once the answer is read, a later reader waits for the next answer, as before.
    const later = new TallavoApi(headAnswerClient(client, reading())).customers();
    await new TallavoApi(client).customers();
    expect(await later).toHaveLength(HEAD_RECORDS);
  });

  it('offers nothing of a streamed answer until enough of it is in, nor once it broke', async () => {
    const list = JSON.stringify({ ok: true, data: customers(10_000) });
    // Two 16 KB chunks arrive, 32 KB in all, which stays under the 64 KB of FIRST_BYTES; the next
    // read waits and then throws the error given to release.
    const { client, release } = streamingServer(list, 32 * 1024, 16 * 1024);
    const whole = new TallavoApi(client).customers().catch((e: unknown) => e);
    let given = false;
    const head = new TallavoApi(headAnswerClient(client, reading()))
      .customers()
      .then(() => (given = true))
      .catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // 32 KB hold the head, but the answer is not yet known to be long.
    expect(given).toBe(false);
    release(new Error('cut'));
    expect(await whole).toBeInstanceOf(Error);
    // The head must settle too once the answer broke: its rejection is swallowed above, and only a
    // fulfilled head would have set `given`.
    await head;
    expect(given).toBe(false);
  });

  it('reads the head from the first bytes, never cutting a character in two', () => {
    // Names of two-byte letters, so that the prefix's end falls inside some.
    const list = JSON.stringify({ ok: true, data: customers(2_000, (i) => 'ñ'.repeat(i % 7)) });
    const body = new TextEncoder().encode(list);
    expect(headOf(body, 'application/json')).toBe(answerHead(list));
    // About 49 KB and 2.1 MB, one on each side of FIRST_BYTES: reading from bytes must agree with
    // reading from text for both.
    for (const size of [1_000, 40_000]) {
      const short = JSON.stringify({ ok: true, data: customers(size) });
      expect(headOf(new TextEncoder().encode(short), 'application/json')).toBe(answerHead(short));
    }
  });
});
