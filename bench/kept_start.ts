// A start with a stored session, with and without the last answers kept in
// IndexedDB, in headless chromium against the sandbox seeded with 20,000
// invoices, every answer held 300 ms by a proxy (bench/latency_proxy.ts).
// Each start is a reload of the signed-in web build, timed inside the page
// from the navigation's start. Each figure is the median of the rounds with
// their range beside it, "425 (390–470)"; the first round (the browser's and
// the servers' own warming up) is left out.
//   npm run bench -- kept
//
// - network_start_first_rows_ms: nothing kept (the store emptied before the
//   reload): to the frame painted once the dashboard's figures ("Resumen")
//   and the invoices list's first row are in the page.
// - cached_start_first_rows_ms: the same with every page's answers kept.
//   cached_vs_network_start_ratio: the two side by side, taken within each
//   round (target: 0.3 or less).
// - cached_start_figures_ms: in the same kept starts, to the frame painted
//   once the dashboard's figures alone are in (the page in view; the
//   invoices list is a hidden page, mounted after it), and
//   cached_start_rows_after_figures_ms, the rest of the way to the first row.
// - offline_start_first_rows_ms: the same with the proxy closed (the server
//   out of reach) and the answers kept.
// - cache_write_invoices_20k_ms: the write of the 20,000-invoice answer's
//   text to IndexedDB (put to the transaction's end), and
//   cache_write_after_first_rows, whether it began after the first rows were
//   painted (off the main path).
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ensureWebBuild, startStack } from '../e2e/support';
import type { RunningSandbox } from '../sandbox/server';
import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { ApiClient } from '../src/services/api_client';
import { AuthService } from '../src/services/auth_service';
import { TallavoApi } from '../src/services/tallavo_api';
import { startLatencyProxy, type LatencyProxy } from './latency_proxy';
import { printFigures } from './print_figures';
import { withRange } from './with_range';

const LATENCY_MS = 300;
const RUNS = 7;
const WARM_UP = 1;
const LARGE_WRITE = 1024 * 1024;

// Installed before the app's scripts at every load: when two texts are first
// in the page (hidden pages count: the shell loads them side by side), and
// how long each large write to IndexedDB took.
const PROBE = String.raw`
(() => {
  const has = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue === text) return true;
    return false;
  };
  const afterPaint = (done) => requestAnimationFrame(() => setTimeout(done, 0));
  const state = { rowsAt: NaN, figuresAt: NaN, writes: [] };
  window.__keptStart = state;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    const size = typeof value === 'string' ? value.length : value instanceof Uint8Array ? value.byteLength : 0;
    if (size > ${LARGE_WRITE}) {
      const write = { start: performance.now(), end: NaN };
      state.writes.push(write);
      this.transaction.addEventListener('complete', () => { write.end = performance.now(); });
    }
    return request;
  };
  state.until = (texts) => new Promise((resolve) => {
    let done = false;
    let figures = false;
    const check = () => {
      if (!figures && document.body && has(texts[0])) {
        figures = true;
        afterPaint(() => { state.figuresAt = performance.now(); });
      }
      if (done || !document.body || !texts.every(has)) return;
      done = true;
      observer.disconnect();
      afterPaint(() => { state.rowsAt = performance.now(); resolve(state.rowsAt); });
    };
    const observer = new MutationObserver(check);
    const start = () => {
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      check();
    };
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start);
  });
})();
`;

/** The first invoice's card title, in the server's order. */
async function firstInvoice(sandbox: RunningSandbox): Promise<string> {
  const client = new ApiClient({ baseUrl: sandbox.baseUrl, fetch });
  await new AuthService(client, new MemoryKeyValueStore()).login(
    sandbox.demo.admin.email,
    sandbox.demo.admin.password,
  );
  const [first] = await new TallavoApi(client).invoices('');
  if (first?.id === undefined) throw new Error('the sandbox has no invoices');
  return first.number ?? `Factura #${first.id}`;
}

/** Empties the store of last answers in the page (the session stays). */
const EMPTY_STORE = String.raw`
new Promise((resolve, reject) => {
  const open = indexedDB.open('tallavo-answers', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('answers');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const tx = open.result.transaction('answers', 'readwrite');
    tx.objectStore('answers').clear();
    tx.oncomplete = () => { open.result.close(); resolve(true); };
  };
})`;

