// What the browser journeys share: a fresh page on the login screen, finding
// things the way a user (or a screen reader) names them, and signing in.
import type { BrowserContext, Locator, Page } from 'playwright-core';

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
