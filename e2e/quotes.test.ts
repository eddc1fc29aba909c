/*
 * Takes a single quote through its life in the browser, from an empty form to the invoice it
 * becomes. The steps build on each other: creating the quote yields the id and number that the
 * later searches, title checks and reads rely on, so they cannot be reordered freely. Page
 * messages mark when an action has finished, and a separate API client then reads the data back
 * where the stored result matters. Both work on the sandbox started once for the file.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { JsonObject } from '../src/models/json';
import { intRule } from '../src/models/decode';
import type { TallavoApi } from '../src/services/tallavo_api';
import {
  adminSession,
  button,
  field,
  idInAddress,
  menu,
  pdfStart,
  pick,
  signedInAsAdmin,
  text,
  title,
  visible,
} from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

/**
 * Used both to search and as the sign that the quotes list is on screen.
 */
const SEARCH = 'Buscar cotización…';

let stack: Stack;
/** The sandbox as another user of the same company sees it, to check data behind the page. */
let api: TallavoApi;

before(async () => {
  stack = await startStack();
  ({ api } = await adminSession(stack));
});

after(async () => {
  await stack?.close();
});

describe('quotes in the browser', () => {
  it('creates, finds, re-states, comments, sends, clones, edits, opens the PDF of and converts a quote, whose invoice is on the invoices page', async () => {
    // The first customer with both an e-mail and a name is taken; the name is what the form's
    // customer field is given.
    const customer = (await api.customers()).find((c) => c.email && c.name);
    assert.ok(customer?.name, 'the seed has a customer with an e-mail');
    // The count that later totals are compared with: one more after the creation, two more after
    // the clone. It holds only while nothing else adds quotes to this sandbox. Inside this test
    // the name hides the imported `before` hook.
    const before = (await api.quotes()).length;
    const { page, close } = await signedInAsAdmin(stack);
    try {
      await page.getByRole('tab', { name: 'Cotiz.' }).click();
      await visible(field(page, SEARCH));
      await button(page, 'Nueva cotización').click();
      await visible(button(page, 'Crear cotización'));

      await pick(page, 'Cliente *', customer.name);
      await field(page, 'Notas').fill('Validez 15 días');
      await field(page, 'Descripción').first().fill('Diseño de catálogo');
      await field(page, 'Cant.').first().fill('2');
      // The price is typed with a decimal comma, as a user of the Spanish interface may write it.
      await field(page, 'Precio').first().fill('150,50');
      await button(page, 'Agregar línea').click();
      // nth counts from 0, so this is the line just added. Its quantity is left as the form
      // presets it.
      await field(page, 'Descripción').nth(1).fill('Impresión');
      await field(page, 'Precio').nth(1).fill('80');
      await page.screenshot({ path: join(ARTIFACTS, 'quote_form.png') });
      await button(page, 'Crear cotización').click();
      // The message has to appear before the API is asked, or the list could be read ahead of the
      // write.
      await visible(text(page, 'Cotización creada'));

      const quotes = await api.quotes();
      assert.equal(quotes.length, before + 1);
      // The customer may already have quotes in the seed, so the highest id is taken as the new
      // one: ids 4 and 9 sort to 9, 4 and give 9.
      const created = quotes
        .filter((q) => q.customerId === customer.id && q.id !== undefined)
        .sort((a, b) => (b.id ?? 0) - (a.id ?? 0))[0];
      assert.ok(created?.id && created.number, 'a quote for the customer');
      assert.equal(created.status, 'draft');
      const stored = await api.quote(created.id);
      const lines = stored.raw.get('items');
      // Array.isArray comes first because the raw value has no known type; only then can its
      // length be read.
      assert.ok(Array.isArray(lines) && lines.length === 2, 'both lines reached the server');

      // Found as the search is typed, by its number.
      await field(page, SEARCH).fill(created.number.toLowerCase());
      const card = await visible(text(page, created.number));
      await page.screenshot({ path: join(ARTIFACTS, 'quotes_search.png') });
      await card.click();
      await visible(title(page, created.number));
      // The address must carry the id of the quote that was created, which ties the open page to
      // the record read through the API.
      assert.equal(idInAddress(page, 'cotizaciones'), created.id);

      await menu(page, 'Cambiar estado');
      const status = await visible(field(page, 'Estado (ej. sent, accepted)'));
      // The dialog starts from the quote's current status, not from an empty field.
      assert.equal(await status.inputValue(), 'draft');
      // The spaces are deliberate: the stored status is compared with plain "sent" below, so they
      // must be trimmed on the way.
      await status.fill(' sent ');
      await button(page, 'Guardar').click();
      await visible(text(page, 'Estado actualizado'));
      assert.equal((await api.quote(created.id)).status, 'sent');

      await menu(page, 'Comentar');
      await field(page, 'Comentario').fill('Cliente pide entrega el lunes');
      await button(page, 'Enviar').click();
      await visible(text(page, 'Comentario agregado'));
      const comments = (await api.quote(created.id)).raw.get('comments');
      assert.ok(Array.isArray(comments) && comments.length === 1);
      // The cast only satisfies the compiler; the check before it has made sure there is exactly
      // one comment.
      assert.equal((comments[0] as JsonObject).get('comment'), 'Cliente pide entrega el lunes');

      await menu(page, 'Enviar');
      await visible(text(page, 'Cotización enviada'));

      await menu(page, 'Clonar');
      await visible(text(page, 'Cotización clonada'));
      // The clone is not opened: the detail still shows the quote cloned.
      await visible(title(page, created.number));
      // The original, the new quote and its clone: two more than at the start.
      assert.equal((await api.quotes()).length, before + 2);

      // An edit starts from the stored lines, so saving the notes keeps them.
      await menu(page, 'Editar');
      await visible(button(page, 'Guardar'));
      // Both stored lines must be in the form before saving, since only the notes are changed and
      // the lines are checked again afterwards.
      assert.equal(await field(page, 'Descripción').count(), 2);
      await field(page, 'Notas').fill('Validez 30 días');
      await button(page, 'Guardar').click();
      await visible(text(page, 'Cotización actualizada'));
      await visible(title(page, created.number));
      const edited = await api.quote(created.id);
      assert.equal(edited.raw.get('notes'), 'Validez 30 días');
      const kept = edited.raw.get('items');
      assert.ok(Array.isArray(kept) && kept.length === 2, 'the lines survived the edit');

      // The click is passed as a function, so the helper decides when it happens. A PDF file
      // begins with the characters "%PDF-", which tells it from an error page.
      assert.equal(await pdfStart(page, () => button(page, 'PDF').click()), '%PDF-');

      await menu(page, 'Convertir a factura');
      await visible(text(page, 'Convertida a factura'));
      await visible(title(page, created.number));
      // The raw field is decoded to a number or undefined, so a quote without an invoice fails at
      // the next check and not in the request for the invoice.
      const invoiceId = intRule((await api.quote(created.id)).raw.get('invoice_id'));
      assert.ok(invoiceId !== undefined, 'the quote names the invoice it became');
      const invoice = await api.invoice(invoiceId);
      assert.ok(invoice.number);

      // The invoice is on the invoices page.
      await page.goBack();
      await visible(field(page, SEARCH));
      await page.getByRole('tab', { name: 'Facturas' }).click();
      const invoiceSearch = await visible(field(page, 'Buscar facturas…'));
      await invoiceSearch.fill(invoice.number);
      // This search is submitted with Enter, while the quotes search above filters as the text is
      // typed.
      await invoiceSearch.press('Enter');
      await (await visible(text(page, invoice.number))).click();
      await visible(title(page, invoice.number));
      await page.screenshot({ path: join(ARTIFACTS, 'quote_converted_invoice.png') });
    } finally {
      await close();
    }
  });
});
