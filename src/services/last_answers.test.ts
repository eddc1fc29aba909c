/*
 * Runs the store of last answers over an in-memory backend and checks what survives replacement,
 * eviction, wipes, a change of user, a restart, a damaged index and failing storage. A test drives
 * the store through its public calls, then looks at what it gives back, at the backend's own
 * entries, or at the names the backend was asked to read. A restart is played by building a second
 * store over the same backend, which then loads the index the first one wrote.
 */
import { MemoryAnswerBackend, type AnswerBackend } from '../platform/answer_backend';
import { answerKey, LastAnswers } from './last_answers';

const SERVER = 'https://srv.test/api/v1';
const URL_INVOICES = SERVER + '/invoices';

/**
 * The clock moves on by one at each reading, and the store reads it once per `put`: the first
 * write is stamped 1000, the second 1001. Times are thus exact, with no real waiting.
 */
function setUp(options: { bound?: number } = {}) {
  const backend = new MemoryAnswerBackend();
  let clock = 1_000;
  const answers = new LastAnswers(backend, { ...options, now: () => clock++ });
  const text = async (key: string) => {
    const body = (await answers.get(key))?.body;
    return body === undefined ? undefined : textOf(body);
  };
  return { backend, answers, text };
}

/**
 * A body may come back as text or as UTF-8 bytes, so both are brought to text before comparing.
 */
const textOf = (body: string | Uint8Array) =>
  typeof body === 'string' ? body : new TextDecoder().decode(body);

/** The bodies the backend holds, less the index. */
function bodies(backend: MemoryAnswerBackend): string[] {
  return [...backend.entries].filter(([name]) => name !== 'index').map(([, b]) => textOf(b));
}

describe('answerKey', () => {
  it('tells apart users, companies and requests, and keeps no company apart from company "-"', () => {
    const keys = [
      answerKey({ user: 7, company: 3 }, URL_INVOICES),
      answerKey({ user: 8, company: 3 }, URL_INVOICES),
      answerKey({ user: 7, company: 4 }, URL_INVOICES),
      answerKey({ user: 7, company: undefined }, URL_INVOICES),
      answerKey({ user: 7, company: 3 }, URL_INVOICES + '?q=ana'),
      answerKey({ user: 7, company: 3 }, 'https://other.test/api/v1/invoices'),
    ];
    // A set drops equal keys, so two scopes sharing a key would make it smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    // The company as the request header carries it (a text) names the same answers.
    expect(answerKey({ user: 7, company: '3' }, URL_INVOICES)).toBe(keys[0]);
  });
});

