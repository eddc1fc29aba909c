// Pages that stay current and typed work that is not lost: a page changed by
// a write loads again when it is next shown, a changed form asks before it
// closes, and the searches forgive accents and case.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { TallavoApi } from '../src/services/tallavo_api';
import {
  adminSession,
  button,
  field,
  menu,
  signedInAsAdmin,
  title,
  visible,
  shown,
} from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

/**
 * One sandbox serves all the tests here, so what one of them writes, such as the converted quote
 * and the payment, is still there for the next.
 */
let stack: Stack;
let api: TallavoApi;

before(async () => {
  stack = await startStack();
  ({ api } = await adminSession(stack));
});

after(async () => {
  await stack?.close();
});

/**
 * Matches the whole text only, so a number or a message contained in a longer text is not taken
 * for it.
 */
const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));

/** Resolves once the page asks the server for `path` (below the API root) with a GET. */
const asks = (page: Page, path: string) =>
  page.waitForRequest(
    (r) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith(`/api/v1${path}`),
    { timeout: 10_000 },
  );

describe('pages that stay current in the browser', () => {
  it('a converted quote and a payment reload the pages they change when those are shown again', async () => {
    // Both records are picked from the seed by status and not by a fixed number. The number is
    // needed as well, because the pages are searched by it.
    const quote = (await api.quotes()).find((q) => q.status === 'draft' && q.number);
    const invoice = (await api.invoices('')).find((i) => i.status === 'pending' && i.number);
    // Besides failing early with a clear reason, this narrows the types, so both numbers can be
    // used as strings below.
    assert.ok(quote?.number && invoice?.number, 'the seed has a draft quote and a pending invoice');
    const { page, close } = await signedInAsAdmin(stack);
    try {
      await page.getByRole('tab', { name: 'Cotiz.' }).click();
      await field(page, 'Buscar cotización…').fill(quote.number);
      await (await visible(text(page, quote.number))).click();
      await visible(title(page, quote.number));
      await menu(page, 'Convertir a factura');
      // The message tells that the conversion is done. Going back sooner could show the invoices
      // page before the write that makes it out of date.
      await visible(text(page, 'Convertida a factura'));
      await page.goBack();
      // The wait is set up before the click, because waitForRequest sees only requests sent after
      // it is called; set up afterwards, it could miss a quick one.
      const invoices = asks(page, '/invoices');
      await page.getByRole('tab', { name: 'Facturas' }).click();
      // Rejects after 10 s without a request, which is how a page that merely shows its old data
      // again fails the test.
      await invoices;

      await field(page, 'Buscar facturas…').fill(invoice.number);
      await field(page, 'Buscar facturas…').press('Enter');
      await (await visible(text(page, invoice.number))).click();
      await visible(title(page, invoice.number));
      await menu(page, 'Registrar pago');
      await field(page, 'Monto *').fill('10');
      await button(page, 'Registrar').click();
      await visible(text(page, 'Pago registrado'));
      await page.goBack();
      // A payment changes the dashboard too, so the same order applies: listen first, then open
      // the tab.
      const dashboard = asks(page, '/dashboard');
      await page.getByRole('tab', { name: 'Inicio' }).click();
      await dashboard;
      await visible(title(page, 'Escritorio'));
    } finally {
      await close();
    }
  });

  it('a changed form asks before Back or Escape closes it; "Descartar" closes', async () => {
    const { page, close } = await signedInAsAdmin(stack);
    try {
      await page.getByRole('tab', { name: 'Clientes' }).click();
      await button(page, 'Nuevo cliente').click();
      await visible(title(page, 'Nuevo cliente'));
      await field(page, 'Nombre *').fill('Cliente a medias');

      await page.goBack();
      await visible(text(page, '¿Descartar los cambios?'));
      await page.screenshot({ path: join(ARTIFACTS, 'discard_changes.png') });
      await button(page, 'Seguir editando').click();
      // Waits until the question has left the document, so that the same text found after Escape
      // can only be a newly opened one.
      await shown(page.getByText('¿Descartar los cambios?')).waitFor({ state: 'detached' });
      await visible(title(page, 'Nuevo cliente'));
      // Staying on the form is not enough: the name typed before the question must still be in its
      // field.
      assert.equal(await field(page, 'Nombre *').inputValue(), 'Cliente a medias');

      // A click on the title takes the focus out of the text fields, so Escape is not pressed
      // inside one.
      await title(page, 'Nuevo cliente').click();
      await page.keyboard.press('Escape');
      await visible(text(page, '¿Descartar los cambios?'));
      await button(page, 'Descartar').click();
      await visible(title(page, 'Clientes'));
      // A count of 0 means the form is gone from the document, not just hidden behind the list.
      assert.equal(await field(page, 'Nombre *').count(), 0);

      // Without changes the form closes at once.
      await button(page, 'Nuevo cliente').click();
      // The form must be open before going back, or Back would leave the customers page itself.
      await visible(title(page, 'Nuevo cliente'));
      await page.goBack();
      await visible(title(page, 'Clientes'));
    } finally {
      await close();
    }
  });

  it('the searches forgive accents and case: "tomas" finds "Tomás"', async () => {
    const { page, close } = await signedInAsAdmin(stack);
    try {
      await page.getByRole('tab', { name: 'Clientes' }).click();
      // Lower case and no accent, against a stored name that has both a capital and an accent; the
      // seed must contain this customer.
      await field(page, 'Buscar cliente…').fill('tomas');
      await visible(text(page, 'Tomás Herrera'));
      await field(page, 'Buscar cliente…').fill('HERRERA');
      await visible(text(page, 'Tomás Herrera'));
    } finally {
      await close();
    }
  });
});
