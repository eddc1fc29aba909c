// The journey a new user of `npm start` takes, in one page from sign-in to
// sign-out: every page of the shell, one record of each kind created, edited
// and deleted where the app allows it, a payment, a PDF, a quote converted, a
// document sent and a switch of company. Each step is one test, in order, so
// a failure names the step; the steps after a failed one are skipped.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { intRule } from '../src/models/decode';
import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { ApiClient } from '../src/services/api_client';
import { AuthService } from '../src/services/auth_service';
import { TallavoApi } from '../src/services/tallavo_api';
import { formatMoney } from '../src/widgets/money';
import {
  button,
  field,
  gone,
  menu,
  openApp,
  pdfStart,
  pick,
  signIn,
  title,
  visible,
  shown,
} from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

/**
 * A folder of its own, because the setup deletes it whole; pointing this at the shared artifacts
 * folder would wipe the other tests' screenshots.
 */
const SHOTS = join(ARTIFACTS, 'journey');
const NEW_COMPANY = 'Taller Recorrido Ñandú';

let stack: Stack;
/** The sandbox as the super-administrator sees it in another session, to check what the page did. */
let api: TallavoApi;
/**
 * The first step fills in both, and every later step works on this same page. A step therefore
 * starts where the one before it ended, and reordering the steps breaks them.
 */
let context: BrowserContext;
let page: Page;
let shots = 0;
/**
 * Name of the first step that failed; once set it is never cleared, which is what skips the rest.
 */
let failed: string | undefined;

