// The list pages of a large account (10,000 customers, 10,000 items, 20,000
// invoices) in headless chromium on loopback against the sandbox, each side
// by side with a reference measured in the same round; every time is taken
// inside the page (bench/page_probe.ts). Each figure is the median of its
// rounds with their spread, "median (min–max)".
//   npm run bench -- lists
//
// - invoices_20k_signin_to_rows_ms: "Entrar" pressed to the frame painted
//   with the first invoice card (on the still hidden Facturas page: the shell
//   loads every page at sign-in, alongside the other large lists).
//   invoices_20k_plain_read_ms: in the same page, a plain fetch of the sign-in
//   and of GET /invoices, and JSON.parse of its text. _vs_plain_read: their
//   ratio within each round.
// - invoices_20k_signin_again_to_rows_ms: the same, in the same page after
//   "Cerrar sesión" (the app's code warm, and the lengths of the first
//   session's answers known to it); _vs_plain_read against the same round's
//   plain read.
// - invoices_20k_answer_to_rows_ms: the invoices' answer read off the network
//   (its body's bytes in hand) to that same frame; invoices_20k_json_parse_ms:
//   JSON.parse of the same text; _vs_json_parse: their ratio.
// - customers_scroll_3s_{10k,100}_long_tasks, …_long_task_ms, …_dropped_frames:
//   the Clientes list scrolled at a steady pace for 3 s, turning back at its
//   ends, with 10,000 customers and with 100 (a second sandbox); the tasks
//   over 50 ms seen meanwhile, their time, and the frames missed at 60 Hz;
//   _dropped_frames_10k_vs_100: their ratio within each round, one frame added
//   to each side (a round where neither drops a frame counts as 1).
// - customers_search_keystroke_{10k,100}_ms: one letter typed in "Buscar
//   cliente…" to the frame painted with the page's first answer to it (the
//   letter in the field), 10,000 customers and 100 in turn within each round;
//   _10k_vs_100: their ratio. customers_search_rows_…: the same key press to
//   the frame painted once the list's rows have changed.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningSandbox } from '../sandbox/server';
import { ApiClient } from '../src/services/api_client';
import { AuthService } from '../src/services/auth_service';
import { TallavoApi } from '../src/services/tallavo_api';
import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { ensureWebBuild, startQuietSandbox, startStack } from '../e2e/support';
import {
  armKeyAndRows,
  armPressUntilCard,
  armPressUntilShown,
  installFetchProbe,
  installProbe,
  keyResult,
  plainRead,
  probeResult,
  scrollList,
  signInRowsResult,
  waitForText,
  type KeyTimes,
  type ScrollCost,
} from './page_probe';
import { printFigures } from './print_figures';
import { ratios, withSpread } from './spread';

const SIGN_IN_ROUNDS = 5;
const SCROLL_ROUNDS = 5;
const SCROLL_MS = 3000;
/** About 20 cards a second: a brisk, steady flick through the list. */
const SCROLL_SPEED = 1600;
/** Each letter filters the full list afresh (the field is emptied in between). */
const LETTERS = ['a', 'e', 'o', 'r', 'm', 'l', 'n', 'i', 's', 't', 'c'];
const CUSTOMER_SEARCH = 'Buscar cliente…';
const LARGE = { customers: 10_000, items: 10_000, invoices: 20_000 };
const SMALL = { customers: 100, items: 100 };

export interface FirstCards {
  customer: string;
  item: string;
  invoice: string;
}

/** The first customer's, item's and invoice's card titles, in the server's order. */
export async function firstCards(sandbox: RunningSandbox): Promise<FirstCards> {
  const client = new ApiClient({ baseUrl: sandbox.baseUrl, fetch });
  await new AuthService(client, new MemoryKeyValueStore()).login(
    sandbox.demo.admin.email,
    sandbox.demo.admin.password,
  );
  const api = new TallavoApi(client);
  const [customers, items, invoices] = await Promise.all([
    api.customers(),
    api.items(),
    api.invoices(''),
  ]);
  const invoice = invoices[0];
  return {
    customer: customers[0]?.name ?? 'Sin nombre',
    item: items[0]?.name ?? 'Artículo',
    invoice: invoice?.number ?? `Factura #${invoice?.id ?? ''}`,
  };
}

