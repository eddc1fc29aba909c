// How fast the web build starts and signs in, in headless chromium on
// loopback against the sandbox: the median of 5 fresh page loads (each in a
// new browser context, so nothing is cached).
//   npx tsx bench/web_timing.ts   prints login_visible_ms and dashboard_after_login_ms
import { performance } from 'node:perf_hooks';

import { ensureWebBuild, startStack } from '../e2e/support';
import { printFigures } from './print_figures';

const RUNS = 5;
const MONEY = /^-?\$\d{1,3}(,\d{3})*\.\d{2}$/;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export async function run(): Promise<Record<string, string>> {
  ensureWebBuild();
  const stack = await startStack();
  const loginVisible: number[] = [];
  const dashboardAfterLogin: number[] = [];
  try {
    const { admin } = stack.sandbox.demo;
    for (let i = 0; i < RUNS; i++) {
      const context = await stack.browser.newContext();
      context.setDefaultTimeout(30_000);
      try {
        const page = await context.newPage();
        const enter = page.getByRole('button', { name: 'Entrar' });

        const navigated = performance.now();
        await page.goto(stack.webUrl);
        await enter.waitFor({ state: 'visible' });
        loginVisible.push(performance.now() - navigated);

        await page.getByLabel('URL de la API', { exact: true }).fill(stack.sandbox.baseUrl);
        await page.getByLabel('Correo electrónico', { exact: true }).fill(admin.email);
        await page.getByLabel('Contraseña', { exact: true }).fill(admin.password);
        const pressed = performance.now();
        await enter.click();
        await page.getByText(MONEY).first().waitFor({ state: 'visible' });
        dashboardAfterLogin.push(performance.now() - pressed);
      } finally {
        await context.close();
      }
    }
  } finally {
    await stack.close();
  }
  return {
    login_visible_ms: median(loginVisible).toFixed(0),
    dashboard_after_login_ms: median(dashboardAfterLogin).toFixed(0),
  };
}

if (require.main === module) printFigures(run);
