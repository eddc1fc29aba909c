/*
 * Checks the global search, the sorting and overdue filter of the invoices list, and the undo
 * offered after sending an invoice. Expected results are computed from the sandbox's data through
 * an API session and then compared with the cards the browser shows. The undo test also reads the
 * outbox straight from the sandbox running in the same process, because a message that was never
 * sent leaves nothing on the page to look at. Each test signs in with its own page, while the
 * stack and its data are shared.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { Invoice } from '../src/models/invoice';
import { isOverdue, todayText } from '../src/screens/list_sort';
import type { TallavoApi } from '../src/services/tallavo_api';
import {
  adminSession,
  button,
  field,
  gone,
  menu,
  signedInAsAdmin,
  text,
  title,
  visible,
  shown,
} from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

const SEARCH = 'Buscar…';

let stack: Stack;
let api: TallavoApi;

before(async () => {
  stack = await startStack();
  ({ api } = await adminSession(stack));
});

after(async () => {
  await stack?.close();
});

const cards = (page: Page) => shown(page.getByTestId('record-card'));
/** The title of each card shown, in order. */
async function cardTitles(page: Page, within?: Locator): Promise<string[]> {
  // A card's title is the first line of its text. Cards inside a given container are all read,
  // whereas without one only those passing the shown filter count.
  const all = await (within ? within.getByTestId('record-card') : cards(page)).allInnerTexts();
  return all.map((t) => t.split('\n')[0]!.trim());
}

/** A search result of a group, by its title. */
const result = (page: Page, kind: string, name: string) =>
  page.getByTestId(`search-group-${kind}`).getByTestId('record-card').filter({ hasText: name });

