/*
 * Checks which calls sendStartUpCalls sends, in what order and at what moment, by leaving every
 * request open until the test answers it. setUp wires a client to a fetch that records requests in
 * one shared list and to a clock moved by hand. After an answer, a test must await flush before
 * looking at the list, because follow-up calls leave through promises. The nested group first
 * plays a whole session, so that answer lengths are known for that client, then starts again on
 * the same client.
 */
import { ApiClient } from './api_client';
import type { FetchLike } from './http_types';
import { CALL_AHEAD_MAX_AGE_MS } from './calls_ahead';
import { LARGE_ANSWER_BYTES, sendStartUpCalls } from './start_up_calls';

interface Sent {
  path: string;
  low: boolean;
  answered: boolean;
  answer(status?: number, bytes?: number): void;
}

/** Answers what a test left unanswered, so no time limit outlives it. */
const unanswered: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test starts with none of these.
  for (const answerAll of unanswered.splice(0)) await answerAll();
});

/** A client over a fetch whose answers the test gives, one by one, with a body of a chosen length. */
function setUp() {
  let now = 0;
  const sent: Sent[] = [];
  const fetch: FetchLike = (url, init) =>
    new Promise((resolve) => {
      const call: Sent = {
        path: new URL(url).pathname,
        low: init.priority === 'low',
        answered: false,
        // The unpadded text is 21 characters, so the default of 20 adds nothing. Trailing spaces
        // are valid in JSON and take one byte each, so a larger number is the body's exact length.
        answer: (status = 200, bytes = 20) => {
          call.answered = true;
          // A list answer padded with spaces to the length asked for.
          const text = '{"ok":true,"data":[]}'.padEnd(bytes, ' ');
          const body = new TextEncoder().encode(text);
          resolve({
            status,
            headers: { forEach: (fn) => fn('application/json', 'content-type') },
            arrayBuffer: async () => body.buffer as ArrayBuffer,
          });
        },
      };
      sent.push(call);
    });
  const client = new ApiClient({ baseUrl: 'https://h/api', fetch, now: () => now });
  client.token = 'tok';
  client.companyId = 3;
  const paths = () => sent.map((s) => s.path.replace('/api', ''));
  /** The calls to `path` not answered yet. */
  const find = (path: string) => sent.filter((s) => s.path === '/api' + path && !s.answered);
  /** Answers every call not answered yet, `lengths` giving their bodies' lengths by path. */
  const answerAll = async (lengths: Record<string, number> = {}) => {
    // One round is not enough: /users is sent after /settings succeeds, so it is there to answer
    // only from the second round on.
    for (let round = 0; round < 3; round++) {
      for (const s of sent.filter((c) => !c.answered)) {
        s.answer(200, lengths[s.path.replace('/api', '')]);
      }
      await flush();
    }
  };
  unanswered.push(() => answerAll());
  // Shares the variable the client's clock reads, and moves it one millisecond beyond the limit.
  const waitPast = () => (now += CALL_AHEAD_MAX_AGE_MS + 1);
  return { client, sent, paths, find, answerAll, waitPast };
}

/** Lets every answer given so far be read and followed up. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Eight of these nine leave at once when nothing is held; /users waits for /settings, hence the
 * ALL.length - 1 below.
 */
const ALL = [
  '/dashboard',
  '/customers',
  '/invoices',
  '/quotes',
  '/items',
  '/documents',
  '/reports',
  '/settings',
  '/users',
];

