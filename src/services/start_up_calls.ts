import { ApiResponse } from '../models/api_response';
import type { JsonValue } from '../models/json';
import type { ApiClient, Query } from './api_client';
import type { HttpResponse } from './http_types';
import { FIRST_LOADS, TallavoApi, type FirstLoadName, type JsonCalls } from './tallavo_api';

/**
 * An answer this long or longer counts as large: the server takes a while
 * to write it, and the app to read it.
 */
export const LARGE_ANSWER_BYTES = 512 * 1024;

const FIRST_LOAD_NAMES = Object.keys(FIRST_LOADS) as FirstLoadName[];

/** The length of each first call's last answer in this session, by request and company. */
const lengths = new WeakMap<ApiClient, Map<string, number>>();

/**
 * Sends every page's first load ahead (see `ApiClient.sendAhead`), so that
 * the answers are on their way while the shell and its pages are still
 * being built; each page's own load then takes them. A later call of a
 * chain goes as soon as the one before it has been answered with success,
 * as the page would send it. A call already on its way is not sent again.
 *
 * Order: the longest chain and the page in view first; the hidden pages'
 * calls wait behind them where the connections to the server are all busy
 * (a browser keeps at most six to one server).
 *
 * Large answers: a server writes the answers it has on hand in turns, so
 * two large lists asked together both end late. The calls whose last answer
 * in this session was large leave one after the other in two waves: the
 * page in view's (or, when it has none, the largest) with everything else,
 * the others once that one has been answered, so the server writes them
 * while the app reads the first. With nothing known yet, all leave at once.
 */
export function sendStartUpCalls(client: ApiClient, shown: FirstLoadName = 'dashboard'): void {
  const known = lengthsOf(client);
  // The longest chain (listed first) and the page in view.
  const first = new Set([FIRST_LOAD_NAMES[0] ?? shown, shown]);
  const calls: Call[] = [];
  let collecting = true;
  for (const name of [...first, ...FIRST_LOAD_NAMES.filter((n) => !first.has(n))]) {
    const calling: Calling = { name, later: !first.has(name) };
    const ahead: JsonCalls = aheadCalls((call) => {
      if (collecting) calls.push(call);
      else send(client, known, call);
    }, calling);
    // Nobody waits for these loads: each page's own load reports its failures.
    FIRST_LOADS[name](new TallavoApi(ahead)).catch(() => undefined);
  }
  collecting = false;

  const large = calls.filter((c) => (known.get(keyOf(client, c)) ?? 0) >= LARGE_ANSWER_BYTES);
  const size = (c: Call) => (c.name === shown ? Infinity : (known.get(keyOf(client, c)) ?? 0));
  const [head, ...held] = [...large].sort((a, b) => size(b) - size(a));
  let headAnswer: Promise<unknown> | undefined;
  for (const call of calls) {
    if (held.includes(call)) continue;
    const answer = send(client, known, call);
    if (call === head) headAnswer = answer;
  }
  for (const call of held) send(client, known, call, headAnswer);
}

/** The page whose load makes a call, and whether it waits behind the first ones. */
interface Calling {
  name: FirstLoadName;
  later: boolean;
}

/** A GET of a page's first load, to be sent ahead. */
interface Call extends Calling {
  path: string;
  query?: Query;
  /** Settles the load's `getJson`: with success on a status of success, else as a failure. */
  settle(success: boolean): void;
}

/**
 * The client calls a page's first load makes, turned into calls sent ahead:
 * a GET settles on its answer's status (its body is read by the page's own
 * load), and a write is never made.
 */
function aheadCalls(onCall: (call: Call) => void, calling: Calling): JsonCalls {
  const never = () => Promise.reject(new Error('a first load makes no writes'));
  return {
    getJson<T = JsonValue | undefined>(path: string, options: { query?: Query } = {}) {
      return new Promise<ApiResponse<T>>((resolve, reject) => {
        onCall({
          ...calling,
          path,
          query: options.query,
          settle: (success) => (success ? resolve(new ApiResponse<T>(true)) : reject(new Error())),
        });
      });
    },
    postJson: never,
    putJson: never,
    deleteJson: never,
  };
}

/**
 * Sends one call ahead (once `after` has settled, when given), keeps the
 * length of its answer, and gives the answer's end, successful or not.
 */
function send(
  client: ApiClient,
  known: Map<string, number>,
  call: Call,
  after?: Promise<unknown>,
): Promise<void> {
  const key = keyOf(client, call);
  const answer = client.sendAhead(call.path, {
    query: call.query,
    later: call.later,
    after,
    onStatus: (status) => call.settle(status >= 200 && status < 300),
  });
  // Already on its way: the load that sent it carries its chain on.
  if (!answer) {
    call.settle(false);
    return Promise.resolve();
  }
  return answer.then(
    (r: HttpResponse) => {
      if (r.status >= 200 && r.status < 300) known.set(key, r.body.length);
    },
    () => call.settle(false),
  );
}

function lengthsOf(client: ApiClient): Map<string, number> {
  let known = lengths.get(client);
  if (!known) lengths.set(client, (known = new Map()));
  return known;
}

/** The same request for the same company: the answers of two sessions of one company compare. */
function keyOf(client: ApiClient, call: Call): string {
  return `${client.companyId ?? ''} ${client.uri(call.path, call.query)}`;
}
