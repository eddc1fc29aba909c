// The invoices page, form and PDF with 10,000 customers, 10,000 items and
// 20,000 invoices, in headless chromium on loopback against the sandbox;
// every time is taken inside the page.
//   npx tsx bench/invoice_screens.ts
//
// - invoices_20k_first_rows_ms: the Facturas tab pressed, once its list has
//   loaded in the background (the shell loads every page at sign-in), to the
//   frame that shows its first cards; median of 5 fresh sign-ins.
// - invoice_form_open_ms: "Nueva factura" pressed to the painted form, which
//   shows only once both drop-downs have their 10,000 entries; median of 5.
// - invoice_pdf_open_ms: the PDF button pressed to the PDF handed to the
//   browser (the new tab opened, or the download started); median of 5.
import type { Browser, Page } from 'playwright-core';

import type { RunningSandbox } from '../sandbox/server';
import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { ApiClient } from '../src/services/api_client';
import { AuthService } from '../src/services/auth_service';
import { TallavoApi } from '../src/services/tallavo_api';
import { ensureWebBuild, startStack } from '../e2e/support';
import { armPressUntilShown, installProbe, probeResult, waitForText } from './page_probe';
import { printFigures } from './print_figures';

const RUNS = 5;
const SEARCH = 'Buscar facturas…';

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const ms = (v: number) => v.toFixed(0);

/** The first invoice as the page lists it: its card title, and its id. */
async function firstInvoice(sandbox: RunningSandbox): Promise<{ title: string; id: number }> {
  const client = new ApiClient({ baseUrl: sandbox.baseUrl, fetch });
  await new AuthService(client, new MemoryKeyValueStore()).login(
    sandbox.demo.admin.email,
    sandbox.demo.admin.password,
  );
  const [first] = await new TallavoApi(client).invoices('');
  if (first?.id === undefined) throw new Error('the sandbox has no invoices');
  return { title: first.number ?? `Factura #${first.id}`, id: first.id };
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

async function signedIn(browser: Browser, webUrl: string, sandbox: RunningSandbox, title: string) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  context.setDefaultTimeout(120_000);
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible' });
  await page.getByLabel('URL de la API', { exact: true }).fill(sandbox.baseUrl);
  await page.getByLabel('Correo electrónico', { exact: true }).fill(sandbox.demo.admin.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(sandbox.demo.admin.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await installProbe(page);
  // The invoices page loads at sign-in, while hidden.
  await waitForText(page, title);
  await settle(page);
  return { context, page };
}

/** Lets animations and deferred list rendering settle before the next measure. */
const settle = (page: Page) => page.waitForTimeout(500);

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
    const first = await firstInvoice(stack.sandbox);
    const listed: number[] = [];
    const forms: number[] = [];
    const pdfs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await signedIn(
        stack.browser,
        stack.webUrl,
        stack.sandbox,
        first.title,
      );
      try {
        listed.push(await openInvoices(page, first.title));
        await settle(page);
        forms.push(await openForm(page));
        await page.getByText(first.title, { exact: true }).first().click();
        await page.getByRole('button', { name: 'PDF', exact: true }).waitFor({ state: 'visible' });
        pdfs.push(await openPdf(page));
      } finally {
        await context.close();
      }
    }
    return {
      invoices_20k_first_rows_ms: ms(median(listed)),
      invoice_form_open_ms: ms(median(forms)),
      invoice_pdf_open_ms: ms(median(pdfs)),
    };
  } finally {
    await stack.close();
  }
}

if (require.main === module) printFigures(run);
