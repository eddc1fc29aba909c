/*
 * Takes an invoice through its life in a real browser and checks most outcomes twice: by the text
 * the page shows, and by reading the same records through a separate API session. The stack and
 * that session are set up once and shared, while each test opens its own signed-in page and closes
 * it in a finally block. The steps of the long test build on each other, so the invoice created
 * first is the one later found, paid, cloned and edited. The short test covers the PDF when no new
 * tab can open.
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
  menu,
  pdfStart,
  pick,
  signedInAsAdmin,
  text,
  title,
  visible,
} from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

const SEARCH = 'Buscar facturas…';

let stack: Stack;
/** The sandbox as another user of the same company sees it, to check data behind the page. */
let api: TallavoApi;

before(async () => {
  stack = await startStack();
  // The session needs a running stack, so the order matters. The outer parentheses make this an
  // assignment to the existing variable; without them the brace would open a block.
  ({ api } = await adminSession(stack));
});

after(async () => {
  // If startStack fails, stack is still unset, and the optional call keeps this hook from adding a
  // second error.
  await stack?.close();
});

/**
 * Playwright matches labels by substring and ignores case unless exact is set, so a longer label
 * containing the word would match too.
 */
const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true });

describe('invoices in the browser', () => {
  it('creates, finds, pays, sends, reminds, clones, opens the PDF of, edits and deletes an invoice', async () => {
    const customer = (await api.customers()).find((c) => c.email && c.name);
    // Comparing with undefined lets an item priced 0 qualify; a plain truth test would skip it.
    const item = (await api.items()).find((i) => i.name && i.price !== undefined);
    assert.ok(customer?.name && item?.name, 'the seed has a customer with an e-mail and an item');
    const { page, close } = await signedInAsAdmin(stack);
    try {
      await page.getByRole('tab', { name: 'Facturas' }).click();
      await visible(field(page, SEARCH));
      await button(page, 'Nueva factura').click();
      await visible(button(page, 'Crear factura'));

      await pick(page, 'Cliente *', customer.name);
      await pick(page, 'Artículo (opcional)', item.name);
      assert.equal(await field(page, 'Descripción').first().inputValue(), item.name);
      await button(page, 'Agregar').click();
      // Index 1 is the line just added by "Agregar"; index 0 holds the picked item.
      await field(page, 'Descripción').nth(1).fill('Instalación en sitio');
      await field(page, 'Cant.').nth(1).fill('2,5');
      await field(page, 'Precio').nth(1).fill('40');
      await field(page, 'Notas').fill('Primera nota');
      await page.screenshot({ path: join(ARTIFACTS, 'invoice_form.png') });
      await button(page, 'Crear factura').click();
      await visible(text(page, 'Factura creada'));

      // The page gives no id at this point, so the invoice is looked up as the first pending one
      // for this customer. Every later server check uses this id.
      const created = (await api.invoices('', 'pending')).find(
        (inv) => inv.customerId === customer.id,
      );
      assert.ok(created?.id && created.number, 'a pending invoice for the customer');
      const stored = await api.invoice(created.id);
      const lines = stored.raw.get('items');
      assert.ok(Array.isArray(lines) && lines.length === 2, 'both lines reached the server');

      // Found by its number, and by the "pending" chip.
      await field(page, SEARCH).fill(created.number);
      await field(page, SEARCH).press('Enter');
      await visible(text(page, created.number));
      // The search is cleared first, so that the chip alone has to bring the invoice up.
      await button(page, 'Borrar búsqueda').click();
      await labelled(page, 'pending').click();
      const card = await visible(text(page, created.number));
      await page.screenshot({ path: join(ARTIFACTS, 'invoices_pending.png') });

      await card.click();
      await visible(title(page, created.number));
      assert.equal(idInAddress(page, 'facturas'), created.id);

      await menu(page, 'Registrar pago');
      await field(page, 'Monto *').fill('12,50');
      await button(page, 'Registrar').click();
      await visible(text(page, 'Pago registrado'));
      const payments = (await api.invoice(created.id)).raw.get('payments');
      assert.ok(Array.isArray(payments) && payments.length === 1);
      // The amount is typed with a decimal comma, and "12,50" must be stored as 12.5. Comparing
      // text also shows that the trailing zero is not kept.
      assert.equal((payments[0] as JsonObject).get('amount')?.toString(), '12.5');

      await menu(page, 'Enviar');
      await visible(text(page, 'Factura enviada'));
      await menu(page, 'Recordatorio');
      await visible(text(page, 'Recordatorio enviado'));
      // Both wait a moment to be taken back, then leave.
      await gone(button(page, 'Deshacer'));
      // Counted right before cloning, so that a growth of exactly one can be put down to the
      // clone. The name hides the imported before hook within this test.
      const before = (await api.invoices('')).length;
      await menu(page, 'Clonar');
      await visible(text(page, 'Factura clonada'));
      // The clone is not opened: the detail still shows the invoice cloned.
      await visible(title(page, created.number));
      const all = await api.invoices('');
      assert.equal(all.length, before + 1);

      // The click is passed as a function, so that pdfStart decides when it happens. A PDF file
      // begins with these five characters.
      assert.equal(await pdfStart(page, () => button(page, 'PDF').click()), '%PDF-');

      await menu(page, 'Editar');
      await visible(button(page, 'Guardar factura'));
      // count() does not wait for anything, so it relies on the save button having been seen
      // first.
      assert.equal(await field(page, 'Descripción').count(), 2);
      await field(page, 'Notas').fill('Nota cambiada');
      await button(page, 'Guardar factura').click();
      await visible(text(page, 'Factura actualizada'));
      const edited = await api.invoice(created.id);
      assert.equal(edited.raw.get('notes'), 'Nota cambiada');
      const kept = edited.raw.get('items');
      assert.ok(Array.isArray(kept) && kept.length === 2, 'the lines survived the edit');

      // An invoice with a payment cannot be deleted: the server says why and the detail stays.
      await menu(page, 'Eliminar');
      await visible(text(page, '¿Confirma eliminar esta factura?'));
      // The menu entry and the confirmation share this name, and last() takes the one latest in
      // the document.
      await button(page, 'Eliminar').last().click();
      await visible(title(page, created.number));

      // The clone has none: deleting it returns to the list.
      const clone = all.find((inv) => inv.id !== undefined && inv.id > created.id!);
      assert.ok(clone?.id);
      await page.goto(`${stack.webUrl}facturas/${clone.id}`);
      await visible(title(page, clone.number ?? 'Factura'));
      await menu(page, 'Eliminar');
      await button(page, 'Eliminar').last().click();
      await visible(text(page, 'Factura eliminada'));
      await visible(field(page, SEARCH));
      assert.equal(
        (await api.invoices('')).some((inv) => inv.id === clone.id),
        false,
        'deleted on the server',
      );
    } finally {
      await close();
    }
  });

  it('downloads the PDF under its file name when the browser refuses the new tab', async () => {
    const [invoice] = await api.invoices('');
    assert.ok(invoice?.id);
    const { page, close } = await signedInAsAdmin(stack);
    try {
      await page.goto(`${stack.webUrl}facturas/${invoice.id}`);
      // A popup blocker: every new tab is refused, as window.open's null says.
      await page.evaluate(() => {
        // Set after goto because a navigation creates a fresh window and would discard the
        // replacement.
        window.open = () => null;
      });
      await visible(title(page, invoice.number ?? 'Factura'));
      // Listening starts before the click and is awaited after it; otherwise a quick download
      // could be missed.
      const download = page.waitForEvent('download');
      await button(page, 'PDF').click();
      const file = await download;
      // The name is built from the id, not the invoice number: id 7 gives factura_7.pdf.
      assert.equal(file.suggestedFilename(), `factura_${invoice.id}.pdf`);
      const chunks: Buffer[] = [];
      for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
      // Chunk borders are arbitrary, so the pieces are joined before the first five bytes are cut.
      // latin1 turns each byte into one character.
      assert.equal(Buffer.concat(chunks).subarray(0, 5).toString('latin1'), '%PDF-');
    } finally {
      await close();
    }
  });
});
