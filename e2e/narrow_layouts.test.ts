// A 360-wide phone with real data: long customer names on cards and in
// details, page names in the title bar. Screenshots for a person to look at
// land in e2e/artifacts/narrow/; the checks are what must hold in any case.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { jsonFrom, type JsonObject } from '../src/models/json';
import type { TallavoApi } from '../src/services/tallavo_api';
import { adminSession, button, field, signIn, title, visible, shown } from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

const SHOTS = join(ARTIFACTS, 'narrow');
/**
 * At 88 characters this name is far wider than a 360-pixel screen on one line. The customer search
 * further down types "Cibao", so that word has to stay in it.
 */
const LONG_NAME =
  'Distribuidora Internacional de Materiales de Construcción y Ferretería del Cibao, S.R.L.';

let stack: Stack;
let api: TallavoApi;

before(async () => {
  stack = await startStack();
  // The parentheses are required: a statement that opens with a brace would be parsed as a block,
  // not as an assignment to the outer `api`.
  ({ api } = await adminSession(stack));
  mkdirSync(SHOTS, { recursive: true });
});

after(async () => {
  // The hook also runs when startStack failed, and `stack` is still undefined then.
  await stack?.close();
});

const body = (plain: object) => jsonFrom(plain) as JsonObject;

/** Whether `inner` lies within the window's width, its text whole (not cut with an ellipsis). */
async function fitsWidth(page: Page, inner: Locator): Promise<boolean> {
  const box = await inner.boundingBox();
  // Without a viewport size the width counts as 0, so the check fails instead of passing
  // unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  // Both widths are rounded to whole pixels, so a difference of 1 is not taken for cut text.
  const whole = await inner.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
  // A hidden element has no box and does not fit. Half a pixel is allowed for fractional layout: a
  // right edge at 360.4 passes, one at 361 fails.
  return box !== null && box.x >= 0 && box.x + box.width <= width + 0.5 && whole;
}

/** Whether two elements overlap on screen. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [p, q] = [await a.boundingBox(), await b.boundingBox()];
  // An element without a box is not drawn, so it covers nothing.
  if (!p || !q) return false;
  // The boxes must cross on both axes. The comparisons are strict, so touching edges do not count:
  // a box ending at x = 100 and another starting there give 100 < 100, which is false.
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
}

describe('layouts on a 360-wide phone', () => {
  it('cards keep their status and total, and the title bar its page name', async () => {
    const customer = await api.createCustomer(body({ name: LONG_NAME }));
    // One line of 40 × 9.75 comes to 390, the "$390.00" looked for on the card below. Changing the
    // quantity or the price means changing that text too.
    const invoice = await api.createInvoice(
      body({
        customer_id: customer.id,
        status: 'pending',
        date: '2026-01-05',
        items: [{ description: 'Cemento gris', quantity: 40, price: 9.75 }],
      }),
    );
    assert.ok(invoice.number, 'the invoice was created');
    const context = await stack.browser.newContext({ viewport: { width: 360, height: 740 } });
    try {
      const page = await context.newPage();
      await page.goto(stack.webUrl);
      const { admin } = stack.sandbox.demo;
      await signIn(stack, page, admin.email, admin.password);
      await visible(title(page, 'Escritorio'));

      await page.getByRole('tab', { name: 'Facturas' }).click();
      await field(page, 'Buscar facturas…').fill(invoice.number);
      await field(page, 'Buscar facturas…').press('Enter');
      // Filtering by the invoice number keeps the status and total checks on this invoice's card,
      // whatever else the list shows.
      const card = await visible(
        shown(page.getByTestId('record-card')).filter({ hasText: invoice.number }),
      );
      const status = card.getByText('· pending', { exact: true });
      assert.ok(await fitsWidth(page, status), 'the status stays within the card');
      assert.ok(await fitsWidth(page, card.getByText('$390.00', { exact: true })));
      await page.screenshot({ path: join(SHOTS, 'invoices.png') });

      for (const name of ['Cotizaciones', 'Configuración']) {
        await button(page, 'Abrir menú de navegación').click();
        await (await visible(button(page, name))).click();
        const heading = await visible(title(page, name));
        // The whole name, not cut to "Cotizacio…".
        const full = await heading.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
        assert.ok(full, `the title "${name}" is shown whole`);
        await page.screenshot({ path: join(SHOTS, `${name.toLowerCase()}.png`) });
      }

      await page.getByRole('tab', { name: 'Clientes' }).click();
      await field(page, 'Buscar cliente…').fill('Cibao');
      await (await visible(shown(page.getByText(LONG_NAME, { exact: true })))).click();
      // This button marks the customer's details as open, so the heading is measured there and not
      // on the list.
      await visible(button(page, 'Enviar acceso al portal'));
      // The title bar's name gives way before its buttons: it never runs under them.
      const name = shown(page.getByRole('heading', { name: LONG_NAME }));
      assert.equal(await overlap(name, button(page, 'Editar').first()), false);
      await page.screenshot({ path: join(SHOTS, 'customer.png') });
    } finally {
      await context.close();
    }
  });
});
