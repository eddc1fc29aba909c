// One sign-in of a large account traced in headless chromium: where the time
// from "Entrar" pressed to the first invoice card painted goes. Prints a
// timeline in milliseconds from the press, not figures:
//   node --import tsx bench/sign_in_trace.ts [rounds]
// against the web build already in place (TALLAVO_WEB_DIST, see e2e/build_web.mjs).
// - each call the page makes: sent, headers in, body read (the fetch probe);
//   beside it the sandbox's own time for the request (arrival to last byte
//   written, seen from this process, which runs the sandbox);
// - each script fetched after the press (the signed-in chunk) and when it
//   was in;
// - the tasks over 50 ms on the page's thread;
// - the moments the shell, any card and the first invoice card were painted;
// - with TRACE_PROFILE set, the page's CPU time by function in 50 ms steps
//   (TRACE_PROFILE_STEP_MS for others; TRACE_PROFILE_JSON=file writes the
//   whole profile there, with the offsets that place it on the timeline)
//   (an unminified build names them: expo export --no-minify).
import { writeFileSync } from 'node:fs';
import { Server, type IncomingMessage, type ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';

import type { CDPSession, Page } from 'playwright-core';

import { chromium } from 'playwright-core';

import { chromiumPath, startQuietSandbox, startStack } from '../e2e/support';
import { serveStatic } from '../scripts/static_server.mjs';
import { ratios, withSpread } from './spread';
import { firstCards } from './list_screens';

const LARGE = { customers: 10_000, items: 10_000, invoices: 20_000 };

interface ServerCall {
  url: string;
  arrived: number;
  finished: number;
}

/** Every request the sandbox serves, in epoch milliseconds, recorded from this process. */
function recordServerCalls(): ServerCall[] {
  const calls: ServerCall[] = [];
  const emit = Server.prototype.emit;
  Server.prototype.emit = function (this: Server, event: string, ...args: unknown[]) {
    if (event === 'request') {
      const [req, res] = args as [IncomingMessage, ServerResponse];
      if (req.method !== 'OPTIONS') {
        const call = { url: req.url ?? '', arrived: now(), finished: NaN };
        calls.push(call);
        res.once('finish', () => (call.finished = now()));
      }
    }
    return (emit as (...a: unknown[]) => boolean).apply(this, [event, ...args]);
  } as typeof Server.prototype.emit;
  return calls;
}

const now = () => performance.timeOrigin + performance.now();

// Installed before the app's scripts; all times in epoch milliseconds.
const PROBE = String.raw`
(() => {
  const at = () => performance.timeOrigin + performance.now();
  const trace = (window.__trace = { calls: [], tasks: [], marks: {} });
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const call = { path: new URL(url, location.href).pathname, start: at(), headers: NaN, end: NaN };
    trace.calls.push(call);
    return realFetch(input, init).then((res) => {
      call.headers = at();
      const read = res.arrayBuffer.bind(res);
      res.arrayBuffer = () => read().then((b) => { call.end = at(); call.bytes = b.byteLength; return b; });
      // A body read as a stream: its first bytes in, and the whole.
      const body = res.body;
      if (body) {
        const getReader = body.getReader.bind(body);
        body.getReader = (...args) => {
          const reader = getReader(...args);
          const next = reader.read.bind(reader);
          let bytes = 0;
          reader.read = () => next().then((r) => {
            if (r.done) { call.end = at(); call.bytes = bytes; }
            else { if (bytes === 0) call.first = at(); bytes += r.value.byteLength; }
            return r;
          });
          return reader;
        };
      }
      return res;
    });
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) trace.tasks.push({ start: performance.timeOrigin + e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const mark = (name) => { if (!(name in trace.marks)) requestAnimationFrame(() => setTimeout(() => { if (!(name in trace.marks)) trace.marks[name] = at(); }, 0)); };
  window.addEventListener('pointerdown', () => { trace.marks.press = at(); }, { capture: true });
  const check = () => {
    if (trace.marks.press === undefined) return;
    if (document.querySelector('[aria-label="Cerrar sesión"]')) mark('shell painted');
    const cards = document.querySelectorAll('[data-testid="record-card"]');
    if (cards.length > 0) mark('any card painted');
    for (const card of cards) {
      if (trace.invoice && card.textContent.includes(trace.invoice)) {
        // In the page (committed) and painted: a gap between them is the page's thread busy.
        if (!('invoice card in page' in trace.marks)) trace.marks['invoice card in page'] = at();
        mark('invoice card painted');
        break;
      }
    }
    // A customer's name is on its invoices' cards too: only a card's title counts.
    for (const card of cards) {
      const title = document.createTreeWalker(card, NodeFilter.SHOW_TEXT).nextNode();
      if (title && title.nodeValue === trace.customer) mark('customer card painted');
      if (title && title.nodeValue === trace.item) mark('item card painted');
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();
`;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

/**
 * Self time by function in `steps` of the stretch profiled, the top few of
 * each, in milliseconds from the press (the profile's clock is the
 * monotonic one; `offset` turns it into the page's epoch milliseconds).
 */
function profileSteps(profile: Profile, offset: number, press: number, step = 50): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const steps = new Map<number, Map<string, number>>();
  let t = profile.startTime / 1000;
  for (let i = 0; i < profile.samples.length; i++) {
    t += (profile.timeDeltas[i] ?? 0) / 1000;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const f = byId.get(profile.samples[i] as number)?.callFrame;
    if (!f || f.functionName === '(idle)') continue;
    const name = `${f.functionName || '(anonymous)'}:${f.lineNumber}`;
    const at = Math.floor((t + offset - press) / step);
    const m = steps.get(at) ?? new Map<string, number>();
    m.set(name, (m.get(name) ?? 0) + dt);
    steps.set(at, m);
  }
  return [...steps.entries()]
    .sort((a, b) => a[0] - b[0])
    .filter(([at]) => at >= 0)
    .map(([at, m]) => {
      const top = [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
      const all = [...m.values()].reduce((a, b) => a + b, 0);
      return `cpu +${at * step} (${all.toFixed(0)} ms): ${top.map(([n, v]) => `${n} ${v.toFixed(0)}`).join(', ')}`;
    });
}

async function signInOnce(page: Page, cdp?: CDPSession): Promise<string[]> {
  let startEpoch = 0;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    startEpoch = (await page.evaluate('performance.timeOrigin + performance.now()')) as number;
    await cdp.send('Profiler.start');
  }
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.evaluate(`new Promise((resolve) => {
    const poll = () => (window.__trace.marks['invoice card painted'] ? resolve(true) : setTimeout(poll, 50));
    poll();
  })`);
  const profile = cdp
    ? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile
    : undefined;
  await page.waitForTimeout(1500);
  const trace = (await page.evaluate(`(() => {
    const t = window.__trace;
    const scripts = performance.getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link')
      .map((e) => ({ name: e.name.split('/').pop(), start: performance.timeOrigin + e.startTime, end: performance.timeOrigin + e.responseEnd }));
    return { ...t, scripts };
  })()`)) as {
    calls: {
      path: string;
      start: number;
      headers: number;
      first?: number;
      end: number;
      bytes?: number;
    }[];
    tasks: { start: number; ms: number }[];
    marks: Record<string, number>;
    scripts: { name: string; start: number; end: number }[];
  };
  const t0 = trace.marks.press ?? 0;
  const rel = (t: number) => (t - t0).toFixed(0).padStart(6);
  const lines: { at: number; text: string }[] = [];
  for (const c of trace.calls) {
    const name = c.path.replace(/^.*\/v1/, '');
    lines.push({
      at: c.start,
      text: `call ${name.padEnd(16)} sent ${rel(c.start)} headers ${rel(c.headers)}${c.first === undefined ? '' : ` first bytes ${rel(c.first)}`} read ${rel(c.end)} (${((c.bytes ?? 0) / 1024).toFixed(0)} KB)`,
    });
  }
  for (const s of trace.scripts.filter((s) => s.start >= t0)) {
    lines.push({ at: s.start, text: `script ${s.name} ${rel(s.start)}–${rel(s.end)}` });
  }
  for (const task of trace.tasks.filter((k) => k.start >= t0)) {
    lines.push({
      at: task.start,
      text: `task ${rel(task.start)}–${rel(task.start + task.ms)} (${task.ms.toFixed(0)} ms)`,
    });
  }
  for (const [name, t] of Object.entries(trace.marks))
    lines.push({ at: t, text: `${name} ${rel(t)}` });
  const sorted = lines.sort((a, b) => a.at - b.at).map((l) => l.text);
  if (!profile) return sorted;
  // The whole profile, with the offsets that place it on the timeline, for tools of one's own.
  const dump = process.env.TRACE_PROFILE_JSON;
  if (dump)
    writeFileSync(
      dump,
      JSON.stringify({ profile, offset: startEpoch - profile.startTime / 1000, press: t0 }),
    );
  const step = Number(process.env.TRACE_PROFILE_STEP_MS ?? 50);
  return [...sorted, ...profileSteps(profile, startEpoch - profile.startTime / 1000, t0, step)];
}

