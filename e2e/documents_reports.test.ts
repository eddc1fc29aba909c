/*
 * Drives the E-Firma and reports pages in a browser and checks each result a second time through
 * an API session of the same administrator. The first test follows a document from its form to the
 * sent state, reading the sandbox's outbox to see where the message went. The second records a
 * payment on the invoices page and expects the paid total to grow by just that amount. Both tests
 * share one stack, so expected figures are read at run time instead of being fixed in the code.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { JsonFloat, JsonObject, type JsonValue } from '../src/models/json';
import { ApiClient, parseList } from '../src/services/api_client';
import type { TallavoApi } from '../src/services/tallavo_api';
import { formatMoney } from '../src/widgets/money';
import {
  adminSession,
  button,
  field,
  menu,
  signedInAsAdmin,
  text,
  title,
  visible,
} from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

let stack: Stack;
/** The sandbox as another session of the same administrator sees it, to check and change data behind the page. */
let client: ApiClient;
let api: TallavoApi;

before(async () => {
  stack = await startStack();
  ({ client, api } = await adminSession(stack));
});

after(async () => {
  await stack?.close();
});

/** A page of the side menu, by its title. */
async function openPage(page: Page, name: string): Promise<void> {
  // The menu has to be opened first, as the page's button is looked for inside it; the final wait
  // keeps callers from acting on the former page.
  await button(page, 'Abrir menú de navegación').click();
  await (await visible(button(page, name))).click();
  await visible(title(page, name));
}

/** The messages the sandbox's outbox recorded, newest first. */
async function outbox(): Promise<JsonObject[]> {
  const res = await client.getJson('/outbox');
  return parseList(res.data, (v: JsonValue) => v as JsonObject);
}

/** A figure of the reports answer by its dotted path, as a number. */
function figure(report: JsonObject, path: string): number {
  let value: JsonValue | undefined = report;
  // For "sales.paid_total" this steps into "sales" and then reads "paid_total". A missing key or a
  // value that is not an object turns into undefined, stays so for the remaining keys and ends in
  // the error below.
  for (const key of path.split('.'))
    value = value instanceof JsonObject ? value.get(key) : undefined;
  // A number can arrive as a plain number or wrapped in a JsonFloat, so both forms are accepted.
  if (typeof value === 'number') return value;
  if (value instanceof JsonFloat) return value.value;
  throw new Error(`no figure at ${path}`);
}

describe('documents and reports in the browser', () => {
  it('creates a document for a signer, opens it, sends it to another address, and the list shows it sent', async () => {
    const { page, close } = await signedInAsAdmin(stack);
    try {
      await openPage(page, 'E-Firma');
      await button(page, 'Nuevo documento').click();
      await visible(title(page, 'Nuevo documento E-Firma'));
      assert.equal(await field(page, 'Tipo').inputValue(), 'contract');
      // The blanks around the title and the address are deliberate: the checks on the stored
      // document expect both without them.
      await field(page, 'Título *').fill('  Contrato de mantenimiento Ñ ');
      await field(page, 'Correo del firmante').fill(' firmas@cliente-prueba.test ');
      await field(page, 'Contenido / notas').fill('Cláusula primera.');
      await button(page, 'Crear documento').click();

      await visible(text(page, 'Documento creado'));
      const card = await visible(text(page, 'Contrato de mantenimiento Ñ'));
      // Found by the trimmed title with strict equality, so a title stored with its blanks would
      // leave this undefined.
      const stored = (await api.documents()).find((d) => d.title === 'Contrato de mantenimiento Ñ');
      assert.ok(stored?.id, 'the document reached the server with its title trimmed');
      assert.equal(stored.raw.get('recipient_email'), 'firmas@cliente-prueba.test');
      assert.equal(stored.status, 'draft');

      await card.click();
      await visible(title(page, 'Contrato de mantenimiento Ñ'));
      assert.equal(new URL(page.url()).pathname, `/e-firma/${stored.id}`);
      await visible(text(page, 'Cláusula primera.'));
      // The address alone reopens the detail.
      await page.reload();
      await visible(title(page, 'Contrato de mantenimiento Ñ'));
      await page.screenshot({ path: join(ARTIFACTS, 'document_detail.png') });

      await button(page, 'Enviar documento').click();
      const address = field(page, 'Correo destino (opcional)');
      await visible(address);
      // Prefilled from the document's "email", which the server keeps as the recipient.
      assert.equal(await address.inputValue(), 'firmas@cliente-prueba.test');
      // Differs from the prefilled address, so the outbox check can tell that the typed address
      // was used and not the signer's.
      await address.fill('  legal@cliente-prueba.test ');
      await button(page, 'Enviar').click();
      await visible(text(page, 'Documento enviado'));

      // The newest message comes first, so this is the one just sent; related_id ties it to the
      // document.
      const [sent] = await outbox();
      assert.equal(sent?.get('to'), 'legal@cliente-prueba.test');
      assert.equal(sent?.get('related_id'), stored.id);

      // Back on the list, which has reloaded with the new status.
      await page.goBack();
      await visible(title(page, 'E-Firma'));
      await visible(text(page, 'contract · sent'));
      await page.screenshot({ path: join(ARTIFACTS, 'documents_list.png') });
    } finally {
      await close();
    }
  });

  it('the reports page shows the paid total grown by a payment recorded on the invoices page', async () => {
    const { page, close } = await signedInAsAdmin(stack);
    try {
      // Taken before the payment, since both later checks are relative to it: a total of 1200.50
      // must become 1210.50.
      const before = figure((await api.reports()).raw, 'sales.paid_total');
      await openPage(page, 'Reportes');
      await visible(text(page, 'paid total'));
      await visible(text(page, formatMoney(before)));
      await page.screenshot({ path: join(ARTIFACTS, 'reports.png') });

      // A pending invoice with at least 10.00 still owed.
      let number: string | undefined;
      // The balance is read from each invoice fetched by its id, not from the list. Only a
      // JsonFloat of 10 or more qualifies, so the payment of 10 below cannot exceed what is owed;
      // the loop stops at the first match.
      for (const invoice of await api.invoices('', 'pending')) {
        if (invoice.id === undefined || invoice.number === undefined) continue;
        const balance = (await api.invoice(invoice.id)).raw.get('balance');
        if (balance instanceof JsonFloat && balance.value >= 10) {
          number = invoice.number;
          break;
        }
      }
      assert.ok(number !== undefined, 'the seed has a pending invoice with a balance');

      await page.getByRole('tab', { name: 'Facturas' }).click();
      await visible(title(page, 'Facturas'));
      const search = field(page, 'Buscar facturas…');
      await search.fill(number);
      // The search text is submitted with Enter before the result is opened.
      await search.press('Enter');
      await (await visible(text(page, number))).click();
      await visible(title(page, number));
      await menu(page, 'Registrar pago');
      await field(page, 'Monto *').fill('10');
      await button(page, 'Registrar').click();
      await visible(text(page, 'Pago registrado'));
      await page.goBack();
      await visible(title(page, 'Facturas'));

      // The payment changed the reports: shown again, the page has loaded anew.
      await openPage(page, 'Reportes');
      await visible(text(page, formatMoney(before + 10)));
      // Compares the server's own figure too, so the page's rounded text is not the only evidence.
      assert.equal(figure((await api.reports()).raw, 'sales.paid_total'), before + 10);
    } finally {
      await close();
    }
  });
});
