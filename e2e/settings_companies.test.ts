/*
 * Drives the settings page in a browser under three kinds of account, and asks the server through
 * a separate administrator session whether the page's changes to settings and users really took
 * hold. One stack serves all the tests, so what one of them saves is still there for the next.
 * Each test signs in through signedIn, reaches a tab with openSettings and closes its browser
 * context in a finally block. Lists reload without a signal the test can await, so cardsUntil
 * polls them before a count is trusted.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { ApiClient } from '../src/services/api_client';
import { AuthService } from '../src/services/auth_service';
import { TallavoApi } from '../src/services/tallavo_api';
import { button, field, openApp, signIn, title, visible, shown } from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

/**
 * The names are also the keys under which the sandbox lists its demo accounts, so signedIn can
 * look up the credentials directly.
 */
type Account = 'admin' | 'user' | 'superadmin';

let stack: Stack;
/** The sandbox as the administrator sees it in another session, to check what the page did. */
let api: TallavoApi;

before(async () => {
  stack = await startStack();
  const client = new ApiClient({ baseUrl: stack.sandbox.baseUrl, fetch });
  const { admin } = stack.sandbox.demo;
  // The login goes through the same client that `api` is built on, so it has to succeed before the
  // tests use `api`. The in-memory store keeps this session apart from the browser's.
  await new AuthService(client, new MemoryKeyValueStore()).login(admin.email, admin.password);
  api = new TallavoApi(client);
});

after(async () => {
  await stack?.close();
});

/**
 * Returns a close function in place of the context; the caller runs it in a finally block, so a
 * failed test does not leave its context open for the next.
 */
async function signedIn(account: Account): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openApp(stack);
  const { email, password } = stack.sandbox.demo[account];
  await signIn(stack, page, email, password);
  await visible(title(page, 'Escritorio'));
  return { page, close: () => context.close() };
}

/** A page of the side menu, by its title. */
async function openPage(page: Page, name: string): Promise<void> {
  await button(page, 'Abrir menú de navegación').click();
  await (await visible(button(page, name))).click();
  await visible(title(page, name));
}

/** "Configuración" on one of its tabs. */
async function openSettings(page: Page, tab: string): Promise<void> {
  await openPage(page, 'Configuración');
  await (await visible(button(page, tab))).click();
}

const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));
/**
 * The first match is taken because Playwright refuses to fill or read a locator that matches
 * several elements.
 */
const input = (page: Page, label: string) => shown(field(page, label)).first();
const cards = (page: Page) => shown(page.getByTestId('record-card'));
/**
 * The name may be part of the card's text, and the filter is applied anew at each use. A card
 * whose name has changed therefore no longer matches a locator made with the old one.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });

/** Waits until `count` holds for the shown cards. */
async function cardsUntil(page: Page, count: (n: number) => boolean): Promise<number> {
  let n = -1;
  // A hundred tries with 100 ms between them give the list about ten seconds, plus the time the
  // counts take. Polling is needed because count() returns the present number without waiting.
  for (let tries = 0; tries < 100; tries++) {
    n = await cards(page).count();
    if (count(n)) return n;
    await page.waitForTimeout(100);
  }
  throw new Error(`the shown cards never matched; last count ${n}`);
}

async function chooseFromMenu(page: Page, row: Locator, entry: string): Promise<void> {
  await row.getByRole('button', { name: 'Más opciones' }).click();
  // The entry is looked up on the whole page, so it is found even if the menu is drawn outside the
  // row.
  await (await visible(page.getByRole('menuitem', { name: entry, exact: true }))).click();
}