before(async () => {
  stack = await startStack();
  // A fresh folder, so no screenshot of an earlier run passes for one of this run.
  rmSync(SHOTS, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  // A client with a key-value store in memory keeps this session apart from the browser's, so
  // signing out on the page does not depend on it.
  const client = new ApiClient({ baseUrl: stack.sandbox.baseUrl, fetch });
  const { superadmin } = stack.sandbox.demo;
  await new AuthService(client, new MemoryKeyValueStore()).login(
    superadmin.email,
    superadmin.password,
  );
  // Built on the client that has just signed in, so its calls use that session.
  api = new TallavoApi(client);
});

after(async () => {
  // Either may be unset if the setup or the first step failed, hence the optional calls. The
  // browser closes first, while the server it talks to is still running.
  await context?.close();
  await stack?.close();
});

/** One step of the journey; skipped once an earlier step has failed, which it names. */
function step(name: string, body: () => Promise<void>): void {
  it(name, async (t) => {
    // The check runs when the test starts and not when it is registered, since no step has run at
    // registration. Calling skip only marks the test and does not stop the function, so the return
    // is needed to keep the body from running.
    if (failed !== undefined) {
      t.skip(`an earlier step failed: ${failed}`);
      return;
    }
    try {
      await body();
    } catch (e) {
      // Recorded before the screenshot, so the later steps are skipped whatever happens to the
      // picture.
      failed = name;
      // What the page showed when the step gave up; a screenshot that fails says why instead.
      await page
        ?.screenshot({ path: join(SHOTS, 'failed.png') })
        .catch((shotError: unknown) => t.diagnostic(`no screenshot: ${String(shotError)}`));
      // Thrown again so that the runner reports this step as failed; without it the step would
      // pass and only the later ones would show as skipped.
      throw e;
    }
  });
}

/** A screenshot of what the page shows now, numbered in the order of the journey. */
async function shot(name: string): Promise<void> {
  // Counted up before use, so the first picture is "01_login.png" and the next "02_dashboard.png".
  // Two digits keep the files in order by name up to 99.
  shots += 1;
  await page.screenshot({ path: join(SHOTS, `${String(shots).padStart(2, '0')}_${name}.png`) });
}

/**
 * Matches the whole text and not a part of it, so "Cliente" would not be satisfied by "Cliente
 * creado".
 */
const seen = (value: string) => shown(page.getByText(value, { exact: true }));
/**
 * Takes the first match among the fields shown, as a label can occur more than once on the screen.
 */
const input = (label: string) => shown(field(page, label)).first();
const cards = () => shown(page.getByTestId('record-card'));
/**
 * Starts from all the cards shown and narrows them once per text, so a card must contain every
 * text given, each as the full text of some element. Two texts mean two filters; with no text all
 * the cards remain.
 */
const card = (...texts: string[]) =>
  texts.reduce((found, t) => found.filter({ has: page.getByText(t, { exact: true }) }), cards());
/** A row of a record's detail: its key, with the value shown for it. */
const detailRow = (key: string, value: string) =>
  shown(page.getByText(key, { exact: true }))
    .locator('xpath=..')
    .filter({ has: page.getByText(value, { exact: true }) });
/** A text of the title bar that stands above the page titled `pageTitle`. */
const inTitleBar = (pageTitle: string, value: string) =>
  title(page, pageTitle)
    .locator('xpath=ancestor::*[.//*[@aria-label="Cerrar sesión"]][1]')
    .getByText(value, { exact: true });
/** The confirmation's own button: the dialog is drawn last, over the screen's buttons of the same name. */
const confirm = (label: string) => button(page, label).last();

/**
 * Takes two names because a tab's label and its page's title can differ: "Cotiz." opens
 * "Cotizaciones" and "Inicio" opens "Escritorio".
 */
async function bottomTab(label: string, pageTitle: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await visible(title(page, pageTitle));
}

/**
 * Here one name serves for both the menu entry and the page title, so it suits only pages where
 * the two agree.
 */
async function sideMenu(name: string): Promise<void> {
  await button(page, 'Abrir menú de navegación').click();
  await (await visible(button(page, name))).click();
  await visible(title(page, name));
}

/**
 * Goes through the side menu each time, so it works from any page that shows the menu button.
 */
async function settingsTab(tab: string): Promise<void> {
  await sideMenu('Configuración');
  await (await visible(shown(button(page, tab)))).click();
}

/** Waits until the page shows at least one record card. */
async function someCards(): Promise<void> {
  await visible(cards());
}

/**
 * Set at sign-in and needed again near the end, where the switch of company must replace this name
 * in the title bar.
 */
let homeCompany: string;
/** The invoice the quote became, where the payment and the PDF happen. */
let converted: { number: string; customer: string };

describe('the full journey of a new user in the browser', () => {
  step('signs in with the super-administrator sign-in the sandbox prints', async () => {
    ({ context, page } = await openApp(stack));
    await shot('login');
    const { superadmin } = stack.sandbox.demo;
    await signIn(stack, page, superadmin.email, superadmin.password);
    await visible(title(page, 'Escritorio'));
    await visible(seen('Bienvenido a Tallavo'));
    const settings = await api.settings();
    // Read through the API and not written out here, so the check follows whatever name the
    // sandbox has.
    homeCompany = String(settings.get('company_name'));
    await visible(inTitleBar('Escritorio', homeCompany));
    await visible(seen('Resumen'));
    await shot('dashboard');
  });

  step('visits every page of the shell, by the bottom bar and the side menu', async () => {
    await bottomTab('Clientes', 'Clientes');
    await visible(input('Buscar cliente…'));
    await someCards();
    await shot('customers');
    await bottomTab('Facturas', 'Facturas');
    await visible(input('Buscar facturas…'));
    await someCards();
    await shot('invoices');
    await bottomTab('Cotiz.', 'Cotizaciones');
    await visible(input('Buscar cotización…'));
    await someCards();
    await shot('quotes');

    // The menu is opened by hand this once, instead of through sideMenu, because the address and
    // the screenshot must be taken while it is open.
    await button(page, 'Abrir menú de navegación').click();
    await visible(seen(stack.sandbox.demo.superadmin.email));
    await page.waitForTimeout(300); // the menu slides in
    await shot('side_menu');
    await (await visible(button(page, 'Artículos'))).click();
    await visible(title(page, 'Artículos'));
    await visible(input('Buscar artículo…'));
    await someCards();
    await shot('items');
    await sideMenu('E-Firma');
    await someCards();
    await shot('documents');
    await sideMenu('Reportes');
    await visible(seen('paid total'));
    await shot('reports');
    await sideMenu('Configuración');
    await visible(seen('Conexión API'));
    await visible(seen('Claves en servidor'));
    await shot('settings');
    await bottomTab('Inicio', 'Escritorio');
    await visible(seen('Resumen'));
  });

  step('creates a customer, finds it, opens, edits and deletes it', async () => {
    await bottomTab('Clientes', 'Clientes');
    await button(page, 'Nuevo cliente').click();
    await visible(title(page, 'Nuevo cliente'));
    await input('Nombre *').fill('Librería Recorrido Ñ');
    await input('Correo').fill('compras@recorrido.test');
    await input('Teléfono').fill('809-555-0177');
    await input('RNC / ID fiscal').fill('131-00000-7');
    await input('Dirección').fill('Calle Mella 8');
    await shot('customer_form');
    await button(page, 'Crear cliente').click();
    await visible(seen('Cliente creado'));

    // Lower case against a name stored with capitals, "Recorrido Ñ", so the search has to ignore
    // case for the ñ as well.
    await input('Buscar cliente…').fill('recorrido ñ');
    const row = await visible(card('Librería Recorrido Ñ', 'compras@recorrido.test'));
    await shot('customer_found');
    await row.click();
    await visible(title(page, 'Librería Recorrido Ñ'));
    // The rows checked next are labelled with the record's member names, such as "tax_id", and
    // belong to this section, so it is opened first.
    await button(page, 'Todos los datos').click();
    await visible(detailRow('tax_id', '131-00000-7'));
    await visible(detailRow('address', 'Calle Mella 8'));
    await visible(seen('809-555-0177'));
    await shot('customer_detail');

    await button(page, 'Editar').click();
    await visible(title(page, 'Editar cliente'));
    // Shows that the form starts from the stored customer; only the name and the telephone are
    // changed after this.
    assert.equal(await input('Correo').inputValue(), 'compras@recorrido.test');
    await input('Nombre *').fill('Librería Recorrido Ñ Editada');
    await input('Teléfono').fill('809-555-0178');
    await shot('customer_edit');
    await button(page, 'Guardar cambios').click();
    await visible(seen('Cliente actualizado'));
    await visible(title(page, 'Librería Recorrido Ñ Editada'));
    await visible(seen('809-555-0178'));

    await button(page, 'Eliminar').click();
    await visible(seen('Esta acción no se puede deshacer.'));
    await confirm('Eliminar').click();
    await visible(seen('Cliente eliminado'));
    await visible(title(page, 'Clientes'));
    // Looks for the edited name, the one the customer had when deleted; the former name would be
    // absent in any case.
    await gone(card('Librería Recorrido Ñ Editada'));
    // The journey goes on in the same page, so the search is emptied and the full list awaited
    // before the step ends.
    await input('Buscar cliente…').fill('');
    await someCards();
  });

  step('creates an item, edits and deletes it', async () => {
    await sideMenu('Artículos');
    await button(page, 'Nuevo artículo').click();
    await visible(title(page, 'Nuevo artículo'));
    await input('Nombre *').fill('Resma de papel recorrido');
    await input('SKU / Código').fill('PAP-REC-1');
    // Typed with a decimal comma. The card must then read "$4.75" and the edit form "4.75", which
    // shows that the comma was taken as the decimal mark.
    await input('Precio *').fill('4,75');
    await shot('item_form');
    await button(page, 'Crear artículo').click();
    await visible(seen('Artículo creado'));

    await input('Buscar artículo…').fill('pap-rec');
    const row = await visible(card('Resma de papel recorrido', 'PAP-REC-1', '$4.75'));
    await shot('item_found');
    await row.click();
    await visible(title(page, 'Editar artículo'));
    assert.equal(await input('Precio *').inputValue(), '4.75');
    await input('Precio *').fill('5,10');
    await shot('item_edit');
    await button(page, 'Guardar').click();
    await visible(seen('Artículo actualizado'));
    await visible(card('Resma de papel recorrido', 'PAP-REC-1', '$5.10'));

    // Several cards can have this button and the first one is pressed, so the step relies on the
    // search above having narrowed the list. The question that follows names the item, which
    // catches a wrong one before anything is deleted.
    await shown(button(page, 'Eliminar')).first().click();
    await visible(seen('¿Eliminar Resma de papel recorrido?'));
    await confirm('Eliminar').click();
    await visible(seen('Artículo eliminado'));
    await gone(card('Resma de papel recorrido'));
    await input('Buscar artículo…').fill('');
  });

  step('creates an invoice, opens and edits it, and deletes it', async () => {
    const customer = (await api.customers()).find((c) => c.name);
    // The price must be present because the step never types one: the line gets its price from the
    // item picked.
    const item = (await api.items()).find((i) => i.name && i.price !== undefined);
    assert.ok(customer?.name && item?.name, 'the seed has a customer and an item');
    await bottomTab('Facturas', 'Facturas');
    await button(page, 'Nueva factura').click();
    await visible(button(page, 'Crear factura'));
    await pick(page, 'Cliente *', customer.name);
    await pick(page, 'Artículo (opcional)', item.name);
    await input('Cant.').fill('2');
    await input('Notas').fill('Entrega en tienda');
    await shot('invoice_form');
    await button(page, 'Crear factura').click();
    await visible(seen('Factura creada'));

    // The page does not hand the new number to the test, so the invoice is looked up as the
    // highest id among this customer's. A missing id is dropped by the filter, and the sort acts
    // on the filtered copy.
    const newest = (await api.invoices(''))
      .filter((inv) => inv.customerId === customer.id && inv.id !== undefined)
      .sort((a, b) => (b.id ?? 0) - (a.id ?? 0))[0];
    assert.ok(newest?.id && newest.number && newest.total !== undefined, 'the invoice is stored');
    const { id, number } = newest;
    const search = input('Buscar facturas…');
    await search.fill(number);
    await search.press('Enter');
    // The status is matched together with its separator, because card compares whole texts. The
    // amount goes through the app's own formatter, so the expected text follows its format.
    const row = await visible(card(number, customer.name, '· pending', formatMoney(newest.total)));
    await shot('invoice_found');
    await row.click();
    await visible(title(page, number));
    await button(page, 'Todos los datos').click();
    await visible(detailRow('notes', 'Entrega en tienda'));
    await visible(detailRow('total', formatMoney(newest.total)));
    await shot('invoice_detail');

    // The edit starts from the stored line: one more unit, and the total follows.
    await menu(page, 'Editar');
    await visible(button(page, 'Guardar factura'));
    // The description was never typed on creation, so finding the item's name here shows that
    // picking the item filled it in.
    assert.equal(await input('Descripción').inputValue(), item.name);
    await input('Cant.').fill('3');
    await shot('invoice_edit');
    await button(page, 'Guardar factura').click();
    await visible(seen('Factura actualizada'));
    const edited = await api.invoice(id);
    // Only growth is required, as the seed's price and tax are not known here: going from 2 units
    // to 3 must give a higher total than before.
    assert.ok(edited.total !== undefined && edited.total > newest.total, 'the total grew');
    await visible(detailRow('total', formatMoney(edited.total)));

    await menu(page, 'Eliminar');
    await visible(seen('¿Confirma eliminar esta factura?'));
    await confirm('Eliminar').click();
    await visible(seen('Factura eliminada'));
    await visible(title(page, 'Facturas'));
    await gone(card(number));
    // Clears the number of the deleted invoice, so that the list is not left filtered for the
    // steps to come.
    await button(page, 'Borrar búsqueda').click();
  });

  // Quotes have no delete in the app: a quote ends accepted, rejected or as an invoice.
  step(
    'creates a quote, edits it and converts it into an invoice, which is on the invoices page',
    async () => {
      const customer = (await api.customers()).find((c) => c.name);
      assert.ok(customer?.name);
      await bottomTab('Cotiz.', 'Cotizaciones');
      await button(page, 'Nueva cotización').click();
      await visible(button(page, 'Crear cotización'));
      await pick(page, 'Cliente *', customer.name);
      // This line is typed by hand with no item picked, so the total is known in advance: 1 ×
      // 250.00 = $250.00. The payment step counts on that amount.
      await input('Descripción').fill('Rotulación de vitrina');
      await input('Cant.').fill('1');
      await input('Precio').fill('250,00');
      await input('Notas').fill('Validez 15 días');
      await shot('quote_form');
      await button(page, 'Crear cotización').click();
      await visible(seen('Cotización creada'));

      // Same lookup as for the invoice: the highest id among this customer's quotes is the one
      // just created.
      const newest = (await api.quotes())
        .filter((q) => q.customerId === customer.id && q.id !== undefined)
        .sort((a, b) => (b.id ?? 0) - (a.id ?? 0))[0];
      assert.ok(newest?.id && newest.number, 'the quote is stored');
      const { id, number } = newest;
      await input('Buscar cotización…').fill(number);
      const row = await visible(card(number, customer.name, '· draft', '$250.00'));
      await shot('quote_found');
      await row.click();
      await visible(title(page, number));
      await button(page, 'Todos los datos').click();
      await visible(detailRow('total', '$250.00'));
      await shot('quote_detail');

      await menu(page, 'Editar');
      await visible(button(page, 'Guardar'));
      await input('Notas').fill('Validez 30 días');
      await shot('quote_edit');
      await button(page, 'Guardar').click();
      await visible(seen('Cotización actualizada'));
      await visible(detailRow('notes', 'Validez 30 días'));

      await menu(page, 'Convertir a factura');
      await visible(seen('Convertida a factura'));
      // The quote is fetched again after the conversion, since the link to the invoice is a member
      // of the stored quote. A value that intRule does not accept as an integer fails the check
      // below.
      const invoiceId = intRule((await api.quote(id)).raw.get('invoice_id'));
      assert.ok(invoiceId !== undefined, 'the quote names the invoice it became');
      const invoice = await api.invoice(invoiceId);
      assert.ok(invoice.number);
      // Kept for the PDF step, which looks for this invoice's card on the list.
      converted = { number: invoice.number, customer: customer.name };
      await shot('quote_converted');

      await page.goBack();
      await visible(title(page, 'Cotizaciones'));
      // Emptied before leaving, because the old search text would otherwise stay on a page the
      // journey has already finished with.
      await input('Buscar cotización…').fill('');
      await bottomTab('Facturas', 'Facturas');
      const search = input('Buscar facturas…');
      await search.fill(converted.number);
      await search.press('Enter');
      // Opens the invoice and leaves it open with all its data listed, which is where the payment
      // step begins.
      await (await visible(card(converted.number, customer.name, '· pending', '$250.00'))).click();
      await visible(title(page, converted.number));
      await button(page, 'Todos los datos').click();
      // Closes the circle: the quote names its invoice and the invoice names its quote.
      await visible(detailRow('quote_id', String(id)));
      await shot('converted_invoice');
    },
  );

  step(
    'records payments on that invoice: its balance falls, and once paid so says its status',
    async () => {
      // Starts on the invoice left open by the step before, without any navigation. The rows are
      // found only because the full data was already unfolded there.
      await visible(detailRow('balance', '$250.00'));
      await visible(detailRow('status', 'pending'));
      await menu(page, 'Registrar pago');
      await input('Monto *').fill('100,50');
      await shot('payment');
      await button(page, 'Registrar').click();
      await visible(seen('Pago registrado'));
      // 250.00 − 100.50 = 149.50. A partial payment moves the balance and the amount paid but
      // leaves the status pending.
      await visible(detailRow('balance', '$149.50'));
      await visible(detailRow('amount_paid', '$100.50'));
      await visible(detailRow('status', 'pending'));

      await menu(page, 'Registrar pago');
      // Pays exactly what is left, this time with a decimal point, so both ways of writing an
      // amount are exercised.
      await input('Monto *').fill('149.50');
      await button(page, 'Registrar').click();
      await visible(seen('Pago registrado'));
      // 149.50 − 149.50 = 0.00. The message above has the same text for both payments, so the
      // balance and the status are what prove the second one.
      await visible(detailRow('balance', '$0.00'));
      await visible(detailRow('status', 'paid'));
      await shot('invoice_paid');
    },
  );

  step("opens the invoice's PDF", async () => {
    // The click is passed as a function so that pdfStart can run it itself and return the
    // beginning of what was opened. A PDF file starts with these five characters, so an error page
    // would not match.
    assert.equal(await pdfStart(page, () => button(page, 'PDF').click()), '%PDF-');
    // Back on the list, reloaded: the card says paid.
    await page.goBack();
    await visible(title(page, 'Facturas'));
    // Uses the number and the customer saved at the conversion, as this step fetches nothing from
    // the API.
    await visible(card(converted.number, converted.customer, '· paid'));
    await button(page, 'Borrar búsqueda').click();
  });

  // Documents are only created and sent: the app neither edits nor deletes them.
  step('creates an E-Firma document and sends it; the list shows it sent', async () => {
    await sideMenu('E-Firma');
    await button(page, 'Nuevo documento').click();
    await visible(title(page, 'Nuevo documento E-Firma'));
    await input('Título *').fill('Acuerdo de recorrido Ñ');
    await input('Correo del firmante').fill('firma@recorrido.test');
    await input('Contenido / notas').fill('Primera cláusula.');
    await shot('document_form');
    await button(page, 'Crear documento').click();
    await visible(seen('Documento creado'));
    // The type was left as the form offered it, so "contract" is the default, and a new document
    // starts as a draft.
    await (await visible(card('Acuerdo de recorrido Ñ', 'contract · draft'))).click();
    await visible(title(page, 'Acuerdo de recorrido Ñ'));
    await visible(seen('Primera cláusula.'));
    await shot('document_detail');

    await button(page, 'Enviar documento').click();
    const address = await visible(input('Correo destino (opcional)'));
    // The address comes from the signer's field filled in at creation. It is sent unchanged here,
    // so the step depends on that prefilled value.
    assert.equal(await address.inputValue(), 'firma@recorrido.test');
    await button(page, 'Enviar').click();
    await visible(seen('Documento enviado'));
    await page.goBack();
    await visible(title(page, 'E-Firma'));
    await visible(card('Acuerdo de recorrido Ñ', 'contract · sent'));
    await shot('document_sent');
  });

  step('creates a user, edits and deletes it', async () => {
    await settingsTab('Usuarios');
    await (await visible(button(page, 'Nuevo usuario'))).click();
    await input('Nombre').fill('Marta Recorrido');
    await input('Correo').fill('marta@recorrido.test');
    await input('Contraseña').fill('clave del recorrido 1');
    await shot('user_form');
    await button(page, 'Guardar').click();
    await visible(seen('Usuario creado'));
    // No role was typed, so the "user" on the card is the one given by default.
    const row = await visible(card('Marta Recorrido', 'marta@recorrido.test · user'));
    await shot('users');

    // The button is searched within this user's card, as other cards can have the same one. The
    // menu entries are then looked for on the whole page, not inside the card.
    await row.getByRole('button', { name: 'Más opciones' }).click();
    await (await visible(page.getByRole('menuitem', { name: 'Editar', exact: true }))).click();
    await input('Nombre').fill('Marta Recorrido Editada');
    await input('Rol').fill('admin');
    await button(page, 'Guardar').click();
    await visible(seen('Usuario actualizado'));
    // The new role appears on the same line as the address, so this one card shows that both edits
    // were stored.
    const edited = await visible(card('Marta Recorrido Editada', 'marta@recorrido.test · admin'));

    await edited.getByRole('button', { name: 'Más opciones' }).click();
    await (await visible(page.getByRole('menuitem', { name: 'Eliminar', exact: true }))).click();
    await visible(seen('¿Eliminar marta@recorrido.test?'));
    await confirm('Eliminar').click();
    await visible(seen('Usuario eliminado'));
    // Waits for other cards first, so that the absence checked next comes from the deletion and
    // not from a list that is still empty.
    await someCards();
    await gone(card('Marta Recorrido Editada'));
  });

  // Companies are created here and edited through the general settings; the app deletes none.
  step("creates a company and edits the active company's contact e-mail", async () => {
    await settingsTab('Empresas');
    await (await visible(button(page, 'Nueva empresa'))).click();
    await input('Nombre').fill(NEW_COMPANY);
    await button(page, 'Crear').click();
    await visible(seen('Empresa creada'));
    await visible(card(NEW_COMPANY));
    await shot('companies');

    await (await visible(shown(button(page, 'General')))).click();
    await input('Correo de contacto').fill('cuentas@recorrido.test');
    await button(page, 'Guardar configuración').click();
    await visible(seen('Configuración guardada'));
    // "Claves en servidor" shows what the server stored.
    await visible(seen('cuentas@recorrido.test'));
    await shot('settings_saved');
    // Asks the server through the other session, so the value is known to be stored and not merely
    // shown by the page.
    assert.equal((await api.settings()).get('email'), 'cuentas@recorrido.test');
  });

  step(
    'switches to another company: its name in the title bar, its customers at once',
    async () => {
      // Neither the home company nor the one created in the step before will do: the first would
      // be no switch, and these steps add no customers to the second.
      const other = (await api.companies()).find(
        (c) => c.id !== undefined && c.name && c.name !== homeCompany && c.name !== NEW_COMPANY,
      );
      assert.ok(other?.id !== undefined && other.name, 'the seed has a second company');
      // What the other company holds, as a session that entered it sees it.
      const home = api.client.companyId;
      await api.enterCompany(other.id);
      api.client.companyId = other.id;
      const theirs = (await api.customers()).find((c) => c.name)?.name;
      await api.exitCompany();
      api.client.companyId = home;
      const ours = (await api.customers()).find((c) => c.name)?.name;
      // The two names must differ, or searching for the former company's customer would prove
      // nothing.
      assert.ok(theirs && ours && theirs !== ours);

      await settingsTab('Empresas');
      // Pressed inside the other company's card, because the same button can appear on each
      // company listed.
      await (await visible(card(other.name))).getByRole('button', { name: 'Entrar' }).click();
      await visible(seen(`Empresa activa: ${other.name}`));
      await visible(inTitleBar('Configuración', other.name));
      await gone(inTitleBar('Configuración', homeCompany));
      await shot('company_switched');

      // The customers page has loaded the company entered: none of the former one's is left.
      await bottomTab('Clientes', 'Clientes');
      await visible(inTitleBar('Clientes', other.name));
      // A customer of the new company is found first, which shows that the list has loaded and the
      // search works. Only then does an empty result for the former company's customer mean that
      // it is gone.
      await input('Buscar cliente…').fill(theirs);
      await visible(card(theirs));
      await input('Buscar cliente…').fill(ours);
      await gone(card(ours));
      await input('Buscar cliente…').fill('');
      await someCards();
      await shot('other_company_customers');
    },
  );

  step('signs out: the login screen, empty, also after a reload', async () => {
    await button(page, 'Cerrar sesión').click();
    await visible(seen('¿Desea salir de la aplicación?'));
    // The dialog's button has its own label here, unlike the deletions, so no choice between
    // buttons of the same name is needed.
    await button(page, 'Salir').click();
    await visible(page.getByRole('button', { name: 'Entrar' }));
    // Neither the address nor the password of the session just ended may remain in the fields.
    assert.equal(await field(page, 'Correo electrónico').inputValue(), '');
    assert.equal(await field(page, 'Contraseña').inputValue(), '');
    await shot('signed_out');
    // A session still kept in the browser would bring the shell back here instead of the login
    // screen.
    await page.reload();
    await visible(page.getByRole('button', { name: 'Entrar' }));
  });
});
