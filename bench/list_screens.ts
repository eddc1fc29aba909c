// The customers and items pages with 10,000 records each, in headless
// chromium on loopback against the sandbox; every time is taken inside the
// page (bench/page_probe.ts).
//   npx tsx bench/list_screens.ts
//
// - customers_10k_first_rows_ms: the Clientes tab pressed, once its list has
//   loaded in the background (the shell loads every page at sign-in), to the
//   frame that shows its first cards; median of 5 fresh sign-ins.
// - customers_10k_loaded_after_login_ms: "Entrar" pressed to the first
//   customer cards rendered on the still hidden page: the request, reading
//   10,000 records and the list's first rows.
// - customers_search_keystroke_ratio: one letter typed in "Buscar cliente…"
//   to the next painted frame with 10,000 customers, over the same with 100
//   (a second sandbox, same browser); medians of several letters.
// - items_10k_first_rows_ms, items_10k_loaded_after_login_ms: the same for
//   Artículos, opened from the side menu.
import type { Browser, Page } from 'playwright-core';

import type { RunningSandbox } from '../sandbox/server';
import { ApiClient } from '../src/services/api_client';
import { AuthService } from '../src/services/auth_service';
import { TallavoApi } from '../src/services/tallavo_api';
import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { ensureWebBuild, startQuietSandbox, startStack } from '../e2e/support';
import {
  armKey,
  armPressUntilShown,
  armPressUntilText,
  installProbe,
  probeResult,
  waitForText,
} from './page_probe';
import { printFigures } from './print_figures';

const RUNS = 5;
const LARGE = 10_000;
const SMALL = 100;
/** Each letter filters the full list afresh (the field is emptied in between). */
const LETTERS = ['a', 'e', 'o', 'r', 'm', 'l', 'n'];
const CUSTOMER_SEARCH = 'Buscar cliente…';
const ITEM_SEARCH = 'Buscar artículo…';

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const ms = (v: number) => v.toFixed(0);

/** The first customer's and item's names, in the server's order: the first cards of each page. */
async function firstNames(sandbox: RunningSandbox): Promise<{ customer: string; item: string }> {
  const client = new ApiClient({ baseUrl: sandbox.baseUrl, fetch });
  await new AuthService(client, new MemoryKeyValueStore()).login(
    sandbox.demo.admin.email,
    sandbox.demo.admin.password,
  );
  const api = new TallavoApi(client);
  const [customers, items] = await Promise.all([api.customers(), api.items()]);
  return { customer: customers[0]?.name ?? 'Sin nombre', item: items[0]?.name ?? 'Artículo' };
}

/** A fresh context on the login screen, with the probe installed and the fields filled. */
async function loginPage(browser: Browser, webUrl: string, sandbox: RunningSandbox) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible' });
  await installProbe(page);
  await page.getByLabel('URL de la API', { exact: true }).fill(sandbox.baseUrl);
  await page.getByLabel('Correo electrónico', { exact: true }).fill(sandbox.demo.admin.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(sandbox.demo.admin.password);
  return { context, page };
}

/**
 * Signs in and gives the time to the first rendered card bearing `timed`;
 * then waits for the other page's first card too, so that its load does not
 * run into the next measure.
 */
async function signIn(page: Page, timed: string, other: string): Promise<number> {
  await armPressUntilText(page, timed);
  await page.getByRole('button', { name: 'Entrar' }).click();
  const loaded = await probeResult(page);
  await waitForText(page, other);
  await settle(page);
  return loaded;
}

async function openCustomers(page: Page, firstName: string): Promise<number> {
  await armPressUntilShown(page, CUSTOMER_SEARCH, firstName);
  await page.getByRole('tab', { name: 'Clientes' }).click();
  return probeResult(page);
}

async function openItems(page: Page, firstName: string): Promise<number> {
  await page.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  const entry = page.getByRole('button', { name: 'Artículos', exact: true });
  await entry.waitFor({ state: 'visible' });
  await page.waitForTimeout(400); // the menu has finished sliding in
  await armPressUntilShown(page, ITEM_SEARCH, firstName);
  await entry.click();
  return probeResult(page);
}

/** Lets animations and deferred list rendering settle before the next measure. */
const settle = (page: Page) => page.waitForTimeout(500);

/** One letter at a time in the customers' search field, emptied in between. */
async function keystrokes(page: Page): Promise<number[]> {
  const search = page.getByLabel(CUSTOMER_SEARCH, { exact: true });
  await search.click();
  await settle(page);
  const times: number[] = [];
  for (const letter of LETTERS) {
    await armKey(page);
    await page.keyboard.press(letter);
    times.push(await probeResult(page));
    await search.fill('');
    await settle(page);
  }
  return times;
}

async function keystrokeMedian(
  browser: Browser,
  webUrl: string,
  sandbox: RunningSandbox,
): Promise<number> {
  const names = await firstNames(sandbox);
  const { context, page } = await loginPage(browser, webUrl, sandbox);
  try {
    await signIn(page, names.customer, names.item);
    await openCustomers(page, names.customer);
    await settle(page);
    return median(await keystrokes(page));
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Record<string, string>> {
  ensureWebBuild();
  const stack = await startStack({ seed: { customers: LARGE, items: LARGE } });
  const small = await startQuietSandbox({ customers: SMALL, items: SMALL });
  try {
    const names = await firstNames(stack.sandbox);
    const customersLoaded: number[] = [];
    const customersOpened: number[] = [];
    const itemsLoaded: number[] = [];
    const itemsOpened: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await loginPage(stack.browser, stack.webUrl, stack.sandbox);
      try {
        customersLoaded.push(await signIn(page, names.customer, names.item));
        customersOpened.push(await openCustomers(page, names.customer));
      } finally {
        await context.close();
      }
    }
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await loginPage(stack.browser, stack.webUrl, stack.sandbox);
      try {
        itemsLoaded.push(await signIn(page, names.item, names.customer));
        itemsOpened.push(await openItems(page, names.item));
      } finally {
        await context.close();
      }
    }
    const large = await keystrokeMedian(stack.browser, stack.webUrl, stack.sandbox);
    const smallMs = await keystrokeMedian(stack.browser, stack.webUrl, small);
    return {
      customers_10k_first_rows_ms: ms(median(customersOpened)),
      customers_10k_loaded_after_login_ms: ms(median(customersLoaded)),
      customers_search_keystroke_10k_ms: large.toFixed(1),
      customers_search_keystroke_100_ms: smallMs.toFixed(1),
      customers_search_keystroke_ratio: (large / smallMs).toFixed(2),
      items_10k_first_rows_ms: ms(median(itemsOpened)),
      items_10k_loaded_after_login_ms: ms(median(itemsLoaded)),
    };
  } finally {
    await small.close();
    await stack.close();
  }
}

if (require.main === module) printFigures(run);