describe('settings, users and companies in the browser', () => {
  it('the super-administrator creates a company, enters it (lists show its data at once) and leaves it', async () => {
    const { page, close } = await signedIn('superadmin');
    try {
      const name = 'Empresa de Prueba Ñandú';
      await openSettings(page, 'Empresas');
      await (await visible(button(page, 'Nueva empresa'))).click();
      await input(page, 'Nombre').fill(`  ${name} `);
      await button(page, 'Crear').click();
      await visible(text(page, 'Empresa creada'));
      const row = await visible(card(page, name));

      await row.getByRole('button', { name: 'Entrar' }).click();
      await visible(text(page, `Empresa activa: ${name}`));
      await page.screenshot({ path: join(ARTIFACTS, 'settings-company-entered.png') });

      // The customers page shows the new company's customers (none), without a refresh.
      await page.getByRole('tab', { name: 'Clientes' }).click();
      await visible(title(page, 'Clientes'));
      await visible(text(page, name)); // in the title bar
      // Cards of the list shown earlier may still be leaving, so the zero is waited for and not
      // asserted at once.
      await cardsUntil(page, (n) => n === 0);

      await openSettings(page, 'Empresas');
      await (await visible(button(page, 'Salir de empresa (superadmin)'))).click();
      await visible(text(page, 'Sesión de empresa cerrada'));
      await page.getByRole('tab', { name: 'Clientes' }).click();
      // Customers coming back show that the list has moved on from the empty company. Only then
      // does the count below, which does not wait, say something about the title bar.
      await cardsUntil(page, (n) => n > 0);
      assert.equal(await text(page, name).count(), 0);
    } finally {
      await close();
    }
  });

  it('the administrator changes the company’s name and e-mail, and creates, edits and deletes a user', async () => {
    const { page, close } = await signedIn('admin');
    try {
      await openSettings(page, 'General');
      // The spaces around the value are deliberate: they must be gone from what the server stores.
      await input(page, 'Nombre comercial').fill('  Ferretería Prueba Ñ ');
      await input(page, 'Correo de contacto').fill(' contacto@prueba.test ');
      await button(page, 'Guardar configuración').click();
      await visible(text(page, 'Configuración guardada'));
      // "Claves en servidor" shows the server's answer.
      await visible(text(page, 'Ferretería Prueba Ñ'));
      await visible(text(page, 'contacto@prueba.test'));
      await page.screenshot({ path: join(ARTIFACTS, 'settings-general.png') });
      const stored = await api.settings();
      // Playwright's text matching ignores spaces at the ends, so the checks on the page cannot
      // prove the trimming. This strict comparison with the server's value does.
      assert.equal(stored.get('company_name'), 'Ferretería Prueba Ñ');

      await (await visible(button(page, 'Usuarios'))).click();
      await (await visible(button(page, 'Nuevo usuario'))).click();
      assert.equal(await input(page, 'Rol').inputValue(), 'user');
      await input(page, 'Nombre').fill(' Luis Prueba ');
      await input(page, 'Correo').fill('luis@prueba.test');
      await input(page, 'Contraseña').fill('clave segura 1');
      assert.equal(await input(page, 'Contraseña').getAttribute('type'), 'password');
      await button(page, 'Guardar').click();
      await visible(text(page, 'Usuario creado'));
      const row = await visible(card(page, 'Luis Prueba'));
      await visible(row.getByText('luis@prueba.test · user', { exact: true }));

      await chooseFromMenu(page, row, 'Editar');
      // The edit form opens with an empty password, and the test leaves it so while changing the
      // name.
      assert.equal(await input(page, 'Nueva contraseña (opcional)').inputValue(), '');
      await input(page, 'Nombre').fill('Luis Editado');
      await button(page, 'Guardar').click();
      await visible(text(page, 'Usuario actualizado'));
      // A new locator is needed: `row` filters by "Luis Prueba", which the renamed card no longer
      // contains.
      const edited = await visible(card(page, 'Luis Editado'));
      await page.screenshot({ path: join(ARTIFACTS, 'settings-users.png') });

      await chooseFromMenu(page, edited, 'Eliminar');
      await visible(text(page, '¿Eliminar luis@prueba.test?'));
      // The question's own button shares its name with others that may be on the page, so the last
      // in document order is taken.
      await button(page, 'Eliminar').last().click();
      await visible(text(page, 'Usuario eliminado'));
      // Waits for the remaining users first; a list caught empty while reloading would let the
      // zero below pass for the wrong reason.
      await cardsUntil(page, (n) => n > 0);
      assert.equal(await card(page, 'Luis Editado').count(), 0);
      const users = await api.users();
      // Compared by e-mail, since the name was changed along the way.
      assert.equal(
        users.some((u) => u.email === 'luis@prueba.test'),
        false,
      );
    } finally {
      await close();
    }
  });

  it('a plain user sees the notice instead of the companies, and the server’s refusal of a new user', async () => {
    const { page, close } = await signedIn('user');
    try {
      await openSettings(page, 'Empresas');
      await visible(
        text(page, 'La gestión multi-empresa está disponible para superadministradores.'),
      );
      // Asked after the notice is visible, because a count taken before the tab is drawn would be
      // zero anyway.
      assert.equal(await button(page, 'Nueva empresa').count(), 0);

      await (await visible(button(page, 'Usuarios'))).click();
      await (await visible(button(page, 'Nuevo usuario'))).click();
      await input(page, 'Nombre').fill('Intruso');
      await input(page, 'Correo').fill('intruso@prueba.test');
      await input(page, 'Contraseña').fill('clave segura 2');
      // The form is offered to a plain user as well; the refusal appears once it is sent.
      await button(page, 'Guardar').click();
      await visible(text(page, 'Solo un administrador de la empresa puede hacer esto.'));
      await page.screenshot({ path: join(ARTIFACTS, 'settings-refused.png') });

      // The refused dialog stays open with what was typed; Escape closes it as
      // "Cancelar" would, sending nothing.
      assert.equal(await input(page, 'Nombre').inputValue(), 'Intruso');
      assert.equal(await input(page, 'Contraseña').inputValue(), 'clave segura 2');
      await input(page, 'Nombre').fill('Otro intento');
      await page.keyboard.press('Escape');
      // Waits for the field to leave the page, so the users are read after the dialog has closed.
      await shown(field(page, 'Nombre')).first().waitFor({ state: 'detached' });
      // Read through the administrator's session, so the answer does not depend on what the plain
      // user's page shows.
      const users = await api.users();
      assert.equal(
        users.some((u) => u.email === 'intruso@prueba.test'),
        false,
      );
    } finally {
      await close();
    }
  });
});
