// Writes whose answer is lost on the way back: the sandbox serves and commits
// the request, then cuts the answer's body or resets the connection after
// its headers. The app tells the user that the write may have gone through,
// looks on the server, and shows what is there; the server ends up with one
// record, never two.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ServerFaults } from '../sandbox/http/server/faults';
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
} from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

const faults = new ServerFaults();
let stack: Stack;

before(async () => {
  stack = await startStack({ faults });
});

after(async () => {
  await stack?.close();
});

afterEach(() => faults.off());

/** A text on screen (the shell keeps its hidden pages in the document). */
const shown = (page: Page, value: string) => text(page, value).filter({ visible: true });

async function openPage(page: Page, name: string): Promise<void> {
  await button(page, 'Abrir menú de navegación').click();
  await (await visible(button(page, name))).click();
  await visible(title(page, name));
}

describe('writes whose answer is lost', () => {
  it('a payment: not served, then served with its body cut; one payment on the server', async () => {
    const { api } = await adminSession(stack);
    const invoice = (await api.invoices('', 'pending')).find(
      (inv) => inv.id !== undefined && inv.number !== undefined && (inv.total ?? 0) >= 40,
    );
    assert.ok(invoice?.id !== undefined && invoice.number, 'the seed has a pending invoice');
    const paymentsOf = async () => {
      const payments = (await api.invoice(invoice.id ?? 0)).raw.get('payments');
      return Array.isArray(payments) ? payments.length : 0;
    };
    const before = await paymentsOf();
    const note = 'Pago con respuesta perdida';
    const payments = { path: /^\/invoices\/\d+\/payments$/, method: 'POST' };
    const { page, close } = await signedInAsAdmin(stack);
    try {
      await page.goto(`${stack.webUrl}facturas/${invoice.id}`);
      await visible(title(page, invoice.number));
      await menu(page, 'Registrar pago');
      await field(page, 'Monto *').fill('40');
      await field(page, 'Nota').fill(note);

      // Closed before it was served: the invoice read again has no such payment.
      faults.on({ mode: 'drop' }, payments);
      await button(page, 'Registrar').click();
      await visible(
        shown(
          page,
          'No se sabe si el pago quedó registrado: se comprobó la factura y no aparece; puede intentarlo de nuevo.',
        ),
      );
      assert.equal(await field(page, 'Monto *').inputValue(), '40');
      assert.equal(await paymentsOf(), before);

      // Served and recorded, its answer cut: the payment is found and not sent again.
      faults.off();
      faults.on({ mode: 'cutBody' }, payments);
      await button(page, 'Registrar').click();
      await visible(shown(page, 'El pago ya quedó registrado'));
      await gone(field(page, 'Monto *'));
      // The detail shows the invoice read again, the new payment in it.
      await visible(page.getByText(new RegExp(note)).filter({ visible: true }));
      await page.screenshot({ path: join(ARTIFACTS, 'lost_answer_payment.png') });
      assert.equal(await paymentsOf(), before + 1);
    } finally {
      await close();
    }
  });

  it('a customer: served, the connection reset after the headers; one customer on the server', async () => {
    const { api } = await adminSession(stack);
    const name = 'Cliente de respuesta perdida';
    const { page, close } = await signedInAsAdmin(stack);
    try {
      await openPage(page, 'Clientes');
      await button(page, 'Nuevo cliente').click();
      await visible(title(page, 'Nuevo cliente'));
      await field(page, 'Nombre *').fill(name);
      await field(page, 'Correo').fill('perdida@clientes.test');

      faults.on({ mode: 'resetAfterHeaders' }, { path: /^\/customers$/, method: 'POST' });
      await button(page, 'Crear cliente').click();
      await visible(shown(page, 'El cliente ya quedó registrado'));
      // The form closed as saved; the list, read again, shows the customer once.
      await visible(title(page, 'Clientes'));
      await visible(shown(page, name));
      assert.equal(await shown(page, name).count(), 1);
      await page.screenshot({ path: join(ARTIFACTS, 'lost_answer_customer.png') });
      const made = (await api.customers()).filter((c) => c.name === name);
      assert.equal(made.length, 1, 'one customer on the server');
    } finally {
      await close();
    }
  });
});
