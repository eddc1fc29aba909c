/*
 * Drives the customer and item screens in a browser and checks both what the page shows and,
 * through a separate admin session, what the server stored. The tests share one stack started
 * before them, so a record that one leaves behind is there for the next; each signs in for itself
 * and closes its session even when an assertion fails. Most steps wait for a title or message
 * before acting, because lists and details reload after a save and an early click could meet the
 * old screen.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { JsonObject } from '../src/models/json';
import type { TallavoApi } from '../src/services/tallavo_api';
import {
  adminSession,
  button,
  field,
  gone,
  idInAddress,
  signedInAsAdmin,
  text,
  title,
  visible,
} from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

/**
 * The search fields also serve as the sign that a list is ready: openCustomers and openItems
 * return only once theirs is visible.
 */
const CUSTOMER_SEARCH = 'Buscar cliente…';
const ITEM_SEARCH = 'Buscar artículo…';
const NEW_CUSTOMER = 'Nuevo cliente';
const NEW_ITEM = 'Nuevo artículo';
const EDIT = 'Editar';
const DELETE = 'Eliminar';

let stack: Stack;
/** The sandbox as another user of the same company sees it, to check and change data behind the page. */
let api: TallavoApi;

before(async () => {
  // The data is not reset between tests. The first two delete the records they create, while the
  // Back and Forward test leaves Ramona Núñez behind.
  stack = await startStack();
  ({ api } = await adminSession(stack));
});

after(async () => {
  await stack?.close();
});

async function openCustomers(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await visible(title(page, 'Clientes'));
  await visible(field(page, CUSTOMER_SEARCH));
}

async function openItems(page: Page): Promise<void> {
  // Items are reached through the side menu, customers through a tab, so this helper needs a
  // screen that shows the menu button.
  await button(page, 'Abrir menú de navegación').click();
  await (await visible(button(page, 'Artículos'))).click();
  await visible(title(page, 'Artículos'));
  await visible(field(page, ITEM_SEARCH));
}

/** The confirmation's own button: the dialog is drawn last, over the screen's buttons of the same name. */
const confirmButton = (page: Page, label: string) => button(page, label).last();

