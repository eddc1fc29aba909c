/*
 * Runs the inline script of public/index.html against a fake database and fake storage, then
 * builds a WebAnswerBackend over the same database to see which of the script's reads it takes
 * over. The two meet through a global: the script leaves its opening and its reads there, and the
 * backend's constructor removes them. The fake's `opens` and `gets` are the evidence, since a read
 * that was handed over adds nothing to them. A second group holds the page's content-security
 * policy to the script it carries.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FakeIndexedDb, settleRequests } from '../testing/fake_indexed_db';
import { FakeStorage } from '../testing/fake_storage';
import { answerKey, LastAnswers } from '../services/last_answers';
import { KEPT_READS_GLOBAL, WebAnswerBackend } from './web_answer_backend';

const PAGE = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
/**
 * Matches bare script tags, so one with attributes, such as a `src`, is left out.
 */
const INLINE_SCRIPTS = [...PAGE.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);

const SERVER = 'https://example.test/api/v1';
const ME = answerKey({ user: 7, company: 3 }, SERVER + '/me');
const INVOICES = answerKey({ user: 7, company: 3 }, SERVER + '/invoices');
const OTHER_COMPANY = answerKey({ user: 7, company: 4 }, SERVER + '/me');

/** A browser whose store keeps user 7's answers: two small, one large. */
function keptBrowser(session: Record<string, string>) {
  const db = new FakeIndexedDb();
  const answers = db.store('answers');
  // The text of 'a2' is short: what makes it large is the 300_000 in its index entry.
  const entries = [
    [ME, 'a1', 1000, 20],
    [INVOICES, 'a2', 1000, 300_000],
    [OTHER_COMPANY, 'a3', 1000, 20],
  ];
  answers.set('index', JSON.stringify({ server: SERVER, user: 7, next: 4, entries }));
  answers.set('a1', '{"ok":true,"data":{"id":7}}');
  answers.set('a2', '{"ok":true,"data":[]}');
  answers.set('a3', '{"ok":true,"data":{"id":7,"company":4}}');
  const storage = new FakeStorage();
  for (const [k, v] of Object.entries(session)) storage.setItem(k, v);
  return { db, storage };
}

/** Runs the page's own script as the browser would, before the app. */
function runPageScript(db: FakeIndexedDb | undefined, storage: Storage): void {
  Reflect.set(globalThis, 'indexedDB', db?.asFactory());
  const [script] = INLINE_SCRIPTS;
  // The names the script uses are bound as parameters. `window` is the real global object, so what
  // the script leaves there is where the backend's constructor looks.
  new Function('window', 'localStorage', 'indexedDB', script!)(globalThis, storage, db);
}

const SIGNED_IN = { 'tallavo.auth_token': 's:secret-token', 'tallavo.company_id': 'i:3' };

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'indexedDB');
  // Reads left unclaimed here would be taken by the next test's first backend.
  Reflect.deleteProperty(globalThis, KEPT_READS_GLOBAL);
});

describe('the kept answers read by the page before the app', () => {
  it('are the index and the active company small answers, which the store then takes without reading again', async () => {
    const { db, storage } = keptBrowser(SIGNED_IN);
    runPageScript(db, storage);
    await settleRequests();
    // Of company 3's two answers 'a1' is listed at 20 and 'a2' at 300_000, so 'a1' alone is
    // fetched; 'a3' belongs to company 4.
    expect(db.gets).toEqual(['index', 'a1']);

    const answers = new LastAnswers(new WebAnswerBackend(db.asFactory()));
    expect(await answers.owner(SERVER)).toBe(7);
    await answers.warm(answerKey({ user: 7, company: 3 }, ''));
    expect(await answers.get(ME)).toMatchObject({ body: '{"ok":true,"data":{"id":7}}' });
    // The backend went on with the script's opening; one of its own would make this 2.
    expect(db.opens).toBe(1);
    expect(db.gets).toEqual(['index', 'a1']);
    // The large one and another company's are read when asked, not before.
    expect(await answers.get(INVOICES)).toMatchObject({ body: '{"ok":true,"data":[]}' });
    expect(db.gets).toEqual(['index', 'a1', 'a2']);
    expect(Reflect.has(globalThis, KEPT_READS_GLOBAL)).toBe(false);
  });

  it('are not given once the store has changed: a read after a write sees the write', async () => {
    const { db, storage } = keptBrowser(SIGNED_IN);
    runPageScript(db, storage);
    await settleRequests();
    const backend = new WebAnswerBackend(db.asFactory());
    await backend.write('a1', 'newer');
    expect(await backend.read('a1')).toBe('newer');
    expect(await backend.read('index')).toContain('"user":7');
    // The write dropped all the early reads, so both names are fetched again, even 'index', which
    // the write did not touch.
    expect(db.gets).toEqual(['index', 'a1', 'a1', 'index']);
  });

  it.each([
    ['no stored session', { 'tallavo.company_id': 'i:3' }, true],
    ['no IndexedDB in the browser', SIGNED_IN, false],
  ])('are none with %s: nothing is opened', async (_, session, hasDb) => {
    const { db, storage } = keptBrowser(session);
    runPageScript(hasDb ? db : undefined, storage);
    await settleRequests();
    expect(db.opens).toBe(0);
    expect(Reflect.has(globalThis, KEPT_READS_GLOBAL)).toBe(false);
  });

  it('leave the store to read for itself when the page could not read storage', async () => {
    const { db } = keptBrowser(SIGNED_IN);
    const refusing = new FakeStorage();
    // Browsers can throw on storage access when the user blocks it. The script has to survive that
    // and leave the work to the backend.
    refusing.getItem = () => {
      throw new Error('SecurityError');
    };
    expect(() => runPageScript(db, refusing)).not.toThrow();
    const answers = new LastAnswers(new WebAnswerBackend(db.asFactory()));
    expect(await answers.owner(SERVER)).toBe(7);
    expect(db.gets).toEqual(['index']);
  });
});

describe("the page's content-security policy", () => {
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(PAGE)?.[1] ?? '';
  // Without a policy this is an empty list, which fails the comparison below instead of throwing
  // here.
  const scriptSrc = /(?:^|;)\s*script-src ([^;]+)/.exec(policy)?.[1]?.trim().split(/\s+/) ?? [];

  it("allows the site's files and exactly its inline scripts, by their hashes", () => {
    // The browser hashes the exact text between the tags, so a single changed space in the script
    // needs a new hash in the policy.
    const hashes = INLINE_SCRIPTS.map(
      (s) => `'sha256-${createHash('sha256').update(s, 'utf8').digest('base64')}'`,
    );
    expect(INLINE_SCRIPTS).toHaveLength(1);
    // The whole list is compared, so an added source such as 'unsafe-inline' fails too.
    expect(scriptSrc).toEqual(["'self'", ...hashes]);
  });

  it('comes before the inline script, so that the script is held to it', () => {
    expect(PAGE.indexOf('Content-Security-Policy')).toBeLessThan(PAGE.indexOf('<script>'));
  });
});