describe('LastAnswers', () => {
  it('gives back the last answer of each key, with when it came, and only for that key', async () => {
    const { answers, text } = setUp();
    const company3 = answerKey({ user: 7, company: 3 }, URL_INVOICES);
    const company4 = answerKey({ user: 7, company: 4 }, URL_INVOICES);
    await answers.put(company3, '[1]');
    await answers.put(company3, '[1,2]');
    expect(await text(company3)).toBe('[1,2]');
    expect((await answers.get(company3))?.savedAt).toBe(1_001);
    expect(await answers.get(company4)).toBeUndefined();
  });

  // With a bound of 10, a and b take 8 bytes. Rewriting a first drops its old 4, so nothing is
  // evicted and a moves behind b in the map. Adding c would make 12, so b, now the oldest, goes
  // and 8 remain.
  it('drops the oldest answers past its bound, and never keeps one larger than the bound', async () => {
    const { backend, answers, text } = setUp({ bound: 10 });
    await answers.put('a', 'aaaa');
    await answers.put('b', 'bbbb');
    // Written again: now the newest.
    await answers.put('a', 'AAAA');
    await answers.put('c', 'cccc');
    expect([await text('a'), await text('b'), await text('c')]).toEqual([
      'AAAA',
      undefined,
      'cccc',
    ]);
    expect(answers.size()).toBe(8);
    // Too large for the whole store: not kept, and the older answer of its key goes too.
    await answers.put('c', 'x'.repeat(11));
    expect(await text('c')).toBeUndefined();
    expect(bodies(backend)).toEqual(['AAAA']);
  });

  it('never keeps a text that holds a secret', async () => {
    const { backend, answers } = setUp();
    await answers.put('me', '{"token":"tok-123"}', ['tok-123']);
    // The same secret is passed, but this text does not contain it: the text decides, not the
    // presence of a secret.
    await answers.put('list', '[]', ['tok-123']);
    expect(bodies(backend)).toEqual(['[]']);
  });

  it('reads back what an earlier run kept, and keeps writing beside it', async () => {
    const { backend, answers } = setUp();
    // The claim comes before the write: claiming a store that has entries but no owner would wipe
    // them.
    await answers.claim(SERVER, 7);
    await answers.put('a', '[1]');
    const again = new LastAnswers(backend);
    expect(await again.owner(SERVER)).toBe(7);
    expect(await again.owner('https://other.test')).toBeUndefined();
    // The name counter is restored from the index, so this body is written as a1 and does not
    // overwrite a0.
    await again.put('b', '[2]');
    const read = async (key: string) => textOf((await again.get(key))?.body ?? '');
    expect([await read('a'), await read('b')]).toEqual(['[1]', '[2]']);
  });

  it('wipes everything, also writes asked for before the wipe and still on their way', async () => {
    const { backend, answers, text } = setUp();
    await answers.claim(SERVER, 7);
    await answers.put('a', '[1]');
    // Deliberately not awaited: the write is only queued when `wipe` raises its count, so once its
    // turn comes it sees the change and stores nothing.
    const late = answers.put('b', '[2]');
    await answers.wipe();
    await late;
    expect([await answers.get('a'), await answers.get('b')]).toEqual([undefined, undefined]);
    expect(await answers.owner(SERVER)).toBeUndefined();
    // The index is an entry too, so zero means that it was cleared along with the bodies.
    expect(backend.entries.size).toBe(0);
    expect(await new LastAnswers(backend).get('a')).toBeUndefined();
    // Written after the wipe: kept.
    await answers.put('c', '[3]');
    expect(await text('c')).toBe('[3]');
  });

  it("wipes another user's answers when a different user claims the store", async () => {
    const { answers, text } = setUp();
    await answers.claim(SERVER, 7);
    await answers.put('a', '[1]');
    // Claiming again for the same server and user returns early and must leave the answers alone.
    await answers.claim(SERVER, 7);
    expect(await text('a')).toBe('[1]');
    await answers.claim(SERVER, 8);
    const written = answers.put('b', '[2]');
    await written;
    expect([await text('a'), await text('b')]).toEqual([undefined, '[2]']);
    expect(await answers.owner(SERVER)).toBe(8);
  });

  it('reads ahead the small answers of a scope, each given once and never a replaced one', async () => {
    const { backend, answers, text } = setUp();
    await answers.put('7|3|/a', '[1]');
    await answers.put('7|3|/b', '[2]');
    await answers.put('7|3|/large', 'x'.repeat(64));
    await answers.put('7|4|/a', '[3]');
    const reads: string[] = [];
    const read = backend.read.bind(backend);
    // Replaced after the writes, so that only the reads from here on are recorded.
    backend.read = (name) => {
      reads.push(name);
      return read(name);
    };
    // Of the four answers, the 64-byte one is over `each` and the one of company 4 lacks the
    // prefix, which leaves two reads. `warm` resolves once these have been started, not when they
    // end.
    await answers.warm('7|3|', { each: 16 });
    expect(reads).toHaveLength(2);
    // Written again since: the new answer, not the one read ahead.
    await answers.put('7|3|/b', '[22]');
    expect([await text('7|3|/a'), await text('7|3|/b')]).toEqual(['[1]', '[22]']);
    // Read ahead once: asked again, it is read again.
    await text('7|3|/a');
    // Four in all: two by `warm`, one for the rewritten b, and one for a, whose read-ahead copy
    // was already used up.
    expect(reads.filter((n) => n !== 'index')).toHaveLength(4);
  });

  it('reads once an answer asked for at start, after a warm-up that waits with it for the index', async () => {
    const { backend, answers } = setUp();
    await answers.claim(SERVER, 7);
    await answers.put('7|3|/me', '{"id":7}');
    const reads: string[] = [];
    const read = backend.read.bind(backend);
    backend.read = (name) => {
      reads.push(name);
      return read(name);
    };
    // A new start: the index is still being read when both are asked for.
    const again = new LastAnswers(backend);
    // Not awaited, so both calls wait for the index. `warm` was asked first and resumes first;
    // `get` then looks among the read-ahead answers a second time and finds its read begun.
    // Without that second look there would be two reads.
    void again.warm('7|3|');
    expect(textOf((await again.get('7|3|/me'))?.body ?? '')).toBe('{"id":7}');
    expect(reads.filter((n) => n !== 'index')).toHaveLength(1);
  });

  it('reads a damaged index as an empty store and clears what it named', async () => {
    const backend = new MemoryAnswerBackend();
    // Valid JSON, but `next` is not an integer, so the whole index is refused.
    backend.entries.set('index', '{"next": "x"}');
    backend.entries.set('a0', '[1]');
    const answers = new LastAnswers(backend);
    // `owner` waits for loading to end, the clearing included, so the backend can be checked right
    // after.
    expect(await answers.owner(SERVER)).toBeUndefined();
    expect(backend.entries.size).toBe(0);
  });

  it('works as an empty store over a backend that fails', async () => {
    const failing: AnswerBackend = {
      read: () => Promise.reject(new Error('no storage')),
      write: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('no storage')),
      clear: () => Promise.reject(new Error('no storage')),
    };
    const answers = new LastAnswers(failing);
    // The queue swallows the failure, so callers need no handling of their own, and the entry is
    // recorded only after its body is written, so none is left behind.
    await expect(answers.put('a', '[1]')).resolves.toBeUndefined();
    expect(await answers.get('a')).toBeUndefined();
    await expect(answers.wipe()).resolves.toBeUndefined();
  });
});