/** A plain fetch of the sign-in and of the invoices with JSON.parse, timed in the page. */
const PLAIN_READ = (baseUrl: string, email: string, password: string) => `(async () => {
  const t0 = performance.now();
  const login = await fetch(${JSON.stringify(baseUrl + '/auth/login')}, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: ${JSON.stringify(email)}, password: ${JSON.stringify(password)} }),
  });
  const session = (await login.json()).data;
  const headers = { Accept: 'application/json', Authorization: 'Bearer ' + session.token };
  if (session.company) headers['X-Company-Id'] = String(session.company.id);
  const text = await (await fetch(${JSON.stringify(baseUrl + '/invoices')}, { headers })).text();
  JSON.parse(text);
  return performance.now() - t0;
})()`;

/**
 * Two web builds side by side against one sandbox, in turns within each
 * round: the press to the first invoice card for each, the invoices' body in
 * hand to that card, and the plain read in the same page after it.
 *   node --import tsx bench/sign_in_trace.ts ab ROUNDS DIST_A DIST_B
 */
async function sideBySide(rounds: number, dists: string[]): Promise<void> {
  const sandbox = await startQuietSandbox(LARGE);
  const webs = await Promise.all(
    dists.map(
      (dir) =>
        serveStatic({ dir, host: '127.0.0.1', port: 0 }) as Promise<{
          url: string;
          close(): Promise<void>;
        }>,
    ),
  );
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const cards = await firstCards(sandbox);
    const times = dists.map(() => ({
      app: [] as number[],
      answer: [] as number[],
      plain: [] as number[],
    }));
    for (let r = 0; r < rounds; r++) {
      const turn = dists.map((_, i) => i);
      if (r % 2 === 1) turn.reverse();
      for (const i of turn) {
        const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
        await context.addInitScript(PROBE);
        const page = await context.newPage();
        await page.goto(webs[i]!.url);
        await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible' });
        await page.getByLabel('URL de la API', { exact: true }).fill(sandbox.baseUrl);
        await page.getByLabel('Correo electrónico', { exact: true }).fill(sandbox.demo.admin.email);
        await page.getByLabel('Contraseña', { exact: true }).fill(sandbox.demo.admin.password);
        await page.evaluate(
          `Object.assign(window.__trace, ${JSON.stringify({ invoice: cards.invoice, customer: cards.customer, item: cards.item })})`,
        );
        await page.waitForTimeout(1000);
        const lines = await signInOnce(page);
        const card = lines.find((l) => l.startsWith('invoice card painted')) ?? '';
        const app = Number(card.split(/\s+/).pop());
        const answer = (await page.evaluate(`(() => {
          const t = window.__trace;
          const call = t.calls.find((c) => c.path.endsWith('/invoices'));
          return t.marks['invoice card painted'] - (call ? call.end : NaN);
        })()`)) as number;
        const plain = (await page.evaluate(
          PLAIN_READ(sandbox.baseUrl, sandbox.demo.admin.email, sandbox.demo.admin.password),
        )) as number;
        times[i]!.app.push(app);
        times[i]!.answer.push(answer);
        times[i]!.plain.push(plain);
        console.log(
          `round ${r + 1} ${dists[i]}: card ${app.toFixed(0)} from answer ${answer.toFixed(0)} plain ${plain.toFixed(0)}`,
        );
        await context.close();
      }
    }
    for (const [i, t] of times.entries()) {
      console.log(
        `${dists[i]}: card ${withSpread(t.app)} from answer ${withSpread(t.answer)} plain ${withSpread(t.plain)} ratio ${withSpread(ratios(t.app, t.plain), 2)}`,
      );
    }
  } finally {
    await browser.close();
    for (const w of webs) await w.close();
    await sandbox.close();
  }
}

