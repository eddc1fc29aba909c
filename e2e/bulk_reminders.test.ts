// Reminding several invoices at once against the sandbox, one of them made
// to fail by the server: the summary names it, survives leaving the page, and
// its retry sends only that one. And choosing them with the cards' check
// boxes, by pointer and by keyboard.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ServerFaults } from '../sandbox/http/server/faults';
import type { Invoice } from '../src/models/invoice';
import {
  adminSession,
  button,
  gone,
  signedInAsAdmin,
  text,
  title,
  visible,
} from './browser_helpers';
import { startStack, type Stack } from './support';

const faults = new ServerFaults();
let stack: Stack;

before(async () => {
  stack = await startStack({ faults });
});

after(async () => {
  faults.off();
  await stack?.close();
});

/** The shell keeps hidden pages in the document: only what is shown counts. */
const shown = (page: Page, value: string) => text(page, value).filter({ visible: true });

async function openPage(page: Page, name: string): Promise<void> {
  await button(page, 'Abrir menú de navegación').click();
  await (await visible(button(page, name))).click();
  await visible(title(page, name));
}

async function longPress(page: Page, value: string): Promise<void> {
  const box = await (await visible(shown(page, value))).boundingBox();
  assert.ok(box, `${value} is laid out`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

describe('reminders for several invoices', () => {
  it('one failed reminder is named in the summary, kept across pages, and retried', async () => {
    const { api } = await adminSession(stack);
    // A reminder needs the customer's e-mail.
    const mailed = new Set((await api.customers()).filter((c) => c.email).map((c) => c.id));
    const mailable = (inv: Invoice) => mailed.has(inv.customerId);
    const pending = (await api.invoices('', 'pending')).filter(mailable);
    assert.ok(pending.length >= 3, 'the sandbox has three pending invoices with an e-mail');
    const [a, b, c] = pending as [Invoice, Invoice, Invoice];
    const numbers = [a, b, c].map((inv) => inv.number ?? '');
    faults.on(
      { mode: 'json500', error: 'Buzón no disponible' },
      { method: 'POST', path: new RegExp(`^/invoices/${b.id}/remind$`) },
    );

    const { page, close } = await signedInAsAdmin(stack);
    try {
      await openPage(page, 'Facturas');
      await (await visible(button(page, 'pending'))).click();
      await longPress(page, numbers[0] ?? '');
      await visible(shown(page, '1 seleccionada'));
      await shown(page, numbers[1] ?? '').click();
      await shown(page, numbers[2] ?? '').click();
      await visible(shown(page, '3 seleccionadas'));

      await button(page, 'Recordatorio').click();
      await visible(shown(page, '¿Enviar recordatorio a 3 facturas?'));
      // The dialog's button comes after the bar's in the document.
      await button(page, 'Enviar').last().click();
      const summary = `2 recordatorios enviados, 1 falló: ${numbers[1]}, «Buzón no disponible»`;
      await visible(shown(page, summary));

      // Another page and back: the summary is still there.
      await openPage(page, 'Clientes');
      await openPage(page, 'Facturas');
      await visible(shown(page, summary));

      faults.off();
      await button(page, 'Reintentar').click();
      await visible(shown(page, '1 recordatorio enviado'));
      for (const inv of [a, b, c]) {
        const now = await api.invoice(inv.id ?? 0);
        assert.ok(now.raw.get('reminded_at'), `${inv.number} was reminded`);
      }
    } finally {
      await close();
    }
  });

  it("a card's box shows on hover; one ticked by pointer, one by keyboard", async () => {
    const { api } = await adminSession(stack);
    const numbers = (await api.invoices('', 'pending')).map((inv) => inv.number ?? '');
    const [a, b] = numbers as [string, string];

    const { page, close } = await signedInAsAdmin(stack);
    const box = (n: string) =>
      page
        .getByRole('checkbox', { name: `Seleccionar ${n}`, exact: true })
        .filter({ visible: true });
    try {
      await openPage(page, 'Facturas');
      await (await visible(button(page, 'pending'))).click();
      await visible(shown(page, b));
      assert.equal(await box(a).count(), 0, 'no box before the pointer comes');
      await shown(page, a).hover();
      await (await visible(box(a))).click();
      await visible(shown(page, '1 seleccionada'));
      assert.equal(await box(a).getAttribute('aria-checked'), 'true');

      // From the first box, Tab goes to the next card, then to its box.
      await box(a).focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      assert.equal(focused, `Seleccionar ${b}`);
      await page.keyboard.press('Space');
      await visible(shown(page, '2 seleccionadas'));
      assert.equal(await box(b).getAttribute('aria-checked'), 'true');
      await button(page, 'Cancelar').click();
      await gone(box(a));
    } finally {
      await close();
    }
  });
});