describe('the search and the list orders in the browser', () => {
  it('finds a customer, an invoice by its number and an item, and opens each', async () => {
    const { page, close } = await signedInAsAdmin(stack);
    const invoices = await api.invoices('');
    const invoice = invoices.find((i) => i.number && i.id !== undefined);
    assert.ok(invoice?.number, 'the sandbox has a numbered invoice');
    try {
      // The welcome message would take the first Escape.
      await (await visible(button(page, 'Cerrar mensaje'))).click();
      await gone(text(page, 'Bienvenido a Tallavo'));
      // "/" opens the search from the shell; Escape closes it.
      await page.locator('body').press('/');
      await visible(field(page, SEARCH));
      // Typed into the search field, which has the focus.
      await page.keyboard.press('Escape');
      await visible(title(page, 'Escritorio'));
      await gone(field(page, SEARCH));

      await button(page, 'Buscar').click();
      // Typed in lower case and without the accent on the u, so finding "Distribuidora Ñandú"
      // shows that the match ignores both.
      await field(page, SEARCH).fill('ñandu');
      await (await visible(result(page, 'customers', 'Distribuidora Ñandú'))).click();
      await visible(title(page, 'Distribuidora Ñandú'));
      // Going back returns to the search, whose field is used again for the next query.
      await page.goBack();

      // No page holds the invoices: the server's search finds it.
      await field(page, SEARCH).fill(invoice.number.toLowerCase());
      const found = await visible(result(page, 'invoices', invoice.number).first());
      assert.equal(
        (await cardTitles(page, page.getByTestId('search-group-invoices')))[0],
        invoice.number,
      );
      await found.click();
      await visible(title(page, invoice.number));
      await page.goBack();

      // This is part of a code and not of the item's name, so the result is picked out by its name
      // instead.
      await field(page, SEARCH).fill('TON-0');
      await (await visible(result(page, 'items', 'Tóner para impresora'))).click();
      await visible(title(page, 'Editar artículo'));
      await page.screenshot({ path: join(ARTIFACTS, 'find-item-opened.png') });
      // Ctrl+K from the shell opens it again.
      await page.goBack();
      await page.keyboard.press('Escape');
      await visible(title(page, 'Escritorio'));
      await page.keyboard.press('Control+k');
      await visible(field(page, SEARCH));
    } finally {
      await close();
    }
  });

  it('sorts the invoices and picks out the overdue ones; both choices outlast a reload', async () => {
    const { page, close } = await signedInAsAdmin(stack);
    const invoices = await api.invoices('');
    const numbers = (list: readonly Invoice[]) => list.map((i) => i.number ?? '');
    // The expected order is highest total first, with a missing total counted as 0. Equal totals
    // keep the server's order because the sort is stable, and the copy leaves the list itself
    // untouched.
    const byTotal = [...invoices].sort((a, b) => (b.total ?? 0) - (a.total ?? 0));
    // Filtering keeps the order by total, which the page must also do when both choices are
    // active.
    const overdue = byTotal.filter((i) => isOverdue(i, todayText()));
    // Needs at least one overdue invoice and at least one that is not; otherwise the filter would
    // show nothing or change nothing.
    assert.ok(overdue.length > 0 && overdue.length < invoices.length, 'some invoices are overdue');
    try {
      await page.getByRole('tab', { name: 'Facturas' }).click();
      await visible(title(page, 'Facturas'));
      await visible(cards(page).first());

      await shown(button(page, 'Ordenar')).click();
      await page.getByRole('menuitem', { name: 'Total', exact: true }).click();
      // Waits for the invoice with the highest total before the titles are read, so they are not
      // taken from a list that is still empty.
      await visible(cards(page).filter({ hasText: byTotal[0]!.number! }).first());
      const first = await cardTitles(page);
      assert.deepEqual(first.slice(0, 3), numbers(byTotal).slice(0, 3));

      await shown(button(page, 'Vencidas')).click();
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="record-card"]').length > 0 && n > 0,
        overdue.length,
      );
      await visible(cards(page).filter({ hasText: overdue[0]!.number! }).first());
      const shownOverdue = await cardTitles(page);
      // Compares only as many invoices as there are cards, so a list that shows just its first
      // part still passes if that part is in order.
      assert.deepEqual(shownOverdue, numbers(overdue).slice(0, shownOverdue.length));
      await page.screenshot({ path: join(ARTIFACTS, 'find-overdue.png') });

      // Nothing is chosen again after this, so the order and the filter can only come from what
      // was kept.
      await page.reload();
      await visible(title(page, 'Facturas'));
      await visible(cards(page).filter({ hasText: overdue[0]!.number! }).first());
      assert.deepEqual(
        (await cardTitles(page)).slice(0, 3),
        numbers(overdue).slice(0, 3),
        'the order and the chip are kept on the device',
      );
    } finally {
      await close();
    }
  });

  it('"Deshacer" on a send leaves the outbox as it was; a send not undone arrives once', async () => {
    const { page, close } = await signedInAsAdmin(stack);
    const invoice = (await api.invoices('')).find((i) => i.number && i.status === 'pending');
    assert.ok(invoice?.id !== undefined && invoice.number, 'the sandbox has a pending invoice');
    const company = stack.sandbox.app.outbox;
    // A function and not a value, because the outbox must be read afresh at each check. It counts
    // only the messages about this invoice.
    const sent = () =>
      company.list(1).filter((m) => m.related_type === 'invoice' && m.related_id === invoice.id);
    // The baseline lets the test pass even if the invoice had been sent before: with 2 earlier
    // messages, undoing must leave 2 and the second send must make 3.
    const before = sent().length;
    try {
      await page.goto(new URL(`/facturas/${invoice.id}`, page.url()).toString());
      await visible(title(page, invoice.number));
      await menu(page, 'Enviar');
      await visible(text(page, 'Factura enviada'));
      await button(page, 'Deshacer').click();
      await gone(button(page, 'Deshacer'));
      // Past the window: nothing left.
      await page.waitForTimeout(5_500);
      assert.equal(sent().length, before);

      await menu(page, 'Enviar');
      await visible(button(page, 'Deshacer'));
      // This time nobody presses the button, so its disappearance means that the time to undo has
      // run out. The extra second below gives the message time to arrive and would also let a
      // duplicate show up in the count.
      await gone(button(page, 'Deshacer'));
      await page.waitForTimeout(1_000);
      assert.equal(sent().length, before + 1);
    } finally {
      await close();
    }
  });
});
