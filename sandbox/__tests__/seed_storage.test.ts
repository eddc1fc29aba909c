/*
 * Starts real sandboxes and checks over HTTP what seeding, a database file kept on disk and the
 * start-up settings lead to. Cases that need a server start one, sign in with a demo account, read
 * through the app's API and close it again. The database-file cases share one temporary directory
 * but use different file names in it, so none sees another's data. The remaining cases call the
 * argument parser, the demo settings and the child watcher directly.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { stringifyJson } from '../../src/models/json';
import { watchExit } from '../child_exit.cjs';
import { parseCliArgs } from '../cli_args';
import { demoAccountsFrom } from '../config';
import { body, signIn, start, TestClock } from './support';

describe('seeding', () => {
  it('gives the same data for the same seed and day', async () => {
    const snapshot = async () => {
      // Each snapshot has its own clock, set to the same fixed day, and its own in-memory database
      // from the defaults of `start`. Only the seed and the day can make the two results agree.
      const sb = await start({ now: new TestClock().now, seed: { seed: 7 } });
      try {
        const s = await signIn(sb.baseUrl, sb.demo.admin);
        const invoices = await s.api.invoices('');
        // One invoice is also fetched by itself, so the comparison covers the detail answer as
        // well as the list rows.
        const first = await s.api.invoice(invoices[0]?.id as number);
        return stringifyJson(first.raw) + invoices.map((i) => stringifyJson(i.raw)).join();
      } finally {
        await sb.close();
      }
    };
    expect(await snapshot()).toBe(await snapshot());
  });

  it('writes the sizes asked for, every invoice status among them', async () => {
    const sb = await start({
      seed: { customers: 300, invoices: 500, items: 40, quotes: 30, documents: 8 },
    });
    try {
      const s = await signIn(sb.baseUrl, sb.demo.admin);
      expect((await s.api.customers()).length).toBe(300);
      const invoices = await s.api.invoices('');
      expect(invoices.length).toBe(500);
      // The set drops repeats, so this fails both when a status is missing and when an unexpected
      // fifth one turns up.
      expect(new Set(invoices.map((i) => i.status))).toEqual(
        new Set(['draft', 'pending', 'paid', 'cancelled']),
      );
      expect((await s.api.items()).length).toBe(40);
      expect((await s.api.quotes()).length).toBe(30);
      expect((await s.api.documents()).length).toBe(8);
    } finally {
      await sb.close();
    }
  });
});

describe('the database file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tallavo-sandbox-'));
  // Nothing here creates the `data` directory, so the first start has to make it along with the
  // file.
  const file = path.join(dir, 'data', 'sandbox.db');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is created and seeded on first start, kept across restarts, and reseeded by reset', async () => {
    // Both variables are assigned anew on every start, because port 0 gives each sandbox its own
    // address and the client is bound to that address.
    let sb = await start({ db: file });
    let s = await signIn(sb.baseUrl, sb.demo.admin);
    await s.api.createCustomer(
      body({ name: 'Persistente', email: '', phone: '', address: '', tax_id: '' }),
    );
    // The first sandbox lets go of the file before the next one opens it, so the next start reads
    // what was really stored.
    await sb.close();

    sb = await start({ db: file });
    s = await signIn(sb.baseUrl, sb.demo.admin);
    const names = (await s.api.customers()).map((c) => c.name);
    expect(names).toContain('Persistente');
    // The total is the 25 customers seeded by default plus the one added above. Seeding again on
    // restart would change the count or lose the added name.
    expect(names).toHaveLength(26);
    await sb.close();

    sb = await start({ db: file, reset: true });
    s = await signIn(sb.baseUrl, sb.demo.admin);
    expect((await s.api.customers()).map((c) => c.name)).not.toContain('Persistente');
    await sb.close();
  });

  it('seeds a file of an older schema afresh, and refuses one of a newer schema', async () => {
    // Makes a file that looks seeded but holds only a `meta` table and a two-column `invoices`
    // table, with the schema version under the caller's control. The connection is closed before a
    // sandbox opens the file.
    const writeMeta = (file: string, version: string) => {
      const db = new Database(file);
      db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
      db.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY, number TEXT)');
      db.prepare("INSERT INTO meta VALUES ('schema_version', ?), ('seeded', 'x')").run(version);
      db.close();
    };
    const old = path.join(dir, 'old.db');
    writeMeta(old, '1');
    const notices: string[] = [];
    const sb = await start({ db: old, log: (line) => notices.push(line) });
    try {
      const s = await signIn(sb.baseUrl, sb.demo.admin);
      // The stub table had no rows, so 40 invoices show that the old contents were replaced by a
      // full default seeding.
      expect(await s.api.invoices('')).toHaveLength(40);
      // Comparing the whole array also checks that exactly one notice was logged.
      expect(notices).toEqual([
        `${old} was written by an older sandbox (schema 1, now 2); its demo data is seeded afresh.`,
      ]);
    } finally {
      await sb.close();
    }

    const newer = path.join(dir, 'newer.db');
    writeMeta(newer, '99');
    // A rejected start hands back no sandbox, so there is nothing to close here.
    await expect(start({ db: newer })).rejects.toThrow(
      `${newer} was written by a newer version of the sandbox (schema 99, this one knows 2); ` +
        'start with --reset to seed it afresh.',
    );
    // The same file is accepted once `reset` is given, which shows that the version refusal
    // applies only to files that are to be kept.
    const reset = await start({ db: newer, reset: true });
    await expect(signIn(reset.baseUrl, reset.demo.admin)).resolves.toBeDefined();
    await reset.close();
  });
});

describe('settings of the demo sign-ins and the command line', () => {
  it('takes the demo sign-ins from the environment, with defaults', () => {
    // A password of blanks counts as not set. The expected value comes from an empty environment,
    // so the test need not repeat the default.
    const d = demoAccountsFrom({
      TALLAVO_DEMO_ADMIN_EMAIL: 'jefa@x.test',
      TALLAVO_DEMO_USER_PASSWORD: ' ',
    });
    expect(d.admin.email).toBe('jefa@x.test');
    expect(d.user.password).toBe(demoAccountsFrom({}).user.password);
  });

  it('signs in with demo sign-ins given as options', async () => {
    const demo = {
      admin: { email: 'a@x.test', password: 'aaaaaaaa' },
      user: { email: 'u@x.test', password: 'uuuuuuuu' },
      superadmin: { email: 's@x.test', password: 'ssssssss' },
    };
    const sb = await start({ demo });
    try {
      await expect(signIn(sb.baseUrl, demo.superadmin)).resolves.toBeDefined();
    } finally {
      await sb.close();
    }
  });

  // The second row mixes both ways of giving a value, `--customers 10000` and `--invoices=10000`,
  // and shows that port 0 is accepted.
  it.each([
    [[], { port: 8787, db: 'sandbox/data/sandbox.db', reset: false, seed: {} }],
    [
      ['--port', '0', '--db', ':memory:', '--reset', '--customers', '10000', '--invoices=10000'],
      { port: 0, db: ':memory:', reset: true, seed: { customers: 10000, invoices: 10000 } },
    ],
  ])('reads %j', (argv, expected) => {
    // The empty environment keeps a port variable set on the developer's machine from changing the
    // result.
    expect(parseCliArgs(argv, {})).toMatchObject(expected);
  });

  it('takes the port from TALLAVO_SANDBOX_PORT and refuses nonsense', () => {
    expect(parseCliArgs([], { TALLAVO_SANDBOX_PORT: '9000' }).port).toBe(9000);
    expect(() => parseCliArgs(['--port', 'abc'], {})).toThrow('--port needs a whole number');
    expect(() => parseCliArgs(['--verbose'], {})).toThrow('Unknown option: --verbose');
  });

  // The last row covers a flag at the very end, where there is no next argument to look at.
  it.each([
    [['--db', '--reset'], '--db needs a value'],
    [['--port', '--reset'], '--port needs a value'],
    [['--db'], '--db needs a value'],
  ])('refuses %j rather than taking the next flag as the value', (argv, text) => {
    expect(() => parseCliArgs(argv, {})).toThrow(text);
  });

  it('stops a child of `npm start` that a signal has ended already', async () => {
    // The interval keeps the child alive indefinitely, so only the signal below can end it.
    const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
    const exit = watchExit(child);
    await new Promise((resolve) => {
      child.once('spawn', resolve);
    });
    // This listener is added before the kill so the event cannot be missed, and after the one in
    // `watchExit`. Node calls listeners in the order they were added, so `hasExited()` is already
    // true once `ended` resolves.
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await ended;
    // What misled the earlier check: no exit code after a signal.
    expect([child.exitCode, child.signalCode, exit.hasExited()]).toEqual([null, 'SIGKILL', true]);
    await exit.stop(); // resolves rather than waiting for an "exit" that came already
  });
});
