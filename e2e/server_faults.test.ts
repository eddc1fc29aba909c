// The app against a server that misbehaves once the user is signed in: error
// pages, 500s with and without the envelope, empty answers, dropped
// connections and a slow answer. Every page shows its message (never a blank
// page), a form or a dialog keeps what was typed, and nothing is thrown in the
// page.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { ServerFaults, type Fault } from '../sandbox/http/server/faults';
import {
  adminSession,
  button,
  field,
  gone,
  menu,
  signIn,
  text,
  TIMEOUT,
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

/** Every API call but the sign-in and "/me": a restart keeps its session and meets the fault. */
const AFTER_SIGN_IN = /^\/(?!me$|auth(\/|$))/;

type Check = (page: Page) => Locator;

/**
 * A text on screen. The shell keeps its hidden pages in the document, so the
 * same message may also stand on a page that is not shown.
 */
const shownText = (page: Page, value: string) => text(page, value).filter({ visible: true });

/**
 * What each shell page shows once its load has failed with `message`: the
 * message in the page, or, over the data kept from an earlier load, on the
 * mark above it with the time of that data.
 */
function failedPages(message: string, keptMessage = message): [string, Check][] {
  const overKept = new RegExp(`^${keptMessage.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(:| Datos) d`);
  const inline: Check = (page) =>
    shownText(page, message)
      .or(page.getByText(overKept).filter({ visible: true }))
      .first();
  return [
    ['Escritorio', inline],
    ['Clientes', inline],
    ['Facturas', inline],
    ['Cotizaciones', inline],
    // These three tell a failure in a message (counted apart) over their empty page.
    ['Artículos', (page) => field(page, 'Buscar artículo…')],
    ['E-Firma', (page) => button(page, 'Nuevo documento')],
    ['Reportes', inline],
    ['Configuración', (page) => text(page, 'General')],
  ];
}

interface Failing {
  name: string;
  fault: Fault;
  message: string;
  /** What a failed create says, when not `message`. */
  saveMessage?: string;
  /** What the mark over kept data says, when not `message`. */
  keptMessage?: string;
}

const FAILING: Failing[] = [
  {
    name: 'an HTML error page from a proxy',
    fault: { mode: 'html500' },
    message: 'Respuesta no válida del servidor (502)',
  },
  {
    name: 'a 500 with the envelope',
    fault: { mode: 'json500', error: 'Error interno del servidor.' },
    message: 'Error interno del servidor.',
  },
  {
    name: 'a 500 with JSON outside the envelope',
    fault: {
      mode: 'bare500',
      body: '{"message":"Server Error"}',
      contentType: 'application/json',
    },
    message: 'Error desconocido',
  },
  {
    name: 'a dropped connection',
    fault: { mode: 'drop' },
    message: 'No se pudo conectar con el servidor (127.0.0.1)',
    keptMessage: 'Sin conexión',
    // The create may have been recorded, and the list cannot be read to tell.
    saveMessage: 'No se sabe si se guardó: revise la lista antes de repetir.',
  },
];

interface Session {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors seen so far. */
  problems: string[];
}

/**
 * A signed-in page whose clock can be moved on (to run the queue of
 * messages without waiting), with its uncaught errors and console errors
 * collected. The browser itself logs every failed request as "Failed to load
 * resource: …" (a 500, a dropped connection): those requests fail on
 * purpose here, so these lines alone are left out.
 */
async function signedIn(): Promise<Session> {
  const context = await stack.browser.newContext({ viewport: { width: 420, height: 860 } });
  context.setDefaultTimeout(TIMEOUT);
  await context.clock.install();
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) {
      problems.push(`console: ${msg.text()}`);
    }
  });
  await page.goto(stack.webUrl);
  const { admin } = stack.sandbox.demo;
  await signIn(stack, page, admin.email, admin.password);
  await visible(title(page, 'Escritorio'));
  return { context, page, problems };
}

async function openPage(page: Page, name: string): Promise<void> {
  await button(page, 'Abrir menú de navegación').click();
  await (await visible(button(page, name))).click();
  await visible(title(page, name));
}

/**
 * Restarts the app on the settings page, whose failure shows only as a
 * message, so that every text seen before the pages are visited comes from
 * the queue of messages. The session is kept; every page loads again.
 */