describe('customers and items in the browser', () => {
  it('creates a customer, finds it by search, opens, edits, invites and deletes it', async () => {
    const { page, close } = await signedInAsAdmin(stack);
    try {
      await openCustomers(page);
      await button(page, NEW_CUSTOMER).click();
      await visible(title(page, 'Nuevo cliente'));
      // The spaces around the name, and the one after the e-mail below, are deliberate: the stored
      // values are compared without them.
      await field(page, 'Nombre *').fill('  Ferretería Ñame Prueba  ');
      await field(page, 'Correo').fill('compras@name-prueba.test ');
      await field(page, 'Teléfono').fill('809-555-0142');
      await field(page, 'RNC / ID fiscal').fill('130-00000-1');
      await field(page, 'Dirección').fill('Calle Duarte 12');
      await button(page, 'Crear cliente').click();

      // Back on the list, which has reloaded: the message stays visible there.
      await visible(text(page, 'Cliente creado'));
      await visible(field(page, CUSTOMER_SEARCH));
      const stored = (await api.customers()).find((c) => c.name === 'Ferretería Ñame Prueba');
      assert.ok(stored?.id, 'the customer reached the server with its name trimmed');
      const id = stored.id;
      assert.equal(stored.email, 'compras@name-prueba.test');
      assert.equal(stored.taxId, '130-00000-1');

      // The odd capitals and the cut-off word check that the search ignores case and matches part
      // of a name: "ñAME prue" has to find "Ferretería Ñame Prueba".
      await field(page, CUSTOMER_SEARCH).fill('ñAME prue');
      const card = await visible(text(page, 'Ferretería Ñame Prueba'));
      await visible(text(page, 'compras@name-prueba.test'));
      // A customer whose name lacks the searched text must not be on screen.
      assert.equal(await text(page, 'Panadería La Espiga').isVisible(), false);
      await page.screenshot({ path: join(ARTIFACTS, 'customers_search.png') });

      await card.click();
      await visible(title(page, 'Ferretería Ñame Prueba'));
      await visible(text(page, '809-555-0142'));
      // The address must carry the id the server gave, which ties the open detail to the stored
      // record and not just to a name.
      assert.equal(idInAddress(page, 'clientes'), id);
      await page.screenshot({ path: join(ARTIFACTS, 'customer_detail.png') });

      await button(page, EDIT).click();
      await visible(title(page, 'Editar cliente'));
      assert.equal(await field(page, 'Nombre *').inputValue(), 'Ferretería Ñame Prueba');
      assert.equal(await field(page, 'Dirección').inputValue(), 'Calle Duarte 12');
      // The new name still contains "Ñame Prue", so the search left in the list would go on
      // matching it. Its absence after the deletion therefore comes from the deletion, not from
      // the filter.
      await field(page, 'Nombre *').fill('Ferretería Ñame Prueba Editada');
      await button(page, 'Guardar cambios').click();
      await visible(text(page, 'Cliente actualizado'));
      // The detail reloads after the form closes.
      await visible(title(page, 'Ferretería Ñame Prueba Editada'));

      await button(page, 'Enviar acceso al portal').click();
      await visible(text(page, 'Invitación al portal enviada'));

      // Escape dismisses the question: nothing is deleted.
      await button(page, DELETE).click();
      await visible(text(page, 'Esta acción no se puede deshacer.'));
      await page.keyboard.press('Escape');
      await gone(text(page, 'Esta acción no se puede deshacer.'));
      // Reading the customer back from the server proves that it outlived the dismissed question.
      assert.equal((await api.customer(id)).name, 'Ferretería Ñame Prueba Editada');

      await button(page, DELETE).click();
      // The dialog must be up before confirmButton is used: until then the last button of that
      // name is the screen's own.
      await visible(text(page, 'Eliminar cliente'));
      await confirmButton(page, DELETE).click();
      await visible(text(page, 'Cliente eliminado'));
      await visible(title(page, 'Clientes'));
      // The list reloaded: the search still stands and now matches nobody.
      assert.equal(await field(page, CUSTOMER_SEARCH).inputValue(), 'ñAME prue');
      await gone(text(page, 'Ferretería Ñame Prueba Editada'));
      // The check goes by id, which the renaming did not change.
      assert.equal(
        (await api.customers()).some((c) => c.id === id),
        false,
        'deleted on the server',
      );
    } finally {
      await close();
    }
  });

  it('creates, edits and deletes an item, its SKU surviving the round trip', async () => {
    const { page, close } = await signedInAsAdmin(stack);
    try {
      await openItems(page);
      await button(page, NEW_ITEM).click();
      await visible(title(page, 'Nuevo artículo'));
      assert.equal(await field(page, 'Precio *').inputValue(), '0');
      await field(page, 'Nombre *').fill('Bombillo LED de prueba');
      await field(page, 'SKU / Código').fill(' LED-PRB-9 ');
      // A decimal comma is accepted: "12,5" shows as $12.50 on the card and comes back as "12.5"
      // when the form is reopened.
      await field(page, 'Precio *').fill('12,5');
      await field(page, 'Descripción').fill('Luz cálida');
      await button(page, 'Crear artículo').click();
      await visible(text(page, 'Artículo creado'));

      // This matches the SKU alone: "Bombillo LED de prueba" has no "led-prb" in it, so finding
      // the card proves that codes are searched too.
      await field(page, ITEM_SEARCH).fill('led-prb');
      const card = await visible(text(page, 'Bombillo LED de prueba'));
      await visible(text(page, 'LED-PRB-9'));
      await visible(text(page, '$12.50'));
      await page.screenshot({ path: join(ARTIFACTS, 'items_search.png') });

      // An item has no detail page in between: its card opens the edit form directly.
      await card.click();
      await visible(title(page, 'Editar artículo'));
      assert.equal(await field(page, 'SKU / Código').inputValue(), 'LED-PRB-9');
      assert.equal(await field(page, 'Precio *').inputValue(), '12.5');
      assert.equal(await field(page, 'Descripción').inputValue(), 'Luz cálida');
      await field(page, 'Nombre *').fill('Bombillo LED regulable');
      // The new SKU still contains "led-prb", which keeps the card in the filtered list after the
      // save.
      await field(page, 'SKU / Código').fill('LED-PRB-10');
      await field(page, 'Precio *').fill('20');
      await button(page, 'Guardar').click();
      await visible(text(page, 'Artículo actualizado'));
      await visible(text(page, 'Bombillo LED regulable'));
      await visible(text(page, 'LED-PRB-10'));
      await visible(text(page, '$20.00'));
      const stored = (await api.items()).find((i) => i.name === 'Bombillo LED regulable');
      assert.ok(stored, 'the edit reached the server');
      assert.equal(stored.sku, 'LED-PRB-10');
      assert.equal(stored.price, 20);

      // The search leaves one card, so its delete button is the only one shown.
      await button(page, DELETE).click();
      await visible(text(page, '¿Eliminar Bombillo LED regulable?'));
      await confirmButton(page, DELETE).click();
      await visible(text(page, 'Artículo eliminado'));
      await gone(text(page, 'Bombillo LED regulable'));
      assert.equal(
        (await api.items()).some((i) => i.id === stored.id),
        false,
        'deleted on the server',
      );
    } finally {
      await close();
    }
  });

  it('goes Back from a detail to the reloaded list and Forward again; a reload reopens a detail, and a form its list', async () => {
    const { page, close } = await signedInAsAdmin(stack);
    try {
      await openCustomers(page);
      // The search has to fit both José Núñez and the Ramona Núñez created later, or the new
      // customer would stay hidden when the list comes back.
      await field(page, CUSTOMER_SEARCH).fill('núñez');
      await (await visible(text(page, 'José Núñez'))).click();
      await visible(title(page, 'José Núñez'));
      // Kept to check that Forward and the reload return to this same record.
      const id = idInAddress(page, 'clientes');

      // A change made elsewhere while the detail is open shows once the list reloads.
      await api.createCustomer(
        new JsonObject([
          ['name', 'Ramona Núñez'],
          ['email', ''],
          ['phone', ''],
          ['address', ''],
          ['tax_id', ''],
        ]),
      );
      await page.goBack();
      await visible(title(page, 'Clientes'));
      await visible(text(page, 'Ramona Núñez'));
      assert.equal(await field(page, CUSTOMER_SEARCH).inputValue(), 'núñez');

      await page.goForward();
      await visible(title(page, 'José Núñez'));
      assert.equal(idInAddress(page, 'clientes'), id);

      // A reload drops whatever the page held in memory, so the detail has to be rebuilt from the
      // address.
      await page.reload();
      await visible(title(page, 'José Núñez'));
      assert.equal(idInAddress(page, 'clientes'), id);

      // The address alone, typed into a fresh tab of the same browser.
      const other = await page.context().newPage();
      // A tab of the same context shares its cookies and local storage, so no sign-in is needed
      // here.
      await other.goto(`${stack.webUrl}clientes/${id}`);
      await visible(title(other, 'José Núñez'));

      // A form gets its record from the list that opened it; after a reload
      // it reads it from the server.
      await other.goto(stack.webUrl);
      await visible(title(other, 'Escritorio'));
      await openItems(other);
      await (await visible(text(other, 'Hosting anual'))).click();
      await visible(title(other, 'Editar artículo'));
      // The item's id is part of the form's address, which is what lets the reloaded form find its
      // record.
      assert.match(new URL(other.url()).pathname, /\/articulos\/\d+\/editar$/);
      await other.reload();
      await visible(title(other, 'Editar artículo'));
      // The title would be the same for any item; the filled-in name shows that the right record
      // was read.
      assert.equal(await field(other, 'Nombre *').inputValue(), 'Hosting anual');
    } finally {
      await close();
    }
  });

  it('closes the side menu and a dialog with Escape, as their close buttons do', async () => {
    const { page, close } = await signedInAsAdmin(stack);
    try {
      await button(page, 'Abrir menú de navegación').click();
      await visible(button(page, 'Artículos'));
      await page.keyboard.press('Escape');
      // The menu's own entry serves as the sign that the menu is open or closed.
      await gone(button(page, 'Artículos'));
      await visible(title(page, 'Escritorio'));

      await button(page, 'Cerrar sesión').click();
      await visible(text(page, '¿Desea salir de la aplicación?'));
      await page.keyboard.press('Escape');
      await gone(text(page, '¿Desea salir de la aplicación?'));
      // Dismissed, not confirmed: still signed in, and a second Escape has nothing to close.
      await page.keyboard.press('Escape');
      await visible(title(page, 'Escritorio'));
      // The sign-out button is still offered, so Escape did not count as a yes to the question.
      await visible(button(page, 'Cerrar sesión'));
    } finally {
      await close();
    }
  });
});
