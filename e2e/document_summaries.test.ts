/*
 * Creates one invoice through the API, records two payments on it and then reads its detail page
 * in a window 360 pixels wide. The setup starts one stack and opens an administrator's API
 * session, which meets the browser only through the stored data. The page is checked twice: first
 * the readable summary with its amounts, then the full list of members, whose order must match the
 * keys of the invoice as the API returned it.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { jsonFrom, type JsonObject } from '../src/models/json';
import type { TallavoApi } from '../src/services/tallavo_api';
import { adminSession, button, signedInAsAdmin, text, title, visible } from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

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
 * The cast is not checked at run time, so callers must pass a plain object, not an array or a
 * single value.
 */
const body = (plain: object) => jsonFrom(plain) as JsonObject;
const LONG_NAME =
  'Distribuidora Internacional de Materiales de Construcción y Ferretería del Cibao, S.R.L.';

describe('document summaries in the browser', () => {
  it('an invoice of three lines and two payments reads from its summary, its data still in the server’s order', async () => {
    const customer = await api.createCustomer(
      body({ name: LONG_NAME, email: 'compras@dimaco.test' }),
    );
    const item = await api.createItem(
      body({ name: 'Hosting anual', sku: 'HOST-1', price: 120.5, tax_rate: 18.5 }),
    );
    const invoice = await api.createInvoice(
      body({
        customer_id: customer.id,
        status: 'pending',
        date: '2026-01-05',
        due_date: '2026-02-04',
        notes: 'Entregar en la obra de Santiago',
        items: [
          { item_id: item.id, description: 'Hosting anual', quantity: 2.5, price: 120.5 },
          { description: 'Instalación en sitio', quantity: 1, price: 80.25 },
          { description: 'Soporte mensual', quantity: 3, price: 45.5 },
        ],
      }),
    );
    assert.ok(invoice.id !== undefined && invoice.number, 'the invoice was created');
    await api.invoicePayment(
      invoice.id,
      body({ amount: 100.5, method: 'cash', note: 'Adelanto', date: '2026-01-10' }),
    );
    await api.invoicePayment(
      invoice.id,
      body({ amount: 50.25, method: 'transfer', note: '', date: '2026-01-15' }),
    );
    // Read after both payments, because this copy supplies the keys the page is compared with at
    // the end.
    const stored = await api.invoice(invoice.id);

    const { page, close } = await signedInAsAdmin(stack);
    try {
      await page.setViewportSize({ width: 360, height: 800 });
      await page.goto(`${stack.webUrl}facturas/${invoice.id}`);
      await visible(title(page, invoice.number));
      const summary = page.getByTestId('summary-page');
      // Searched inside the summary because the page title just awaited carries the same number.
      // The totals below add up as 301.25 + 80.25 + 136.50 = 518.00, plus 55.73 tax = 573.73;
      // payments of 100.50 + 50.25 = 150.75 leave 422.98.
      await visible(summary.getByText(invoice.number, { exact: true }));
      // Lines: 2.5 × 120.50 = 301.25 with 18.5 % tax (55.73), 80.25, 3 × 45.50 = 136.50.
      for (const shown of [
        ...['Pendiente', '5 ene 2026', '4 feb 2026'],
        ...['Hosting anual', '2.5 × $120.50', '$301.25', 'Impuesto 18.5 %: $55.73'],
        ...[
          'Instalación en sitio',
          '1 × $80.25',
          '$80.25',
          'Soporte mensual',
          '3 × $45.50',
          '$136.50',
        ],
        ...['$518.00', '$573.73', '$150.75', '$422.98'],
        ...['10 ene 2026 · Efectivo', '$100.50', 'Adelanto', '15 ene 2026 · Transferencia'],
        ...['$50.25', 'Entregar en la obra de Santiago'],
      ])
        await visible(summary.getByText(shown, { exact: true }));

      // The long name wraps inside the page, beside its label and clear of the edge.
      const name = await visible(button(page, LONG_NAME));
      const label = await visible(summary.getByText('Cliente', { exact: true }));
      const [n, l] = [await name.boundingBox(), await label.boundingBox()];
      assert.ok(n && l, 'both are laid out');
      // The name must start at or after the label's right edge and end within 360, the viewport
      // width set above; changing one number means changing the other.
      assert.ok(
        n.x >= l.x + l.width && n.x + n.width <= 360,
        `the name stays in its place: ${JSON.stringify(n)}`,
      );
      await page.screenshot({ path: join(ARTIFACTS, 'invoice_summary_360.png'), fullPage: true });

      // The member names stay hidden until "Todos los datos" is opened.
      assert.equal(await text(page, 'amount_paid').count(), 0);
      await button(page, 'Todos los datos').click();
      const keys = [...stored.raw.keys()];
      await summary.evaluate((el) => {
        const scroller = el.firstElementChild?.parentElement ?? el;
        scroller.scrollTop = scroller.scrollHeight;
      });
      await visible(text(page, keys.at(-1) ?? ''));
      const shownText = await summary.innerText();
      // Cutting at the heading keeps the summary above it out of the comparison. Splitting into
      // lines makes indexOf match whole lines, so a key such as "id" is not found inside
      // "customer_id".
      const all = shownText.slice(shownText.indexOf('Todos los datos')).split('\n');
      const order = keys.map((k) => all.indexOf(k));
      assert.ok(!order.includes(-1), `every member is listed: ${JSON.stringify(order)}`);
      // The positions, taken in key order, must already ascend: 3, 5, 9 passes and 5, 3, 9 fails.
      // The sort runs on a copy because it reorders in place.
      assert.deepEqual(
        order,
        [...order].sort((a, b) => a - b),
      );
      await page.screenshot({ path: join(ARTIFACTS, 'invoice_all_data_360.png') });
    } finally {
      await close();
    }
  });
});
