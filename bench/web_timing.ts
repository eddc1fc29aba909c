// How fast the web build starts and signs in, timed inside the page (so the
// test driver's polling adds nothing), in headless chromium on loopback
// against the sandbox. Each load is a new browser context, so nothing is
// cached; the app and the floor app (built with the app's settings) are
// loaded in turn, round by round, the one that goes first alternating; the
// first round (the browser's and the servers' own warming up) is left out.
// Each figure is the median of the rounds with their range beside it,
// "1094 (1020–1180)"; the ratio to the floor is taken within each round (the
// shared machine's speed drifts from one round to the next).
// login_main_thread_vs_floor compares the main thread's own working time
// until "Entrar" is painted (see main_thread.ts), which the machine's load
// stretches far less than the time to the paint: the steadier of the two
// ratios, for the same work the 4x throttling multiplies.
//   npx tsx bench/web_timing.ts
import type { BrowserContext, Page } from 'playwright-core';

import { serveStatic } from '../scripts/static_server.mjs';
import { ensureFloorBuild, ensureWebBuild, FLOOR_DIST } from './builds';
import { tracedMainThreadMs } from './main_thread';
import { printFigures } from './print_figures';
import { withRange } from './with_range';
import { startStack } from '../e2e/support';

const ROUNDS = 11;
const WARM_UP = 1;
const THROTTLE = 4;

/**
 * Installed before the page's own scripts: `__painted(test)` resolves with
 * the time (from navigation start) of the frame painted once `test` holds,
 * and `__fontBytesUntil(t)` adds up the fonts whose fetch started by then.
 * Plain JavaScript as text: a function handed over would carry the
 * TypeScript compiler's helpers with it.
 */
const PROBE = String.raw`
(() => {
  const afterPaint = (done) => requestAnimationFrame(() => setTimeout(done, 0));
  window.__painted = (test) => new Promise((resolve) => {
    let seen = false;
    const check = () => {
      if (seen || !test()) return;
      seen = true;
      observer.disconnect();
      afterPaint(() => {
        performance.mark('painted');
        resolve(performance.now());
      });
    };
    // Not attributes: animations change styles at every frame, and checking
    // then would slow the page it measures.
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    check();
  });
  window.__buttonShown = (label) => () =>
    [...document.querySelectorAll('[role="button"], button')].some(
      (b) => b.textContent.trim() === label && b.getClientRects().length > 0,
    );
  window.__textShown = (pattern) => () => {
    const re = new RegExp(pattern);
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (re.test(n.nodeValue) && n.parentElement.getClientRects().length > 0) return true;
    }
    return false;
  };
  window.__entrarPainted = window.__painted(window.__buttonShown('Entrar'));
  window.__fontBytesUntil = (t) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name) && e.startTime <= t)
      .reduce((sum, e) => sum + (e.transferSize || e.encodedBodySize), 0);
})();
`;

const MONEY = String.raw`^-?\$\d{1,3}(,\d{3})*\.\d{2}$`;

async function openPage(context: BrowserContext, throttle: number): Promise<Page> {
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return page;
}

/** Navigation start to "Entrar" painted, in ms. */
async function entrarPainted(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return page.evaluate('window.__entrarPainted') as Promise<number>;
}

export async function run(): Promise<Record<string, string>> {
  ensureWebBuild();
  ensureFloorBuild();
  const stack = await startStack();
  const floor = await serveStatic({ dir: FLOOR_DIST, host: '127.0.0.1', port: 0 });
  const figures = {
    loginVisible: [] as number[],
    fontBytes: [] as number[],
    dashboardAfterLogin: [] as number[],
    app4x: [] as number[],
    floor4x: [] as number[],
    appMainThread: [] as number[],
    floorMainThread: [] as number[],
  };
  const inContext = async <T>(
    throttle: number,
    measure: (page: Page) => Promise<T>,
  ): Promise<T> => {
    const context = await stack.browser.newContext();
    context.setDefaultTimeout(60_000);
    try {
      return await measure(await openPage(context, throttle));
    } finally {
      await context.close();
    }
  };
  try {
    const { admin } = stack.sandbox.demo;
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      process.stderr.write(`web timing: round ${round + 1} of ${WARM_UP + ROUNDS}\n`);
      const sides = [
        async () =>
          figures.floor4x.push(await inContext(THROTTLE, (page) => entrarPainted(page, floor.url))),
        async () =>
          figures.app4x.push(
            await inContext(THROTTLE, (page) => entrarPainted(page, stack.webUrl)),
          ),
      ];
      // The main thread's own time until "Entrar" is painted, unthrottled.
      const traced = [
        async () =>
          figures.floorMainThread.push(
            await inContext(1, (page) =>
              tracedMainThreadMs(stack.browser, page, 'painted', () =>
                entrarPainted(page, floor.url),
              ),
            ),
          ),
        async () =>
          figures.appMainThread.push(
            await inContext(1, (page) =>
              tracedMainThreadMs(stack.browser, page, 'painted', () =>
                entrarPainted(page, stack.webUrl),
              ),
            ),
          ),
      ];
      if (round % 2 === 1) {
        sides.reverse();
        traced.reverse();
      }
      for (const side of [...sides, ...traced]) await side();
      await inContext(1, async (page) => {
        const painted = await entrarPainted(page, stack.webUrl);
        figures.loginVisible.push(painted);
        // Fonts asked for by then are still arriving: let them land first.
        await page.waitForTimeout(500);
        figures.fontBytes.push(
          (await page.evaluate(`window.__fontBytesUntil(${painted})`)) as number,
        );

        await page.getByLabel('URL de la API', { exact: true }).fill(stack.sandbox.baseUrl);
        await page.getByLabel('Correo electrónico', { exact: true }).fill(admin.email);
        await page.getByLabel('Contraseña', { exact: true }).fill(admin.password);
        // The statement's value would be the promise, which evaluate would wait for.
        await page.evaluate(`
          window.__dashboard = new Promise((resolve) => {
            document.addEventListener('pointerdown', () => {
              const pressed = performance.now();
              window.__painted(window.__textShown(${JSON.stringify(MONEY)})).then((t) => resolve(t - pressed));
            }, { capture: true, once: true });
          });
          undefined;`);
        await page.getByRole('button', { name: 'Entrar' }).click();
        figures.dashboardAfterLogin.push((await page.evaluate('window.__dashboard')) as number);
      });
    }
  } finally {
    await floor.close();
    await stack.close();
  }
  for (const values of Object.values(figures)) values.splice(0, WARM_UP);
  const vsFloor = figures.app4x.map((t, k) => t / figures.floor4x[k]!);
  const threadVsFloor = figures.appMainThread.map((t, k) => t / figures.floorMainThread[k]!);
  return {
    login_visible_ms: withRange(figures.loginVisible),
    startup_font_bytes: withRange(figures.fontBytes),
    dashboard_after_login_ms: withRange(figures.dashboardAfterLogin),
    login_visible_4x_ms: withRange(figures.app4x),
    floor_visible_4x_ms: withRange(figures.floor4x),
    login_visible_vs_floor_4x: withRange(vsFloor, 2),
    login_main_thread_ms: withRange(figures.appMainThread),
    floor_main_thread_ms: withRange(figures.floorMainThread),
    login_main_thread_vs_floor: withRange(threadVsFloor, 2),
  };
}

if (require.main === module) printFigures(run);