async function main(): Promise<void> {
  if (process.argv[2] === 'ab') {
    await sideBySide(Number(process.argv[3] ?? 5), process.argv.slice(4));
    return;
  }
  const rounds = Number(process.argv[2] ?? 2);
  const server = recordServerCalls();
  const stack = await startStack({ seed: LARGE });
  try {
    const cards = await firstCards(stack.sandbox);
    for (let r = 0; r < rounds; r++) {
      const context = await stack.browser.newContext({ viewport: { width: 420, height: 860 } });
      await context.addInitScript(PROBE);
      const page = await context.newPage();
      await page.goto(stack.webUrl);
      await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible' });
      await page.getByLabel('URL de la API', { exact: true }).fill(stack.sandbox.baseUrl);
      await page
        .getByLabel('Correo electrónico', { exact: true })
        .fill(stack.sandbox.demo.admin.email);
      await page.getByLabel('Contraseña', { exact: true }).fill(stack.sandbox.demo.admin.password);
      await page.evaluate(
        `Object.assign(window.__trace, ${JSON.stringify({ invoice: cards.invoice, customer: cards.customer, item: cards.item })})`,
      );
      await page.waitForTimeout(1000);
      server.length = 0;
      const cdp = process.env.TRACE_PROFILE ? await context.newCDPSession(page) : undefined;
      const lines = await signInOnce(page, cdp);
      const press = (await page.evaluate('window.__trace.marks.press')) as number;
      for (const s of server) {
        const name = s.url.replace(/^.*\/v1/, '');
        lines.push(
          `served ${name.padEnd(16)} ${(s.arrived - press).toFixed(0).padStart(6)}–${(s.finished - press).toFixed(0).padStart(6)} (${(s.finished - s.arrived).toFixed(0)} ms)`,
        );
      }
      console.log(`--- round ${r + 1}\n${lines.join('\n')}`);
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
