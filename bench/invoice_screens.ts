// The invoices page, form and PDF with 10,000 customers, 10,000 items and
// 20,000 invoices, in headless chromium on loopback against the sandbox;
// every time is taken inside the page. One round is one fresh sign-in,
// waited on until the shell's pages have loaded their lists (as they do
// at sign-in). Each figure is the median of its rounds with their spread,
// "median (min–max)".
//   npm run bench -- invoices
//
// - invoice_form_open_ms: "Nueva factura" pressed to the frame painted with
//   the form usable, the date field and the "Líneas" heading in view. The
//   form shows only once it has both lists in hand (10,000 customers and
//   10,000 items, here from the pages that loaded them at sign-in): the
//   drop-downs then show their chosen entry at once and build their options
//   from those lists when opened.
//   customers_items_plain_read_ms: in the same page and round, with the
//   session in hand, GET /customers and GET /items side by side with plain
//   fetch, and JSON.parse of both texts: what a form that had to read both
//   lists could not beat. invoice_form_open_vs_plain_reads: their ratio
//   within each round (the two sides alternate which goes first).
// - invoice_pdf_open_ms: the PDF button pressed to the PDF handed to the
//   browser (the new tab opened, or the download started).
import type { Browser, Page } from 'playwright-core';

import type { RunningSandbox } from '../sandbox/server';
import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { ApiClient } from '../src/services/api_client';
import { AuthService } from '../src/services/auth_service';
import { TallavoApi } from '../src/services/tallavo_api';
import { ensureWebBuild, startStack } from '../e2e/support';
import {
  armPressUntilShown,
  installFetchProbe,
  installProbe,
  probeResult,
  waitForText,
} from './page_probe';
import { printFigures } from './print_figures';
import { ratios, withSpread } from './spread';

const RUNS = 5;
const SEARCH = 'Buscar facturas…';

interface FirstCards {
  /** The first invoice's card title. */
  invoice: string;
  customer: string;
  item: string;
}

/** The first invoice's, customer's and item's card titles, in the server's order. */
async function firstCards(sandbox: RunningSandbox): Promise<FirstCards> {
  const client = new ApiClient({ baseUrl: sandbox.baseUrl, fetch });
  await new AuthService(client, new MemoryKeyValueStore()).login(
    sandbox.demo.admin.email,
    sandbox.demo.admin.password,
  );
  const api = new TallavoApi(client);
  const [invoices, customers, items] = await Promise.all([
    api.invoices(''),
    api.customers(),
    api.items(),
  ]);
  const [first] = invoices;
  if (first?.id === undefined) throw new Error('the sandbox has no invoices');
  return {
    invoice: first.number ?? `Factura #${first.id}`,
    customer: customers[0]?.name ?? 'Sin nombre',
    item: items[0]?.name ?? 'Sin nombre',
  };
}

// Signs in with plain fetch (untimed), then times both lists read side by
// side with the session's headers and JSON.parse of their texts (bodies
// read as bytes, as the fetch probe expects).
const PLAIN_READS = String.raw`
(async (baseUrl, email, password, paths) => {
  const login = await fetch(baseUrl + '/auth/login', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const session = JSON.parse(new TextDecoder().decode(await login.arrayBuffer())).data;
  const headers = { Accept: 'application/json', Authorization: 'Bearer ' + session.token };
  if (session.company && session.company.id !== undefined) headers['X-Company-Id'] = String(session.company.id);
  const t0 = performance.now();
  const read = async (path) => {
    const answer = await fetch(baseUrl + path, { headers });
    return JSON.parse(new TextDecoder().decode(await answer.arrayBuffer()));
  };
  const lists = await Promise.all(paths.map(read));
  const t1 = performance.now();
  if (lists.some((v) => !v || !Array.isArray(v.data))) throw new Error('a list answer has no data');
  return t1 - t0;
})
`;

async function plainReads(page: Page, sandbox: RunningSandbox): Promise<number> {
  const args = [
    sandbox.baseUrl,
    sandbox.demo.admin.email,
    sandbox.demo.admin.password,
    ['/customers', '/items'],
  ].map((a) => JSON.stringify(a));
  const figure: unknown = await page.evaluate(`${PLAIN_READS}(${args.join(', ')})`);
  if (typeof figure !== 'number') throw new Error('the page gave no timing');
  return figure;
}