/** A fresh context on the login screen, with the probes installed and the fields filled. */
async function loginPage(
  browser: Browser,
  webUrl: string,
  sandbox: RunningSandbox,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  context.setDefaultTimeout(90_000);
  await installFetchProbe(context);
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible' });
  await installProbe(page);
  await fillLogin(page, sandbox);
  return { context, page };
}

async function fillLogin(page: Page, sandbox: RunningSandbox): Promise<void> {
  await page.getByLabel('URL de la API', { exact: true }).fill(sandbox.baseUrl);
  await page.getByLabel('Correo electrónico', { exact: true }).fill(sandbox.demo.admin.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(sandbox.demo.admin.password);
}

/** Signs out of the shell, fills the login again and times the next sign-in to the first invoice card. */
async function signInAgain(page: Page, sandbox: RunningSandbox, cards: FirstCards) {
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('button', { name: 'Salir', exact: true }).click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible' });
  await fillLogin(page, sandbox);
  await settle(page, 1000);
  await armPressUntilCard(page, cards.invoice, '/invoices');
  await page.getByRole('button', { name: 'Entrar' }).click();
  const again = await signInRowsResult(page);
  await loaded(page, cards);
  return again;
}

/** Lets animations and deferred list rendering settle before the next measure. */
const settle = (page: Page, ms = 500) => page.waitForTimeout(ms);

/** Waits until every large list has shown its first card, then a little more. */
async function loaded(page: Page, cards: FirstCards): Promise<void> {
  for (const text of [cards.customer, cards.item, cards.invoice]) await waitForText(page, text);
  await settle(page, 1000);
}

interface SignInRound {
  signIn: number;
  again: number;
  fromAnswer: number;
  plain: number;
  parse: number;
}

/** One round: the app's sign-in to its first invoice cards, and the plain read, in either order. */
async function signInRound(
  stack: { browser: Browser; webUrl: string; sandbox: RunningSandbox },
  cards: FirstCards,
  plainFirst: boolean,
): Promise<SignInRound> {
  const { context, page } = await loginPage(stack.browser, stack.webUrl, stack.sandbox);
  try {
    const plain = () =>
      plainRead(page, stack.sandbox.baseUrl, stack.sandbox.demo.admin, '/invoices');
    const before = plainFirst ? await plain() : undefined;
    if (before) await settle(page, 1000);
    await armPressUntilCard(page, cards.invoice, '/invoices');
    await page.getByRole('button', { name: 'Entrar' }).click();
    const app = await signInRowsResult(page);
    await loaded(page, cards);
    const read = before ?? (await plain());
    const again = await signInAgain(page, stack.sandbox, cards);
    return {
      signIn: app.fromPress,
      again: again.fromPress,
      fromAnswer: app.fromAnswer,
      plain: read.totalMs,
      parse: read.parseMs,
    };
  } finally {
    await context.close();
  }
}

/** A page signed in and showing Clientes with its list loaded, kept for the rounds. */
async function customersPage(browser: Browser, webUrl: string, sandbox: RunningSandbox) {
  const cards = await firstCards(sandbox);
  const { context, page } = await loginPage(browser, webUrl, sandbox);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await loaded(page, cards);
  await armPressUntilShown(page, CUSTOMER_SEARCH, cards.customer);
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await probeResult(page);
  await settle(page);
  return { context, page };
}

/** One letter typed in the customers' search field, which is then emptied. */
async function keystroke(page: Page, letter: string): Promise<KeyTimes> {
  await page.bringToFront();
  const search = page.getByLabel(CUSTOMER_SEARCH, { exact: true });
  await search.focus();
  await settle(page);
  await armKeyAndRows(page);
  await page.keyboard.press(letter);
  const times = await keyResult(page);
  await search.fill('');
  await settle(page);
  return times;
}

async function scroll(page: Page): Promise<ScrollCost> {
  await page.bringToFront();
  await settle(page);
  return scrollList(page, SCROLL_MS, SCROLL_SPEED);
}

export async function run(): Promise<Record<string, string>> {
  ensureWebBuild();
  const stack = await startStack({ seed: LARGE });
  const small = await startQuietSandbox(SMALL);
  try {
    const cards = await firstCards(stack.sandbox);
    const rounds: SignInRound[] = [];
    for (let r = 0; r < SIGN_IN_ROUNDS; r++) {
      rounds.push(await signInRound(stack, cards, r % 2 === 0));
    }
    const signIn = rounds.map((r) => r.signIn);
    const plain = rounds.map((r) => r.plain);
    const again = rounds.map((r) => r.again);
    const fromAnswer = rounds.map((r) => r.fromAnswer);
    const parse = rounds.map((r) => r.parse);

    const large = await customersPage(stack.browser, stack.webUrl, stack.sandbox);
    const little = await customersPage(stack.browser, stack.webUrl, small);
    const scrolls: { large: ScrollCost; small: ScrollCost }[] = [];
    const keys: { large: KeyTimes; small: KeyTimes }[] = [];
    try {
      for (let r = 0; r < SCROLL_ROUNDS; r++) {
        const largeFirst = r % 2 === 0;
        const a = await scroll(largeFirst ? large.page : little.page);
        const b = await scroll(largeFirst ? little.page : large.page);
        scrolls.push(largeFirst ? { large: a, small: b } : { large: b, small: a });
      }
      for (const [r, letter] of LETTERS.entries()) {
        const largeFirst = r % 2 === 0;
        const a = await keystroke(largeFirst ? large.page : little.page, letter);
        const b = await keystroke(largeFirst ? little.page : large.page, letter);
        keys.push(largeFirst ? { large: a, small: b } : { large: b, small: a });
      }
    } finally {
      await large.context.close();
      await little.context.close();
    }
    const of = (side: 'large' | 'small', k: keyof ScrollCost) => scrolls.map((s) => s[side][k]);
    const keysLarge = keys.map((k) => k.large.answer);
    const keysSmall = keys.map((k) => k.small.answer);
    const rowsLarge = keys.map((k) => k.large.rows);
    const rowsSmall = keys.map((k) => k.small.rows);
    const dropped = (side: 'large' | 'small') => of(side, 'dropped').map((n) => n + 1);
    return {
      invoices_20k_signin_to_rows_ms: withSpread(signIn),
      invoices_20k_plain_read_ms: withSpread(plain),
      invoices_20k_signin_to_rows_vs_plain_read: withSpread(ratios(signIn, plain), 2),
      invoices_20k_signin_again_to_rows_ms: withSpread(again),
      invoices_20k_signin_again_to_rows_vs_plain_read: withSpread(ratios(again, plain), 2),
      invoices_20k_answer_to_rows_ms: withSpread(fromAnswer),
      invoices_20k_json_parse_ms: withSpread(parse, 1),
      invoices_20k_answer_to_rows_vs_json_parse: withSpread(ratios(fromAnswer, parse), 1),
      customers_scroll_3s_10k_long_tasks: withSpread(of('large', 'longTasks')),
      customers_scroll_3s_100_long_tasks: withSpread(of('small', 'longTasks')),
      customers_scroll_3s_10k_long_task_ms: withSpread(of('large', 'longTaskMs')),
      customers_scroll_3s_100_long_task_ms: withSpread(of('small', 'longTaskMs')),
      customers_scroll_3s_10k_dropped_frames: withSpread(of('large', 'dropped')),
      customers_scroll_3s_100_dropped_frames: withSpread(of('small', 'dropped')),
      customers_scroll_3s_dropped_frames_10k_vs_100: withSpread(
        ratios(dropped('large'), dropped('small')),
        2,
      ),
      customers_search_keystroke_10k_ms: withSpread(keysLarge, 1),
      customers_search_keystroke_100_ms: withSpread(keysSmall, 1),
      customers_search_keystroke_10k_vs_100: withSpread(ratios(keysLarge, keysSmall), 2),
      customers_search_rows_10k_ms: withSpread(rowsLarge, 1),
      customers_search_rows_100_ms: withSpread(rowsSmall, 1),
      customers_search_rows_10k_vs_100: withSpread(ratios(rowsLarge, rowsSmall), 2),
    };
  } finally {
    await small.close();
    await stack.close();
  }
}

if (require.main === module) printFigures(run);