/** Waits until the store's index names the invoices list (its write ended). */
const INVOICES_KEPT = String.raw`
(async () => {
  for (let i = 0; i < 600; i++) {
    const kept = await new Promise((resolve) => {
      const open = indexedDB.open('tallavo-answers', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('answers');
      open.onsuccess = () => {
        const get = open.result.transaction('answers').objectStore('answers').get('index');
        // The whole list and its head, written after it.
        get.onsuccess = () => { open.result.close(); resolve(String(get.result ?? '').includes('/invoices\\nhead')); };
        get.onerror = () => resolve(false);
      };
      open.onerror = () => resolve(false);
    });
    // Then a while for the writes still queued behind them.
    if (kept) return new Promise((r) => setTimeout(() => r(true), 500));
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the invoices answer was never kept');
})()`;

interface Start {
  rowsAt: number;
  figuresAt: number;
  writes: { start: number; end: number }[];
}

async function startOnce(
  page: Page,
  webUrl: string,
  texts: string[],
  kept: 'kept' | 'empty',
): Promise<Start> {
  if (kept === 'empty') {
    // Emptied from a page of the same origin without the app, which could
    // otherwise write again behind the emptying.
    await page.goto(webUrl + 'favicon.ico');
    await page.evaluate(EMPTY_STORE);
    await page.goto(webUrl, { waitUntil: 'commit' });
  } else await page.reload({ waitUntil: 'commit' });
  await page.evaluate(`window.__keptStart.until(${JSON.stringify(texts)})`);
  return (await page.evaluate(
    '({ rowsAt: window.__keptStart.rowsAt, figuresAt: window.__keptStart.figuresAt, writes: window.__keptStart.writes })',
  )) as Start;
}

async function signedIn(
  browser: Browser,
  webUrl: string,
  apiUrl: string,
  sandbox: RunningSandbox,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  context.setDefaultTimeout(120_000);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible' });
  await page.getByLabel('URL de la API', { exact: true }).fill(apiUrl);
  await page.getByLabel('Correo electrónico', { exact: true }).fill(sandbox.demo.admin.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(sandbox.demo.admin.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.evaluate(INVOICES_KEPT);
  return { context, page };
}

export async function run(): Promise<Record<string, string>> {
  ensureWebBuild();
  const stack = await startStack({ seed: { invoices: 20_000 } });
  let proxy: LatencyProxy | undefined;
  try {
    const texts = ['Resumen', await firstInvoice(stack.sandbox)];
    proxy = await startLatencyProxy(new URL(stack.sandbox.baseUrl).origin, {
      latencyMs: LATENCY_MS,
      delayPreflights: false,
    });
    const { context, page } = await signedIn(
      stack.browser,
      stack.webUrl,
      proxy.via(stack.sandbox.baseUrl),
      stack.sandbox,
    );
    try {
      const network: number[] = [];
      const cached: number[] = [];
      const cachedFigures: number[] = [];
      const writes: number[] = [];
      let writesAfterRows = true;
      // The two kinds of start alternate; each network start keeps its answers
      // again, which the next kept start reads.
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        const fresh = await startOnce(page, stack.webUrl, texts, 'empty');
        await page.evaluate(INVOICES_KEPT);
        const done = (await page.evaluate('window.__keptStart.writes')) as Start['writes'];
        const kept = await startOnce(page, stack.webUrl, texts, 'kept');
        await page.evaluate(INVOICES_KEPT);
        if (i < WARM_UP) continue;
        network.push(fresh.rowsAt);
        cached.push(kept.rowsAt);
        cachedFigures.push(kept.figuresAt);
        for (const w of done) {
          writes.push(w.end - w.start);
          writesAfterRows &&= w.start >= fresh.rowsAt;
        }
      }
      await proxy.close();
      proxy = undefined;
      const offline: number[] = [];
      for (let i = 0; i < RUNS; i++)
        offline.push((await startOnce(page, stack.webUrl, texts, 'kept')).rowsAt);
      return {
        network_start_first_rows_ms: withRange(network),
        cached_start_first_rows_ms: withRange(cached),
        cached_vs_network_start_ratio: withRange(
          cached.map((t, k) => t / network[k]!),
          2,
        ),
        cached_start_figures_ms: withRange(cachedFigures),
        cached_start_rows_after_figures_ms: withRange(cached.map((t, k) => t - cachedFigures[k]!)),
        offline_start_first_rows_ms: withRange(offline),
        cache_write_invoices_20k_ms: withRange(writes),
        cache_write_after_first_rows: String(writesAfterRows && writes.length > 0),
      };
    } finally {
      await context.close();
    }
  } finally {
    await proxy?.close();
    await stack.close();
  }
}

if (require.main === module) printFigures(run);
