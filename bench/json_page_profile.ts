// Where the time goes between the invoices' answer and the first invoice card
// painted at sign-in (the figure invoices_20k_answer_to_rows of
// bench/list_screens.ts): a CPU profile of the page over that stretch, its
// self time summed by function and by the file the function comes from.
//   npx tsx bench/json_page_profile.ts [rounds] [--no-profile]
// Needs the web build in TALLAVO_WEB_DIST (made beforehand: two builds can
// be compared) and chromium, as the browser tests. Each round also prints
// the figure itself against JSON.parse of the same text in the same page.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession } from 'playwright-core';

import { startStack } from '../e2e/support';
import { ApiClient } from '../src/services/api_client';
import { AuthService } from '../src/services/auth_service';
import { TallavoApi } from '../src/services/tallavo_api';
import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import {
  armPressUntilCard,
  installFetchProbe,
  installProbe,
  plainRead,
  signInRowsResult,
} from './page_probe';

/**
 * A function in the profile's call tree. Its line and column count from zero, which is how
 * `moduleAt` uses them.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/**
 * `samples[i]` is the id of the node running at sample i, and `timeDeltas[i]` the microseconds
 * since the sample before it.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Records each body's decoding (when, how large, how long) and each store write, in the page. */
const DECODE_PROBE = String.raw`
(() => {
  const seen = (window.__jsonProbeEvents = []);
  const decode = TextDecoder.prototype.decode;
  TextDecoder.prototype.decode = function (input, options) {
    const t = performance.now();
    const out = decode.call(this, input, options);
    const bytes = input ? input.byteLength : 0;
    if (bytes > 100000) seen.push({ what: 'decode ' + bytes, at: t, ms: performance.now() - t });
    return out;
  };
  if (typeof IDBObjectStore !== 'undefined') {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value, key) {
      const t = performance.now();
      const out = put.call(this, value, key);
      seen.push({ what: 'store put ' + String(key).slice(0, 40), at: t, ms: performance.now() - t });
      return out;
    };
  }
})();
`;

const LARGE = { customers: 10_000, items: 10_000, invoices: 20_000 };

