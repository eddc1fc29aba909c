// The session and the active company under the conditions a business meets:
// a super-administrator moving between companies, a server that is down at
// start-up, a session revoked elsewhere, and a burst of refused sign-ins.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SECOND_COMPANY, DEMO_COMPANY } from '../sandbox/db/seed_data';
import { ServerFaults } from '../sandbox/http/server/faults';
import { button, field, openApp, signIn, title, visible, shown } from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

/**
 * The server is started with this object, so switching it inside a test changes how the running
 * sandbox answers. The tests share one stack, so a fault left on would reach the next test.
 */
const faults = new ServerFaults();
let stack: Stack;

before(async () => {
  stack = await startStack({ faults });
});

after(async () => {
  // If start-up failed, the stack is still unset, and the optional call keeps this hook from
  // adding a second error.
  await stack?.close();
});

const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));
const input = (page: Page, label: string) => shown(field(page, label)).first();

/**
 * Hands the context back so that the test can close it in its finally block. Waiting for the title
 * means the next step starts from a finished sign-in.
 */
async function signedIn(account: 'admin' | 'superadmin') {
  const { context, page } = await openApp(stack);
  const { email, password } = stack.sandbox.demo[account];
  await signIn(stack, page, email, password);
  await visible(title(page, 'Escritorio'));
  return { context, page };
}

async function openPage(page: Page, name: string): Promise<void> {
  await button(page, 'Abrir menú de navegación').click();
  await (await visible(button(page, name))).click();
  await visible(title(page, name));
}

/** A call of the sandbox's API made outside the browser, with this token. */
async function call(method: string, path: string, token: string, company?: number) {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (company !== undefined) headers['X-Company-Id'] = String(company);
  const res = await fetch(stack.sandbox.baseUrl + path, { method, headers });
  // The HTTP status is not looked at and the body is only cast, so a refusal comes back as an
  // ordinary value; callers check `ok` or the content.
  return (await res.json()) as { ok: boolean; data?: unknown };
}

/** The session's token as the web build keeps it (a text entry, "s:" and the text). */
const tokenOf = (page: Page) =>
  page.evaluate(() => (localStorage.getItem('tallavo.auth_token') ?? '').replace(/^s:/, ''));

describe('session and company in the browser', () => {
  it('entering a company shows and sends nothing of the former one, and a reload keeps it named', async () => {
    const { context, page } = await signedIn('superadmin');
    try {
      await page.getByRole('tab', { name: 'Clientes' }).click();
      // The former company's list is loaded first, so that the later count of zero shows its rows
      // went away.
      await visible(text(page, 'Panadería La Espiga'));
      await openPage(page, 'Configuración');
      assert.equal(await input(page, 'Nombre comercial').inputValue(), DEMO_COMPANY.name);
      await (await visible(button(page, 'Empresas'))).click();
      // A locator is looked up anew at each use, so this one still finds the card once it is
      // redrawn with "Activa".
      const row = shown(page.getByTestId('record-card')).filter({ hasText: SECOND_COMPANY.name });
      await (await visible(row)).getByRole('button', { name: 'Entrar' }).click();
      await visible(row.getByText('Activa', { exact: true }));

      // The general tab holds the company entered, so a save sends its own name back.
      await (await visible(button(page, 'General'))).click();
      // The form can appear before the new name is in it, and saving then would send the former
      // one. The function runs in the browser, out of reach of the test's constants, so the name
      // is passed as an argument.
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('input')].some(
            (i) => i.getAttribute('aria-label') === 'Nombre comercial' && i.value === name,
          ),
        SECOND_COMPANY.name,
      );
      await button(page, 'Guardar configuración').click();
      await visible(text(page, 'Configuración guardada'));
      // Had the save sent the former name, the second company's own name would be missing from
      // this list.
      const names = JSON.stringify(await call('GET', '/companies', await tokenOf(page)));
      assert.ok(names.includes(DEMO_COMPANY.name) && names.includes(SECOND_COMPANY.name), names);

      // The customers page shows the company entered, without a refresh.
      await page.getByRole('tab', { name: 'Clientes' }).click();
      await visible(text(page, 'Naviera Antillana'));
      // count() answers at once, so it is asked after a row of the new company is visible.
      assert.equal(await text(page, 'Panadería La Espiga').count(), 0);
      await page.screenshot({ path: join(ARTIFACTS, 'company-entered.png') });

      // After a reload the title bar still names it.
      await page.reload();
      await visible(text(page, SECOND_COMPANY.name));
      await visible(text(page, 'Naviera Antillana'));
    } finally {
      await context.close();
    }
  });

  it('a start-up with the server down keeps the session, and recovers when it returns', async () => {
    const { context, page } = await signedIn('admin');
    try {
      // Set after the sign-in, which needs the server, and before the reload, so that start-up
      // meets the fault. The web build comes from a separate static server and still loads.
      faults.on({ mode: 'drop' });
      await page.reload();
      await visible(title(page, 'Escritorio'));
      assert.equal(await button(page, 'Entrar').count(), 0);
      await page.getByRole('tab', { name: 'Clientes' }).click();
      // Its failure, or (once kept on the device) its last answer marked with the failure.
      await visible(
        shown(page.getByText(/No se pudo conectar con el servidor|^Sin conexión: datos de las/)),
      );
      faults.off();
      await button(page, 'Actualizar').click();
      await visible(text(page, 'Panadería La Espiga'));
    } finally {
      // Covers a step that fails before the off() above, which would leave the fault on for the
      // tests after it.
      faults.off();
      await context.close();
    }
  });

  it('a session revoked elsewhere brings the sign-in screen back, saying why', async () => {
    const { context, page } = await signedIn('admin');
    try {
      await page.getByRole('tab', { name: 'Clientes' }).click();
      await visible(text(page, 'Panadería La Espiga'));
      // Logging out with the page's own token ends its session behind its back; the page learns of
      // it from the refresh below.
      const revoked = await call('POST', '/auth/logout', await tokenOf(page));
      assert.equal(revoked.ok, true, JSON.stringify(revoked));
      await button(page, 'Actualizar').click();
      await visible(text(page, 'Su sesión terminó. Inicie sesión de nuevo.'));
      await visible(button(page, 'Entrar'));
      await page.screenshot({ path: join(ARTIFACTS, 'session-ended.png') });
    } finally {
      await context.close();
    }
  });

  it('each refused sign-in shows its own answer at once, the rate limit too', async () => {
    const { context, page } = await openApp(stack);
    try {
      await field(page, 'URL de la API').fill(stack.sandbox.baseUrl);
      await field(page, 'Correo electrónico').fill('nadie@demo.tallavo.test');
      await field(page, 'Contraseña').fill('no es esta');
      // Twelve is an upper bound: the first 429 ends the test, and running through all the rounds
      // without one fails it.
      for (let attempt = 1; attempt <= 12; attempt++) {
        // The wait is set up before the click, or a quick answer could arrive unnoticed.
        const answer = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
        await button(page, 'Entrar').click();
        const status = (await answer).status();
        // The clock starts once the answer is in, so the one-second limit measures the page's
        // delay and not the server's.
        const at = Date.now();
        const expected =
          status === 429
            ? 'Demasiados intentos fallidos. Espere unos minutos e inténtelo de nuevo.'
            : 'Correo o contraseña incorrectos.';
        await visible(text(page, expected));
        assert.ok(Date.now() - at < 1_000, `answer ${attempt} shown ${Date.now() - at} ms late`);
        if (status === 429) return;
        await visible(button(page, 'Entrar'));
      }
      assert.fail('the server never limited the sign-ins');
    } finally {
      await context.close();
    }
  });
});
