import { ApiClient, type FetchLike } from './api_client';
import { headKey } from './answer_head';
import { answerKey, type KeptAnswer, type LastAnswers } from './last_answers';
import { utf8Answer } from './utf8_answer';

/** The failure of a request that has no kept answer; never shown. */
export class NotKept extends Error {
  constructor() {
    super('no kept answer');
    this.name = 'NotKept';
  }
}

/** A reading of kept answers: the oldest answer it used, and whether it has been called off. */
export interface KeptReading {
  /** When the oldest answer read so far came from the server; undefined before any. */
  savedAt?: number;
  /** Set once the reading is no longer wanted (the server answered first). */
  cancelled: boolean;
  /** Whether a long list is read from its head (its first records) where one is kept. */
  heads?: boolean;
  /** Set when a head was read: the whole answers are still to be read. */
  usedHead?: boolean;
}

/** The head of the answer under `key`, when it is as recent as the whole answer. */
async function headOf(answers: LastAnswers, key: string): Promise<KeptAnswer | undefined> {
  const whole = await answers.savedAt(key);
  if (whole === undefined) return undefined;
  const head = await answers.get(headKey(key));
  return head && head.savedAt >= whole ? head : undefined;
}

/**
 * A client that answers GETs from the store of last answers instead of the
 * server, for `user` at the server address and company given. The answers
 * go through the client's own body reading, as a network answer does: whole,
 * or in slices when large. It carries no token; any other method fails.
 */
export function lastAnswerClient(
  answers: LastAnswers,
  scope: { baseUrl: string; user: number; companyId: number | undefined },
  reading: KeptReading,
): ApiClient {
  const fetch: FetchLike = async (url, init) => {
    if (init.method !== 'GET' || reading.cancelled) throw new NotKept();
    const company = init.headers['X-Company-Id'];
    const key = answerKey({ user: scope.user, company }, url);
    const head = reading.heads ? await headOf(answers, key) : undefined;
    if (head) reading.usedHead = true;
    const kept = head ?? (await answers.get(key));
    if (!kept || reading.cancelled) throw new NotKept();
    if (reading.savedAt === undefined || kept.savedAt < reading.savedAt) {
      reading.savedAt = kept.savedAt;
    }
    return utf8Answer(200, kept.body);
  };
  const client = new ApiClient({ baseUrl: scope.baseUrl, fetch });
  client.companyId = scope.companyId;
  return client;
}