describe('sendStartUpCalls', () => {
  it("sends the longest chain's and the page in view's calls first, the hidden pages' behind them", async () => {
    const { client, sent, paths, find } = setUp();
    sendStartUpCalls(client, 'invoices');
    expect(sent.map((s) => [s.path.replace('/api', ''), s.low])).toEqual([
      ['/settings', false],
      ['/invoices', false],
      ['/dashboard', true],
      ['/customers', true],
      ['/quotes', true],
      ['/items', true],
      ['/documents', true],
      ['/reports', true],
    ]);
    // The chain's next call leaves on its first call's status of success.
    find('/settings')[0]?.answer();
    await flush();
    expect(paths().at(-1)).toBe('/users');
    expect(find('/users')[0]?.low).toBe(false);
  });

  it.each([
    ['a failure', 500],
    ['a refused session', 401],
  ])(
    'does not go on with a chain after %s, and sends nothing that is on its way',
    async (_, status) => {
      const { client, paths, find } = setUp();
      sendStartUpCalls(client);
      // The second run finds its calls on their way and settles them as failures, so it neither
      // repeats them nor continues the chain. A duplicate would lengthen the sorted list.
      sendStartUpCalls(client);
      find('/settings')[0]?.answer(status);
      await flush();
      expect(paths().sort()).toEqual(ALL.filter((p) => p !== '/users').sort());
    },
  );

  it('hands each answer to the page that then asks for it, without sending again', async () => {
    const { client, paths, answerAll } = setUp();
    sendStartUpCalls(client);
    await answerAll();
    await expect(client.getJson('/customers')).resolves.toBeDefined();
    expect(paths().filter((p) => p === '/customers')).toHaveLength(1);
  });

  describe('once the large answers of this session are known', () => {
    // All three reach the limit of 524,288 bytes, with /invoices the largest and /customers the
    // smallest. So /invoices leads when the page in view has no large answer, and /customers leads
    // only by being in view.
    const LENGTHS = {
      '/customers': LARGE_ANSWER_BYTES + 10,
      '/invoices': LARGE_ANSWER_BYTES * 2,
      '/items': LARGE_ANSWER_BYTES + 20,
    };

    async function afterOneSession() {
      const s = setUp();
      sendStartUpCalls(s.client);
      // Nothing known yet: every call leaves at once.
      expect(s.paths().sort()).toEqual(ALL.filter((p) => p !== '/users').sort());
      await s.answerAll(LENGTHS);
      s.waitPast();
      // Emptied in place, because paths and find read this same array.
      s.sent.splice(0);
      return s;
    }

    it.each([
      ['a hidden page', 'dashboard', '/invoices', ['/customers', '/items']],
      ['the page in view', 'customers', '/customers', ['/invoices', '/items']],
    ] as const)(
      'sends the first large one (of %s) with the small ones, the others once it is answered',
      async (_, shown, head, held) => {
        const { client, sent, find } = await afterOneSession();
        sendStartUpCalls(client, shown);
        const now = sent.map((s) => s.path.replace('/api', ''));
        expect(now).toContain(head);
        for (const path of held) expect(now).not.toContain(path);
        // Nine paths less /users and the two held ones: six leave in the first wave.
        expect(now).toHaveLength(ALL.length - 1 - held.length);

        find(head)[0]?.answer(200, LENGTHS[head]);
        await flush();
        const then = sent.map((s) => s.path.replace('/api', ''));
        for (const path of held) expect(then).toContain(path);
      },
    );

    it("makes a page's own call wait for its held one rather than send its own", async () => {
      const { client, find, paths } = await afterOneSession();
      sendStartUpCalls(client);
      const before = paths().length;
      // Not awaited yet: the held /customers call leaves only after /invoices is answered, which
      // happens below, so waiting here would never end.
      const own = client.getJson('/customers');
      await flush();
      expect(paths()).toHaveLength(before);
      find('/invoices')[0]?.answer(200, 20);
      // Gives the held call time to leave; without it find would return nothing to answer, and own
      // would stay pending.
      await flush();
      find('/customers').at(-1)?.answer(200, 20);
      await expect(own).resolves.toBeDefined();
      expect(paths().filter((p) => p === '/customers')).toHaveLength(1);
    });

    it('holds nothing for another company', async () => {
      const { client, paths } = await afterOneSession();
      const before = paths().length;
      // Lengths are kept under a key that starts with the company, so those learned for company 3
      // don't count for 4, and all eight calls leave together.
      client.companyId = 4;
      sendStartUpCalls(client);
      expect(paths().length - before).toBe(ALL.length - 1);
    });
  });
});
