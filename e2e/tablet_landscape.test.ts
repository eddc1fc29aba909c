// Touch screens on their side: a tablet in landscape gets the wide layout
// (the menu standing beside the page), and a phone in landscape, short as
// it is, still reaches every field, button and dialog.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { button, field, gone, signIn, text, title, visible } from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** A touch device of this size, signed in as the sandbox's administrator. */
async function touchDevice(
  width: number,
  height: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({
    viewport: { width, height },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  context.setDefaultTimeout(20_000);
  const page = await context.newPage();
  await page.goto(stack.webUrl);
  await visible(button(page, 'Entrar'));
  const { admin } = stack.sandbox.demo;
  await signIn(stack, page, admin.email, admin.password);
  await visible(title(page, 'Escritorio'));
  return { context, page };
}

const standingMenu = (page: Page) => page.getByTestId('standing-side-menu');
const menuEntry = (page: Page, label: string) =>
  standingMenu(page).getByRole('button', { name: label, exact: true });

/**
 * Whether the whole element is inside the window and nothing is drawn over
 * its middle (a bar, a button, a keyboard's stand-in): a tap there reaches it.
 */
async function reachable(locator: Locator): Promise<boolean> {
  return locator.evaluate((e) => {
    const box = e.getBoundingClientRect();
    // A pixel's slack: scrolling into view rounds to whole pixels.
    const inside =
      box.top >= -1 &&
      box.left >= -1 &&
      box.bottom <= window.innerHeight + 1 &&
      box.right <= window.innerWidth + 1;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inside && top !== null && (e === top || e.contains(top) || top.contains(e));
  });
}

describe('touch screens on their side', () => {
  it('a tablet in landscape shows the wide layout and is worked by touch', async () => {
    const { context, page } = await touchDevice(1280, 800);
    try {
      await visible(standingMenu(page));
      assert.equal(await page.getByRole('tab', { name: 'Inicio', exact: true }).count(), 0);
      assert.equal(await button(page, 'Abrir menú de navegación').count(), 0);
      const cards = page.getByTestId('metric-grid').locator(':scope > *');
      await visible(cards);
      const lefts = new Set(
        await cards.evaluateAll((all) => all.map((c) => Math.round(c.getBoundingClientRect().x))),
      );
      assert.ok(lefts.size > 1, `the figures stand in columns: ${[...lefts]}`);
      await page.screenshot({ path: join(ARTIFACTS, 'tablet_landscape_dashboard.png') });

      await menuEntry(page, 'Facturas').tap();
      await visible(title(page, 'Facturas'));
      assert.equal(await page.title(), 'Facturas · Tallavo');
      await (await visible(page.getByTestId('record-card').filter({ visible: true }))).tap();
      await visible(text(page, 'Balance'));
      await page.screenshot({ path: join(ARTIFACTS, 'tablet_landscape_invoice.png') });
    } finally {
      await context.close();
    }
  });

  it('a phone in landscape scrolls its menu and forms, and fits its dialogs', async () => {
    const { context, page } = await touchDevice(844, 390);
    try {
      // The welcome message sits over the foot of the menu until it goes.
      await (await visible(button(page, 'Cerrar mensaje'))).tap();
      await gone(text(page, 'Bienvenido a Tallavo'));
      // 844 wide is a wide window: the menu stands, and scrolls to its last entry.
      const settings = menuEntry(page, 'Configuración');
      await settings.scrollIntoViewIfNeeded();
      assert.ok(await reachable(settings), 'the menu’s last entry can be reached');
      await menuEntry(page, 'Clientes').scrollIntoViewIfNeeded();
      await menuEntry(page, 'Clientes').tap();
      await visible(title(page, 'Clientes'));

      await (await visible(button(page, 'Nuevo cliente'))).tap();
      await visible(title(page, 'Nuevo cliente'));
      const create = button(page, 'Crear cliente');
      await visible(create);
      assert.equal(await reachable(create), false, 'the form is taller than the window');
      // Each field, focused in turn, can be brought into sight whole, and so can the button.
      for (const label of ['Nombre *', 'Correo', 'Teléfono', 'RNC / ID fiscal', 'Dirección']) {
        const input = field(page, label);
        await input.focus();
        await input.scrollIntoViewIfNeeded();
        assert.ok(await reachable(input), `${label} shows whole when focused`);
      }
      await field(page, 'Nombre *').fill('Tienda Apaisada');
      await create.scrollIntoViewIfNeeded();
      assert.ok(await reachable(create), 'the button shows whole at the end of the form');
      await page.screenshot({ path: join(ARTIFACTS, 'phone_landscape_form.png') });
      await create.tap();
      await visible(text(page, 'Cliente creado'));

      // The customer picker of an invoice form: its search, list and button in reach.
      await menuEntry(page, 'Facturas').scrollIntoViewIfNeeded();
      await menuEntry(page, 'Facturas').tap();
      await (await visible(button(page, 'Nueva factura'))).tap();
      await (await visible(field(page, 'Cliente *'))).tap();
      const search = await visible(field(page, 'Buscar…'));
      await page.waitForTimeout(400); // it fades in
      assert.ok(await reachable(search), 'the picker’s search field is in the window');
      assert.ok(await reachable(button(page, 'Cancelar').last()), 'and so is its button');
      await page.screenshot({ path: join(ARTIFACTS, 'phone_landscape_picker.png') });
      await button(page, 'Cancelar').last().tap();
      await gone(field(page, 'Buscar…'));
      await page.goBack();
      await visible(title(page, 'Facturas'));

      // A question fits the short window, its buttons in reach.
      await button(page, 'Cerrar sesión').tap();
      await visible(text(page, '¿Desea salir de la aplicación?'));
      await page.waitForTimeout(400); // it fades in
      assert.ok(await reachable(text(page, '¿Desea salir de la aplicación?')));
      assert.ok(await reachable(button(page, 'Cancelar').last()));
      assert.ok(await reachable(button(page, 'Salir').last()));
      await page.screenshot({ path: join(ARTIFACTS, 'phone_landscape_dialog.png') });
      await button(page, 'Salir').last().tap();
      await visible(button(page, 'Entrar'));
    } finally {
      await context.close();
    }
  });
});
