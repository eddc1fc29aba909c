/*
 * Checks the login screen and the session in a real browser, with one stack shared by both tests.
 * Each test opens the app in its own browser context and closes it at the end, so no session
 * passes from one to the other. The first goes from sign-in to sign-out and reloads in both
 * states, since a session must outlive a reload and a sign-out must too. The second asks the
 * server directly for its refusal and expects the page to show the same words.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator } from 'playwright-core';

import { DEFAULT_BASE_URL } from '../src/config/defaults';
import { field, openApp, signIn, title, visible } from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

/**
 * Anchored at both ends, so the whole text must be an amount: "-$1,234.50" and "$0.00" match,
 * while "$1234.50" and "Total $5.00" do not.
 */
const MONEY = /^-?\$\d{1,3}(,\d{3})*\.\d{2}$/;

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** The first non-transparent background colour at or above the element. */
function backgroundOf(locator: Locator): Promise<string> {
  // The callback runs inside the page, so it can use only its own argument and browser globals,
  // and its result must be serialisable.
  return locator.evaluate((el) => {
    // Text often has no background of its own, so the walk climbs until a parent has one. It ends
    // after the root element, whose parentElement is null, and then gives an empty string.
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return '';
  });
}

describe('signing in and out in the browser', () => {
  it('signs in, shows the dashboard, moves through the shell, survives a reload and signs out', async () => {
    const { context, page } = await openApp(stack);
    try {
      await page.screenshot({ path: join(ARTIFACTS, 'login.png') });
      const { admin } = stack.sandbox.demo;
      await signIn(stack, page, admin.email, admin.password);

      await visible(page.getByText('Bienvenido a Tallavo', { exact: true }));
      await visible(page.getByText('Resumen', { exact: true }));
      await visible(title(page, 'Escritorio'));
      const figures = page.getByText(MONEY);
      await visible(figures);
      // count() answers at once, so the wait above has to come first.
      assert.ok((await figures.count()) >= 1, 'the dashboard shows money figures');
      await page.screenshot({ path: join(ARTIFACTS, 'dashboard.png') });

      await page.getByRole('button', { name: 'Abrir menú de navegación' }).click();
      const itemsEntry = await visible(
        page.getByRole('button', { name: 'Artículos', exact: true }),
      );
      await visible(page.getByText(admin.email, { exact: true }));
      await page.waitForTimeout(300); // the menu slides in
      await page.screenshot({ path: join(ARTIFACTS, 'side_menu.png') });
      await itemsEntry.click();
      await visible(title(page, 'Artículos'));
      // isVisible() does not wait either; the new title shows that the page has changed. It is
      // false both for a hidden element and for one that is gone.
      assert.equal(await page.getByText('Resumen', { exact: true }).isVisible(), false);

      await page.getByRole('tab', { name: 'Clientes' }).click();
      await visible(title(page, 'Clientes'));
      await page.getByRole('tab', { name: 'Inicio' }).click();
      await visible(title(page, 'Escritorio'));
      await visible(page.getByText('Resumen', { exact: true }));

      // A reload discards everything held in the page's memory, so the dashboard can only return
      // if the session was kept elsewhere.
      await page.reload();
      await visible(page.getByText('Resumen', { exact: true }));
      await visible(title(page, 'Escritorio'));

      await page.getByRole('button', { name: 'Cerrar sesión' }).click();
      await visible(page.getByText('¿Desea salir de la aplicación?', { exact: true }));
      await page.getByRole('button', { name: 'Salir', exact: true }).click();

      await visible(page.getByRole('button', { name: 'Entrar' }));
      // The address goes back to the default instead of staying at the one used to sign in, and
      // both credentials are emptied.
      assert.equal(await field(page, 'URL de la API').inputValue(), DEFAULT_BASE_URL);
      assert.equal(await field(page, 'Correo electrónico').inputValue(), '');
      assert.equal(await field(page, 'Contraseña').inputValue(), '');
      assert.equal(await field(page, 'Contraseña').getAttribute('type'), 'password');

      // Signed out for good: a reload stays on the login screen.
      await page.reload();
      await visible(page.getByRole('button', { name: 'Entrar' }));
    } finally {
      await context.close();
    }
  });

  it("shows the server's refusal in red and keeps the three fields as typed", async () => {
    const { context, page } = await openApp(stack);
    try {
      // Sends the same wrong password straight to the server to learn its message, so the expected
      // wording is not fixed in the test.
      const refusal = await fetch(stack.sandbox.baseUrl + '/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: stack.sandbox.demo.admin.email, password: 'no-es-esta' }),
      });
      const { error } = (await refusal.json()) as { error: string };

      await signIn(stack, page, stack.sandbox.demo.admin.email, 'no-es-esta');
      const message = await visible(page.getByText(error, { exact: true }));
      // Browsers report computed colours in this form, so the comparison is with rgb text, not a
      // hex code.
      assert.equal(await backgroundOf(message), 'rgb(211, 47, 47)');
      // Unlike after a sign-out, a refused attempt keeps the typed address, e-mail and password,
      // so the user can correct just one of them.
      assert.equal(await field(page, 'URL de la API').inputValue(), stack.sandbox.baseUrl);
      assert.equal(
        await field(page, 'Correo electrónico').inputValue(),
        stack.sandbox.demo.admin.email,
      );
      assert.equal(await field(page, 'Contraseña').inputValue(), 'no-es-esta');
      await visible(page.getByRole('button', { name: 'Entrar' }));
    } finally {
      await context.close();
    }
  });
});
