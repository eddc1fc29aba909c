// What the browser journeys share: a fresh page on the login screen, finding
// things the way a user (or a screen reader) names them, and signing in.
import assert from 'node:assert/strict';
import type { BrowserContext, Download, Locator, Page } from 'playwright-core';

import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { ApiClient } from '../src/services/api_client';
import { AuthService } from '../src/services/auth_service';
import { TallavoApi } from '../src/services/tallavo_api';
import type { Stack } from './support';

export const TIMEOUT = 20_000;

/** A new browser context (nothing stored) on the login screen. */
export async function openApp(stack: Stack): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({ viewport: { width: 420, height: 860 } });
  context.setDefaultTimeout(TIMEOUT);
  const page = await context.newPage();
  await page.goto(stack.webUrl);
  await visible(page.getByRole('button', { name: 'Entrar' }));
  return { context, page };
}

/** Waits for the first match to be shown and gives it. */
export async function visible(locator: Locator): Promise<Locator> {
  await locator.first().waitFor({ state: 'visible' });
  return locator.first();
}

/** Waits until nothing matching is shown. */
export async function gone(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'hidden' });
}

/** Only the matches on screen: the shell keeps its hidden pages mounted. */
export const shown = (locator: Locator) => locator.filter({ visible: true });

/** A text shown exactly so. */
export const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** An input, by its accessibility label. */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** A button, by its accessibility label. */
export const button = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

/** The title bar's title. */
export const title = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true });

export async function signIn(
  stack: Stack,
  page: Page,
  email: string,
  password: string,
): Promise<void> {
  await field(page, 'URL de la API').fill(stack.sandbox.baseUrl);
  await field(page, 'Correo electrónico').fill(email);
  await field(page, 'Contraseña').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** Chooses an option of a drop-down, searching for it when the list can be searched. */
export async function pick(page: Page, fieldLabel: string, option: string, nth = 0): Promise<void> {
  await field(page, fieldLabel).nth(nth).click();
  const search = field(page, 'Buscar…');
  if (await search.isVisible()) await search.fill(option);
  await (await visible(field(page, option))).click();
  await gone(field(page, 'Buscar…'));
}

/**
 * Chooses an entry of the title bar's menu. Paper's menu on the web now and
 * then ignores a press made while its screen is still settling after being
 * opened; a user presses again, and so does this.
 */
export async function menu(page: Page, entry: string): Promise<void> {
  const item = page.getByRole('menuitem', { name: entry, exact: true }).first();
  for (let attempt = 1; ; attempt++) {
    await button(page, 'Más opciones').last().click();
    try {
      await item.waitFor({ state: 'visible', timeout: attempt < 3 ? 3_000 : TIMEOUT });
      break;
    } catch (e) {
      if (attempt >= 3) throw e;
    }
  }
  await item.click();
}

/**
 * The first bytes of what pressing a PDF button gave: a new tab's Blob URL,
 * or a download. The tab or download is awaited from before the press, so a
 * quick answer is not missed.
 */
export async function pdfStart(page: Page, press: () => Promise<void>): Promise<string> {
  const opening = Promise.race([
    page
      .context()
      .waitForEvent('page')
      .then((tab) => ({ tab })),
    page.waitForEvent('download').then((download: Download) => ({ download })),
  ]);
  await press();
  const opened = await opening;
  if ('download' in opened) {
    const stream = await opened.download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks).subarray(0, 5).toString('latin1');
  }
  const url = opened.tab.url();
  if (!url.startsWith('blob:')) throw new Error(`a PDF tab opens a Blob URL, not ${url}`);
  // The Blob URL belongs to the app's origin: read it back from the app's page.
  const start = await page.evaluate(async (u) => {
    const bytes = new Uint8Array(await (await fetch(u)).arrayBuffer());
    return String.fromCharCode(...bytes.subarray(0, 5));
  }, url);
  await opened.tab.close();
  return start;
}

/** A new page signed in as the sandbox's administrator, on the dashboard. */
export async function signedInAsAdmin(
  stack: Stack,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openApp(stack);
  const { admin } = stack.sandbox.demo;
  await signIn(stack, page, admin.email, admin.password);
  await visible(title(page, 'Escritorio'));
  return { page, close: () => context.close() };
}

/**
 * The sandbox as another session of its administrator sees it: the journeys
 * check and change data behind the page through it.
 */
export async function adminSession(stack: Stack): Promise<{ client: ApiClient; api: TallavoApi }> {
  const client = new ApiClient({ baseUrl: stack.sandbox.baseUrl, fetch });
  const { admin } = stack.sandbox.demo;
  await new AuthService(client, new MemoryKeyValueStore()).login(admin.email, admin.password);
  return { client, api: new TallavoApi(client) };
}

/** The record id at the end of a detail address such as /facturas/12. */
export function idInAddress(page: Page, section: string): number {
  const match = new RegExp(`^/${section}/(\\d+)$`).exec(new URL(page.url()).pathname);
  assert.ok(match, `a detail address under /${section}: ${page.url()}`);
  return Number(match[1]);
}