async function restartOnSettings(page: Page): Promise<void> {
  await page.goto(`${stack.webUrl}configuracion`);
  await visible(title(page, 'Configuración'));
}

/**
 * The messages with `message` shown one after the other, counted until
 * `expected` have been shown and no further one follows; the clock is moved
 * past each one's display time.
 */
async function countMessages(page: Page, message: string, expected: number): Promise<number> {
  let shown = 0;
  for (;;) {
    const waitMs = shown < expected ? TIMEOUT : 1_500;
    const bar = shownText(page, message).first();
    try {
      await bar.waitFor({ state: 'visible', timeout: waitMs });
    } catch {
      return shown;
    }
    shown++;
    // A bar's display time starts once it has slid in: move on until it has gone.
    const handle = await bar.elementHandle();
    for (let gone = false; handle && !gone;) {
      await page.clock.fastForward('00:08');
      gone = await handle.waitForElementState('hidden', { timeout: 500 }).then(
        () => true,
        () => false,
      );
    }
  }
}

/** A new customer typed in its form, and what each field holds. */
async function typeCustomer(page: Page, name: string): Promise<Record<string, string>> {
  await openPage(page, 'Clientes');
  await button(page, 'Nuevo cliente').click();
  await visible(title(page, 'Nuevo cliente'));
  const typed = {
    'Nombre *': name,
    Correo: 'compras@fallos.test',
    Teléfono: '809-555-0199',
    Dirección: 'Calle Las Mercedes 7',
  };
  for (const [label, value] of Object.entries(typed)) await field(page, label).fill(value);
  return typed;
}

async function assertKept(page: Page, typed: Record<string, string>): Promise<void> {
  await visible(title(page, 'Nuevo cliente'));
  for (const [label, value] of Object.entries(typed)) {
    assert.equal(await field(page, label).inputValue(), value, `${label} keeps what was typed`);
  }
  assert.equal(await button(page, 'Crear cliente').isEnabled(), true);
}