// From the next pointer press to the moment the page hands a document to the
// browser: a new tab opened, or a link clicked to download it.
const ARM_HANDOVER = String.raw`
(() => {
  window.__tallavoHandover = new Promise((resolve) => {
    let start;
    window.addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
    const done = () => resolve(performance.now() - start);
    const open = window.open;
    window.open = function (...args) { done(); window.open = open; return open.apply(window, args); };
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (this.download) done();
      HTMLAnchorElement.prototype.click = click;
      return click.call(this);
    };
  });
})();
`;

async function signedIn(
  browser: Browser,
  webUrl: string,
  sandbox: RunningSandbox,
  first: FirstCards,
) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  context.setDefaultTimeout(120_000);
  await installFetchProbe(context);
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible' });
  await page.getByLabel('URL de la API', { exact: true }).fill(sandbox.baseUrl);
  await page.getByLabel('Correo electrónico', { exact: true }).fill(sandbox.demo.admin.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(sandbox.demo.admin.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await installProbe(page);
  // The shell's pages load at sign-in, while hidden.
  for (const title of [first.invoice, first.customer, first.item]) await waitForText(page, title);
  await settle(page);
  return { context, page };
}

/**
 * Waits until every call the page made has its answer read (a page reloads
 * its list when a form over it closes), then lets animations and deferred
 * list rendering settle before the next measure.
 */
async function settle(page: Page): Promise<void> {
  // A function, not a text: the page's security policy forbids evaluating texts.
  await page.waitForFunction(() => {
    const calls = (window as unknown as { __tallavoCalls?: { end: number }[] }).__tallavoCalls;
    return (calls ?? []).every((c) => !Number.isNaN(c.end));
  });
  await page.waitForTimeout(500);
}

async function openInvoices(page: Page, title: string): Promise<number> {
  await armPressUntilShown(page, SEARCH, title);
  await page.getByRole('tab', { name: 'Facturas' }).click();
  return probeResult(page);
}

async function openForm(page: Page): Promise<number> {
  await armPressUntilShown(page, 'Fecha (AAAA-MM-DD)', 'Líneas');
  await page.getByRole('button', { name: 'Nueva factura', exact: true }).click();
  const opened = await probeResult(page);
  await settle(page);
  await page.goBack();
  await page.getByLabel(SEARCH, { exact: true }).waitFor({ state: 'visible' });
  await settle(page);
  return opened;
}

async function openPdf(page: Page): Promise<number> {
  const pdf = page.getByRole('button', { name: 'PDF', exact: true });
  await page.waitForFunction(() => {
    const b = document.querySelector('[aria-label="PDF"]');
    return b !== null && b.getAttribute('aria-disabled') !== 'true';
  });
  await page.evaluate(ARM_HANDOVER);
  const tab = page
    .context()
    .waitForEvent('page')
    .then((t) => t.close());
  await pdf.click();
  const figure: unknown = await page.evaluate('window.__tallavoHandover');
  await Promise.race([tab, page.waitForTimeout(2_000)]);
  await settle(page);
  if (typeof figure !== 'number') throw new Error('the page gave no timing');
  return figure;
}

export async function run(): Promise<Record<string, string>> {
  ensureWebBuild();
  const stack = await startStack({
    seed: { customers: 10_000, items: 10_000, invoices: 20_000 },
  });
  try {
    const first = await firstCards(stack.sandbox);
    const forms: number[] = [];
    const reads: number[] = [];
    const pdfs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await signedIn(stack.browser, stack.webUrl, stack.sandbox, first);
      try {
        // The invoices page, loaded in the background since sign-in (a tab
        // switch to a list at hand measures nothing the lists suite does not).
        await openInvoices(page, first.invoice);
        await settle(page);
        // Which side goes first alternates from one round to the next.
        if (i % 2 === 0) {
          forms.push(await openForm(page));
          reads.push(await plainReads(page, stack.sandbox));
        } else {
          reads.push(await plainReads(page, stack.sandbox));
          await settle(page);
          forms.push(await openForm(page));
        }
        await page.getByText(first.invoice, { exact: true }).first().click();
        await page.getByRole('button', { name: 'PDF', exact: true }).waitFor({ state: 'visible' });
        pdfs.push(await openPdf(page));
      } finally {
        await context.close();
      }
    }
    return {
      invoice_form_open_ms: withSpread(forms),
      customers_items_plain_read_ms: withSpread(reads),
      invoice_form_open_vs_plain_reads: withSpread(ratios(forms, reads), 2),
      invoice_pdf_open_ms: withSpread(pdfs),
    };
  } finally {
    await stack.close();
  }
}

if (require.main === module) printFigures(run);
