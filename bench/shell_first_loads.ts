// The shell's first loads over a slow network: every answer of the sandbox
// held 300 ms by a proxy (bench/latency_proxy.ts), the web build in headless
// chromium, signed in through the login screen as the company administrator.
//   npm run bench -- shell
//
// - shell_first_loads_ms: from the sign-in's answer (the moment the app holds
//   the session and builds the shell with its eight pages) to the frame
//   painted once every page's first calls have been answered and no page
//   shows its loading view any more; median of 5 fresh sign-ins.
// - shell_first_loads_wall_ratio: that time over the longest chain of calls
//   one page makes one after another (the settings page: the settings, then
//   the users) times the latency. Near 1 when the pages load side by side.
// - shell_first_loads_from_press_ms: the same end, from the press of
//   "Entrar": the sign-in's own call on top.
// - shell_first_loads_preflights_ms: the first figure again with the
//   browser's CORS preflights held as well, which a device never sends.
import type { Browser, Page } from 'playwright-core';

import { ensureWebBuild, startStack } from '../e2e/support';
import type { RunningSandbox } from '../sandbox/server';
import { startLatencyProxy } from './latency_proxy';
import { installFetchProbe } from './page_probe';
import { median } from './median';
import { printFigures } from './print_figures';

const LATENCY_MS = 300;
const RUNS = 5;

/** The first calls of the eight pages, by the end of their path. */
const FIRST_CALLS = [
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
/** The settings page's chain: the settings, then the users. */
const LONGEST_CHAIN = 2;

// Plain JavaScript, installed before the app's own scripts, after the fetch
// probe that records every call and when its body has been read.
const PROBE = String.raw`
(() => {
  // Every call the page makes, with the moment its body was read (bench/page_probe.ts).
  const calls = window.__tallavoCalls;
  const afterPaint = (done) => requestAnimationFrame(() => setTimeout(done, 0));
  window.__tallavoShell = {
    // From the next pointer press: when the sign-in's answer was read, and
    // the frame painted once every path in 'firstCalls' has been answered
    // after it and no loading view is left in the page (hidden pages too).
    arm(firstCalls) {
      this.pending = new Promise((resolve) => {
        let pressed;
        let finished = false;
        const signIn = () => calls.find((c) => c.path.endsWith('/auth/login') && c.end >= 0);
        const answered = (after) =>
          firstCalls.every((p) => calls.some((c) => c.path.endsWith(p) && c.start >= after && c.end >= 0));
        const check = () => {
          const login = signIn();
          if (finished || pressed === undefined || !login || !answered(login.end)) return;
          if (document.querySelector('[aria-label="Cargando"]')) return;
          finished = true;
          observer.disconnect();
          afterPaint(() => {
            const done = performance.now();
            resolve({ fromPress: done - pressed, fromSignIn: done - login.end });
          });
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        window.addEventListener('pointerdown', () => { pressed = performance.now(); }, { capture: true, once: true });
      });
    },
    result() {
      return this.pending;
    },
  };
})();
`;

interface Timing {
  fromPress: number;
  fromSignIn: number;
}

async function signInOnce(
  browser: Browser,
  webUrl: string,
  apiUrl: string,
  sandbox: RunningSandbox,
) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  context.setDefaultTimeout(60_000);
  await installFetchProbe(context);
  await context.addInitScript(PROBE);
  try {
    const page: Page = await context.newPage();
    await page.goto(webUrl);
    await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible' });
    await page.getByLabel('URL de la API', { exact: true }).fill(apiUrl);
    await page.getByLabel('Correo electrónico', { exact: true }).fill(sandbox.demo.admin.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(sandbox.demo.admin.password);
    await page.evaluate(`window.__tallavoShell.arm(${JSON.stringify(FIRST_CALLS)})`);
    await page.getByRole('button', { name: 'Entrar' }).click();
    return (await page.evaluate('window.__tallavoShell.result()')) as Timing;
  } finally {
    await context.close();
  }
}

async function measure(
  browser: Browser,
  webUrl: string,
  sandbox: RunningSandbox,
  delayPreflights: boolean,
  runs: number,
): Promise<Timing[]> {
  const proxy = await startLatencyProxy(new URL(sandbox.baseUrl).origin, {
    latencyMs: LATENCY_MS,
    delayPreflights,
  });
  try {
    const timings: Timing[] = [];
    for (let i = 0; i < runs; i++) {
      timings.push(await signInOnce(browser, webUrl, proxy.via(sandbox.baseUrl), sandbox));
    }
    return timings;
  } finally {
    await proxy.close();
  }
}

export async function run(): Promise<Record<string, string>> {
  ensureWebBuild();
  const stack = await startStack();
  try {
    const timings = await measure(stack.browser, stack.webUrl, stack.sandbox, false, RUNS);
    const preflights = await measure(stack.browser, stack.webUrl, stack.sandbox, true, RUNS);
    const firstLoads = median(timings.map((t) => t.fromSignIn));
    return {
      shell_first_loads_ms: firstLoads.toFixed(0),
      shell_first_loads_wall_ratio: (firstLoads / (LONGEST_CHAIN * LATENCY_MS)).toFixed(2),
      shell_first_loads_from_press_ms: median(timings.map((t) => t.fromPress)).toFixed(0),
      shell_first_loads_preflights_ms: median(preflights.map((t) => t.fromSignIn)).toFixed(0),
    };
  } finally {
    await stack.close();
  }
}

if (require.main === module) printFigures(run);