describe('a server that misbehaves after sign-in', () => {
  it('every page shows each failure, and a failed save keeps the form', async () => {
    const { context, page, problems } = await signedIn();
    try {
      for (const [round, f] of FAILING.entries()) {
        const context = `${f.name}:`;
        faults.on(f.fault, { path: AFTER_SIGN_IN });
        await restartOnSettings(page);
        // Articles, E-Firma and the settings report a failed load in a message;
        // a failure replaces the one showing, so those that come together show as one or more.
        const messages = await countMessages(page, f.message, 1);
        assert.ok(messages >= 1 && messages <= 3, `${context} ${messages} messages`);
        for (const [name, shows] of failedPages(f.message, f.keptMessage)) {
          await openPage(page, name);
          await visible(shows(page));
          if (round === 0 && name === 'Clientes') {
            await page.screenshot({ path: join(ARTIFACTS, 'faults_customers.png') });
          }
        }

        const name = `Cliente con fallo ${round + 1}`;
        const typed = await typeCustomer(page, name);
        await button(page, 'Crear cliente').click();
        const saveMessage = f.saveMessage ?? f.message;
        assert.equal(await countMessages(page, saveMessage, 1), 1, `${context} the save's message`);
        await assertKept(page, typed);

        faults.off();
        await button(page, 'Crear cliente').click();
        await visible(text(page, 'Cliente creado'));
        await visible(title(page, 'Clientes'));
        await visible(text(page, name));
        await countMessages(page, 'Cliente creado', 1);
        assert.deepEqual(problems, [], `${context} no errors in the page`);
      }
    } finally {
      await context.close();
    }
  });

  it('a failed payment keeps its dialog open with the amount, the message above it', async () => {
    const { api } = await adminSession(stack);
    const invoice = (await api.invoices('', 'pending')).find((inv) => inv.id && inv.number);
    assert.ok(invoice?.id && invoice.number, 'the seed has a pending invoice');
    const paymentsOf = async () => {
      const payments = (await api.invoice(invoice.id ?? 0)).raw.get('payments');
      return Array.isArray(payments) ? payments.length : 0;
    };
    const before = await paymentsOf();
    const { context, page, problems } = await signedIn();
    try {
      await page.goto(`${stack.webUrl}facturas/${invoice.id}`);
      await visible(title(page, invoice.number));
      const message = 'Error interno del servidor.';
      faults.on(
        { mode: 'json500', error: message },
        { path: /^\/invoices\/\d+\/payments$/, method: 'POST' },
      );
      await menu(page, 'Registrar pago');
      await field(page, 'Monto *').fill('12,50');
      await button(page, 'Registrar').click();

      const bar = await visible(shownText(page, message));
      // Nothing covers the bar: a click there would reach it, not the dialog's backdrop.
      await bar.click({ trial: true, timeout: 2_000 });
      await page.screenshot({ path: join(ARTIFACTS, 'faults_payment_dialog.png') });
      assert.equal(await field(page, 'Monto *').inputValue(), '12,50');
      assert.equal(await button(page, 'Registrar').isEnabled(), true);
      assert.equal(await paymentsOf(), before);
      await countMessages(page, message, 1);

      faults.off();
      await button(page, 'Registrar').click();
      await visible(text(page, 'Pago registrado'));
      await gone(field(page, 'Monto *'));
      assert.equal(await paymentsOf(), before + 1);
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  });

  it('empty answers: each page shows its empty state, a save is taken as done', async () => {
    const { context, page, problems } = await signedIn();
    try {
      faults.on({ mode: 'empty' }, { path: AFTER_SIGN_IN });
      await restartOnSettings(page);
      const pages: [string, Check][] = [
        ['Escritorio', (p) => text(p, 'No hay métricas disponibles todavía.')],
        ['Clientes', (p) => field(p, 'Buscar cliente…')],
        ['Facturas', (p) => text(p, 'No hay facturas.')],
        ['Cotizaciones', (p) => text(p, 'No hay cotizaciones.')],
        ['Artículos', (p) => field(p, 'Buscar artículo…')],
        ['E-Firma', (p) => button(p, 'Nuevo documento')],
        ['Reportes', (p) => text(p, 'No hay datos de reportes.')],
        ['Configuración', (p) => text(p, 'General')],
      ];
      for (const [name, shows] of pages) {
        await openPage(page, name);
        await visible(shows(page));
      }
      // An empty success is a success: the form closes as the server said it saved.
      await typeCustomer(page, 'Cliente de respuesta vacía');
      await button(page, 'Crear cliente').click();
      await visible(text(page, 'Cliente creado'));
      await visible(title(page, 'Clientes'));
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  });

  it('an answer that takes 10 s: busy views, and the app stays usable meanwhile', async () => {
    const { context, page, problems } = await signedIn();
    try {
      // Two pages and the save: the browser holds six connections to a server,
      // and a slow answer to every page would leave the save waiting for one.
      const slow: Fault = { mode: 'slow', ms: 10_000 };
      faults.on(slow, { path: /^\/(dashboard|reports)$/ });
      faults.on(slow, { path: /^\/customers$/, method: 'POST' });
      const started = Date.now();
      await page.goto(stack.webUrl);
      await visible(text(page, 'Cargando escritorio…'));

      // While every page is still waiting: other pages open, a form takes typing and saves.
      await openPage(page, 'Reportes');
      await visible(text(page, 'Generando reportes…'));
      const name = 'Cliente de respuesta lenta';
      const typed = await typeCustomer(page, name);
      await button(page, 'Crear cliente').click();
      const pressed = Date.now();
      await visible(page.getByLabel('Guardando'));
      assert.equal(await button(page, 'Crear cliente').isDisabled(), true);
      assert.equal(await field(page, 'Nombre *').inputValue(), typed['Nombre *']);
      await page.screenshot({ path: join(ARTIFACTS, 'faults_slow_save.png') });
      assert.ok(Date.now() - started < 10_000, 'all of this happened before any answer came');

      await visible(text(page, 'Cliente creado'));
      assert.ok(Date.now() - pressed >= 9_000, 'the save waited for its slow answer');
      await visible(text(page, name));
      await openPage(page, 'Escritorio');
      await gone(text(page, 'Cargando escritorio…'));
      await visible(text(page, 'Resumen'));
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  });
});