/** Self time by function within [from, to] (ms of the page's clock), largest first. */
function selfTimes(profile: Profile, startMs: number, from: number, to: number) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const fns = new Map<string, number>();
  // The samples are placed on the page's clock by adding their deltas to `startMs`, read in the
  // page just before the profiler starts. That makes them comparable with `from` and `to`, which
  // come from the same clock.
  let t = startMs;
  for (let i = 0; i < profile.samples.length; i++) {
    t += (profile.timeDeltas[i] ?? 0) / 1000;
    if (t < from || t > to) continue;
    // A sample is charged with the time until the next one, and the last with nothing. With deltas
    // of 100 and 250 µs, the first sample counts for 0.25 ms.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const f = byId.get(profile.samples[i] as number)!.callFrame;
    // The position is part of the key because minified names repeat: two functions called `e` in
    // one file stay apart.
    const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber}:${f.columnNumber}`;
    fns.set(name, (fns.get(name) ?? 0) + dt);
  }
  return [...fns.entries()].sort((a, b) => b[1] - a[1]);
}

/** Distinctive texts of the bundle's modules, to name the module a sample ran in. */
const PARTS: [string, RegExp][] = [
  ['json hand reader', /JSON nested too deeply/],
  ['json platform reader', /not marked/],
  ['json sliced reader', /The read has not ended/],
  ['json values', /firstPresent/],
  ['body text', /TextDecoder/],
  ['records', /fromJson/],
  ['react-dom', /Minified React error|react-dom/],
  ['storage', /indexedDB/],
];

/**
 * Each bundle is read and cut into modules once per process, then kept by file name for later
 * samples and rounds.
 */
let bundles: Map<string, { starts: number[]; names: string[]; lineStarts: number[] }> | undefined;

/** The part of the app (module) that code at `url`, `line`, `column` belongs to. */
function moduleAt(url: string, line: number, column: number): string {
  bundles ??= new Map();
  const file = url.split('/').pop() ?? '';
  if (!file.endsWith('.js')) return 'native';
  let b = bundles.get(file);
  if (b === undefined) {
    const dir = join(process.env.TALLAVO_WEB_DIST ?? 'dist', '_expo/static/js/web');
    // A file not found in the build folder counts as empty: it has no modules, so its samples come
    // out as 'bundle'.
    const text = existsSync(join(dir, file)) ? readFileSync(join(dir, file), 'utf8') : '';
    const lineStarts = [0];
    for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) lineStarts.push(i + 1);
    const starts: number[] = [];
    const names: string[] = [];
    // Metro wraps each module in a `__d(` call, so a module's text runs from one such call to the
    // next, or to the end of the file.
    for (let i = text.indexOf('__d('); i >= 0; i = text.indexOf('__d(', i + 1)) starts.push(i);
    for (let k = 0; k < starts.length; k++) {
      const body = text.slice(starts[k], starts[k + 1] ?? text.length);
      // The first pattern that matches wins, so the order of PARTS matters where a module holds
      // several of the texts. Without a match the module goes by its position in the bundle.
      names.push(PARTS.find(([, re]) => re.test(body))?.[0] ?? `module ${k}`);
    }
    b = { starts, names, lineStarts };
    bundles.set(file, b);
  }
  // Line and column become one offset into the text: column 30 of a line starting at 500 is 530.
  const at = (b.lineStarts[line] ?? 0) + column;
  let lo = 0;
  let hi = b.starts.length - 1;
  // Code ahead of the first module belongs to none of them.
  if (hi < 0 || at < (b.starts[0] as number)) return 'bundle';
  while (lo < hi) {
    // Finds the last module starting at or before `at`. With starts 10, 50, 90 and `at` 60, it
    // tries 50 (lo = 1), then 90 (hi = 1), and ends on the second. The middle is rounded up
    // because `lo = mid` would otherwise never advance once lo and hi are neighbours.
    const mid = (lo + hi + 1) >> 1;
    if ((b.starts[mid] as number) <= at) lo = mid;
    else hi = mid - 1;
  }
  return b.names[lo] as string;
}

function partOf(profile: Profile, id: number): string {
  const f = profileIndex(profile).get(id)!.callFrame;
  // The names in parentheses are V8's own entries for time outside any function; they are sorted
  // out first because they have no file to look up.
  if (f.functionName === '(garbage collector)') return 'gc';
  if (f.functionName === '(idle)') return 'idle';
  if (f.functionName === '(program)') return 'program';
  if (!f.url) return `native ${f.functionName}`;
  return moduleAt(f.url, f.lineNumber, f.columnNumber);
}

/**
 * Holds the index of the last profile only. `partOf` asks for it at every sample, and building the
 * map each time would make the walk quadratic.
 */
let indexed: { of: Profile; byId: Map<number, ProfileNode> } | undefined;
function profileIndex(profile: Profile): Map<number, ProfileNode> {
  if (indexed?.of !== profile) {
    indexed = { of: profile, byId: new Map(profile.nodes.map((n) => [n.id, n])) };
  }
  return indexed.byId;
}

/** Time per part of the app in 20 ms steps from `from` to `to`. */
function timeline(profile: Profile, startMs: number, from: number, to: number): void {
  const steps = new Map<number, Map<string, number>>();
  const totals = new Map<string, number>();
  let t = startMs;
  for (let i = 0; i < profile.samples.length; i++) {
    t += (profile.timeDeltas[i] ?? 0) / 1000;
    if (t < from || t > to) continue;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const part = partOf(profile, profile.samples[i] as number);
    // A sample 45 ms after `from` falls in step 2, printed as +40 ms. Steps without a sample get
    // no line.
    const step = Math.floor((t - from) / 20);
    const m = steps.get(step) ?? new Map<string, number>();
    m.set(part, (m.get(part) ?? 0) + dt);
    steps.set(step, m);
    totals.set(part, (totals.get(part) ?? 0) + dt);
  }
  const line = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(', ');
  console.log(`  by part: ${line(totals)}`);
  for (const [step, m] of [...steps.entries()].sort((a, b) => a[0] - b[0])) {
    console.log(`  +${String(step * 20).padStart(4)} ms: ${line(m)}`);
  }
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 1);
  const profiled = !process.argv.includes('--no-profile');
  // One sandbox and browser serve all the rounds; each round signs in afresh in a context of its
  // own.
  const stack = await startStack({ seed: LARGE });
  try {
    const client = new ApiClient({ baseUrl: stack.sandbox.baseUrl, fetch });
    await new AuthService(client, new MemoryKeyValueStore()).login(
      stack.sandbox.demo.admin.email,
      stack.sandbox.demo.admin.password,
    );
    const first = (await new TallavoApi(client).invoices(''))[0];
    // Has to be the title the page shows on its first invoice card, since the probe waits for that
    // text.
    const card = first?.number ?? `Factura #${first?.id ?? ''}`;
    for (let r = 0; r < rounds; r++) {
      const context = await stack.browser.newContext({
        viewport: { width: 420, height: 860 },
        // The page's policy refuses the probes' evaluated texts.
        bypassCSP: true,
      });
      context.setDefaultTimeout(90_000);
      await installFetchProbe(context);
      // An init script runs before the page's own scripts, so the decoder and the store are
      // already wrapped when the app first uses them. It must be added before the page loads.
      await context.addInitScript(DECODE_PROBE);
      const page = await context.newPage();
      await page.goto(stack.webUrl);
      await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible' });
      await installProbe(page);
      const { sandbox } = stack;
      await page.getByLabel('URL de la API', { exact: true }).fill(sandbox.baseUrl);
      await page.getByLabel('Correo electrónico', { exact: true }).fill(sandbox.demo.admin.email);
      await page.getByLabel('Contraseña', { exact: true }).fill(sandbox.demo.admin.password);
      const cdp: CDPSession = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      // One sample every 100 µs; the interval has to be set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      const startMs = (await page.evaluate('performance.now()')) as number;
      if (profiled) await cdp.send('Profiler.start');
      // Armed before the click, so that the press itself is caught as the start of the measure.
      await armPressUntilCard(page, card, '/invoices');
      await page.getByRole('button', { name: 'Entrar' }).click();
      const rows = await signInRowsResult(page);
      // Stopped as soon as the card is timed, which keeps the plain read further down out of the
      // profile.
      const profile = profiled
        ? ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile
        : undefined;
      const calls = (await page.evaluate('window.__tallavoCalls')) as {
        path: string;
        start: number;
        end: number;
      }[];
      // If the page asked for the invoices more than once, the last call is the one used.
      const invoices = calls.filter((c) => c.path.endsWith('/invoices')).pop();
      // When the card was painted, on the page's clock: an answer read at 900 ms with `fromAnswer`
      // 300 gives 1200. Without an invoices call it is NaN, and the breakdown below is skipped.
      const done = invoices ? invoices.end + rows.fromAnswer : NaN;
      // Gives work that goes on after the first card time to finish before the comparison read,
      // and lets late store writes reach the events read below.
      await page.waitForTimeout(1500);
      const plain = await plainRead(page, sandbox.baseUrl, sandbox.demo.admin, '/invoices');
      console.log(
        `round ${r}: fromPress ${rows.fromPress.toFixed(0)} fromAnswer ${rows.fromAnswer.toFixed(0)}` +
          ` json_parse ${plain.parseMs.toFixed(1)} ratio ${(rows.fromAnswer / plain.parseMs).toFixed(1)}`,
      );
      const events = (await page.evaluate('window.__jsonProbeEvents')) as {
        what: string;
        at: number;
        ms: number;
      }[];
      for (const e of events) {
        // Events, card and calls are all printed relative to `startMs`, so that their lines can be
        // read against each other.
        console.log(`  ${e.what} at ${(e.at - startMs).toFixed(0)} for ${e.ms.toFixed(1)} ms`);
      }
      console.log(`  first card at ${(done - startMs).toFixed(0)}`);
      for (const c of calls) {
        console.log(
          `  ${c.path} ${(c.start - startMs).toFixed(0)}..${(c.end - startMs).toFixed(0)}`,
        );
      }
      if (invoices && profile) {
        timeline(profile, startMs, invoices.end, done);
        const top = selfTimes(profile, startMs, invoices.end, done);
        // Adds up every function's time in the stretch, not just the 25 printed, with the
        // profiler's idle and collection entries included.
        const total = top.reduce((s, [, ms]) => s + ms, 0);
        console.log(`  sampled from answer to card: ${total.toFixed(1)} ms`);
        for (const [name, ms] of top.slice(0, 25))
          console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
      }
      await context.close();
    }
  } finally {
    await stack.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
