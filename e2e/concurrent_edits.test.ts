// Two people edit one record at once: the second save, from a form opened
// before the first one was saved, asks instead of putting the old values back.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { textRule } from '../src/models/decode';
import type { TallavoApi } from '../src/services/tallavo_api';
import {
  adminSession,
  button,
  field,
  gone,
  menu,
  signedInAsAdmin,
  text,
  TIMEOUT,
  title,
  visible,
} from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

/**
 * Both tests read this text as the sign that a save was held back, and its going as the sign that
 * the question is closed.
 */
const QUESTION = 'Este registro cambió desde que lo abrió';

let stack: Stack;
/** The sandbox as a third session sees it, to check what is stored. */
let api: TallavoApi;

before(async () => {
  // One stack serves both tests and nothing resets its data between them: the first changes a
  // customer, the second an invoice.
  stack = await startStack();
  ({ api } = await adminSession(stack));
});

after(async () => {
  // The stack is still undefined when startStack threw, hence the optional call.
  await stack?.close();
});

/** Two people signed in to the same company, each in a browser context of their own. */
async function twoPeople(): Promise<{ first: Page; second: Page; close: () => Promise<void> }> {
  // Both pages sign in as admin; what the tests need is two separate forms, each holding the
  // values it loaded itself.
  const a = await signedInAsAdmin(stack);
  const b = await signedInAsAdmin(stack);
  return {
    first: a.page,
    second: b.page,
    close: async () => {
      await a.close();
      await b.close();
    },
  };
}

async function editCustomer(page: Page, id: number, name: string): Promise<void> {
  await page.goto(`${stack.webUrl}clientes/${id}`);
  // The name in the title shows that the record has loaded before its edit button is pressed, so
  // `name` must be the stored one.
  await visible(title(page, name));
  await button(page, 'Editar').click();
  await visible(title(page, 'Editar cliente'));
}

/** Waits until the input shows `value` (a form drawn afresh shows it once its lists are in). */
async function valueBecomes(page: Page, label: string, value: string): Promise<void> {
  const deadline = Date.now() + TIMEOUT;
  for (;;) {
    // The input is looked up afresh on each pass, as a reload may replace it. Counting first
    // matters: inputValue() on a missing input would wait for it instead of letting the loop go
    // on.
    const input = field(page, label);
    if ((await input.count()) > 0 && (await input.inputValue()) === value) return;
    if (Date.now() > deadline) assert.fail(`"${label}" never showed "${value}"`);
    await page.waitForTimeout(100);
  }
}

async function editInvoice(page: Page, id: number, heading: string): Promise<void> {
  await page.goto(`${stack.webUrl}facturas/${id}`);
  await visible(title(page, heading));
  // An invoice is edited from its menu, and the save button, not a title, tells that the form is
  // there.
  await menu(page, 'Editar');
  await visible(button(page, 'Guardar factura'));
}

describe('two people editing one record', () => {
  it('a stale customer form asks, shows the new phone, and overwrites it only when told to', async () => {
    const customer = (await api.customers()).find((c) => c.id !== undefined && c.name);
    assert.ok(customer?.id !== undefined && customer.name, 'the seed has a named customer');
    const { id, name } = customer;
    const { first, second, close } = await twoPeople();
    try {
      // Both forms must be open before either saves, so that the second still holds the phone from
      // before the first one's change.
      await editCustomer(first, id, name);
      await editCustomer(second, id, name);

      await field(first, 'Teléfono').fill('809-555-0111');
      await button(first, 'Guardar cambios').click();
      // Waiting for this message makes the first save land before the second is tried; the other
      // way round, the second would not be stale.
      await visible(text(first, 'Cliente actualizado'));

      await field(second, 'Teléfono').fill('809-555-0222');
      await button(second, 'Guardar cambios').click();
      await visible(text(second, QUESTION));
      // The question names the field and the value stored meanwhile, here the first person's 0111
      // rather than the 0222 just typed.
      await visible(text(second, 'phone: 809-555-0111'));
      await second.screenshot({ path: join(ARTIFACTS, 'concurrent_edit_question.png') });
      assert.equal((await api.customer(id)).phone, '809-555-0111', 'nothing sent while it asks');

      // Escape sends nothing and keeps what was typed; a second save asks again.
      await second.keyboard.press('Escape');
      await gone(text(second, QUESTION));
      assert.equal(await field(second, 'Teléfono').inputValue(), '809-555-0222');
      assert.equal((await api.customer(id)).phone, '809-555-0111');

      await button(second, 'Guardar cambios').click();
      // The dismissed question left the form as stale as before, so saving raises it again. This
      // button answers it, and the stored phone goes from 0111 to 0222.
      await (await visible(button(second, 'Guardar de todos modos'))).click();
      await visible(text(second, 'Cliente actualizado'));
      assert.equal((await api.customer(id)).phone, '809-555-0222');
    } finally {
      await close();
    }
  });

  it('"Recargar" brings the other person’s notes into a stale invoice form', async () => {
    // The number is needed as well as the id, since editInvoice waits for it as the page's
    // heading.
    const invoice = (await api.invoices('')).find((i) => i.id !== undefined && i.number);
    assert.ok(invoice?.id !== undefined && invoice.number, 'the seed has a numbered invoice');
    const { id, number } = invoice;
    const { first, second, close } = await twoPeople();
    try {
      await editInvoice(first, id, number);
      await editInvoice(second, id, number);

      await field(first, 'Notas').fill('Entregar el viernes');
      await button(first, 'Guardar factura').click();
      await visible(text(first, 'Factura actualizada'));

      await field(second, 'Notas').fill('Entregar el lunes');
      await button(second, 'Guardar factura').click();
      await visible(text(second, QUESTION));
      await visible(text(second, 'notes: Entregar el viernes'));
      // Reloading gives up what the second person typed: "Entregar el lunes" never reaches the
      // server.
      await button(second, 'Recargar').click();
      await gone(text(second, QUESTION));
      // The question can go before the redrawn form has its values, so the notes are polled, not
      // read once.
      await valueBecomes(second, 'Notas', 'Entregar el viernes');
      assert.equal(textRule((await api.invoice(id)).raw.get('notes')), 'Entregar el viernes');

      // The form now stands on the current version: its save goes through without asking.
      await field(second, 'Notas').fill('Entregar el viernes temprano');
      await button(second, 'Guardar factura').click();
      // The earlier message appeared in the other person's page, so this one can only come from
      // the second person's save.
      await visible(text(second, 'Factura actualizada'));
      assert.equal(
        textRule((await api.invoice(id)).raw.get('notes')),
        'Entregar el viernes temprano',
      );
    } finally {
      await close();
    }
  });
});
