// Accessibility of the web build, checked the way assistive technology and a
// keyboard user meet it: the names Chromium computes for its accessibility
// tree, and the page driven with Tab, Enter, Space and Escape alone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';

import { contrastRatio, MIN_TEXT_CONTRAST } from '../src/config/contrast';
import {
  button,
  field,
  gone,
  openApp,
  signedInAsAdmin,
  text,
  title,
  visible,
} from './browser_helpers';
import { startStack, type Stack } from './support';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** The roles of things a user operates; every one of them needs a name. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'textbox',
  'searchbox',
  'combobox',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'checkbox',
  'switch',
  'radio',
  'option',
  'slider',
  'spinbutton',
]);

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  ignored?: boolean;
  backendDOMNodeId?: number;
}

/** A control as the accessibility tree has it: role, name and a glimpse of its markup. */
interface Control {
  role: string;
  name: string;
  html: string;
}

async function describeNode(cdp: CDPSession, objectId: string): Promise<Control> {
  const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
    objectId,
    fetchRelatives: false,
  })) as { nodes: AxNode[] };
  const { result } = (await cdp.send('Runtime.callFunctionOn', {
    objectId,
    functionDeclaration: 'function () { return this.outerHTML.slice(0, 160); }',
    returnByValue: true,
  })) as { result: { value?: string } };
  const node = nodes[0];
  return {
    role: node?.ignored ? 'ignored' : (node?.role?.value ?? ''),
    name: (node?.name?.value ?? '').trim(),
    html: result.value ?? '',
  };
}

/** The element holding the keyboard focus, or undefined on the page itself. */
async function focused(cdp: CDPSession): Promise<Control | undefined> {
  const { result } = (await cdp.send('Runtime.evaluate', {
    expression: 'document.activeElement === document.body ? null : document.activeElement',
  })) as { result: { objectId?: string } };
  return result.objectId ? describeNode(cdp, result.objectId) : undefined;
}

/** Presses Tab until the control named `name` has the focus; gives the stops passed on the way. */
async function tabTo(page: Page, cdp: CDPSession, name: string, limit = 60): Promise<Control[]> {
  const passed: Control[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(cdp);
    if (stop?.name === name) return passed;
    if (stop) passed.push(stop);
  }
  throw new Error(`Tab never reached "${name}"; passed ${passed.map((s) => s.name).join(' | ')}`);
}

/** Waits until the control labelled `label` has the focus (an overlay moves it there itself). */
async function focusOn(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (l) => document.activeElement?.getAttribute('aria-label') === l,
    label,
  );
}

async function focusedName(cdp: CDPSession): Promise<string | undefined> {
  return (await focused(cdp))?.name;
}

/**
 * Every stop of the page's Tab order, from the top: Tab is pressed until the
 * focus comes back to the first stop.
 */
async function tabStops(page: Page, cdp: CDPSession, limit = 300): Promise<Control[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    (window as { seenStops?: WeakSet<Element> }).seenStops = new WeakSet();
  });
  const stops: Control[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const again = await page.evaluate(() => {
      const seen = (window as { seenStops?: WeakSet<Element> }).seenStops;
      const el = document.activeElement;
      if (!seen || !el || el === document.body) return false;
      if (seen.has(el)) return true;
      seen.add(el);
      return false;
    });
    if (again) return stops;
    const stop = await focused(cdp);
    if (stop) stops.push(stop);
  }
  throw new Error(`the Tab order did not come round within ${limit} presses`);
}

/** The controls of the accessibility tree (what is shown: hidden pages are left out). */
async function controls(cdp: CDPSession): Promise<Control[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const found: Control[] = [];
  for (const node of nodes) {
    const role = node.role?.value ?? '';
    if (node.ignored || !CONTROL_ROLES.has(role)) continue;
    found.push({ role, name: (node.name?.value ?? '').trim(), html: '' });
  }
  return found;
}

/**
 * Every control on screen has a name, and every Tab stop is a control with
 * a name: a focusable box that is neither is a stop a screen reader cannot
 * announce and a keyboard cannot use.
 */
async function assertNamed(page: Page, cdp: CDPSession, where: string): Promise<void> {
  const shown = await controls(cdp);
  assert.ok(shown.length > 0, `${where}: controls found`);
  const nameless = shown.filter((c) => c.name === '');
  assert.deepEqual(nameless, [], `${where}: controls without a name`);
  const stops = await tabStops(page, cdp);
  assert.ok(stops.length > 0, `${where}: Tab stops found`);
  const faulty = stops.filter((s) => !CONTROL_ROLES.has(s.role) || s.name === '');
  assert.deepEqual(faulty, [], `${where}: Tab stops that are not named controls`);
}

const PAGES = [
  'Escritorio',
  'Clientes',
  'Facturas',
  'Cotizaciones',
  'Artículos',
  'E-Firma',
  'Reportes',
  'Configuración',
];

describe('accessibility in the browser', () => {
  it('names every control and Tab stop of the eight pages, a detail and a form', async () => {
    const { page, close } = await signedInAsAdmin(stack);
    try {
      const cdp = await page.context().newCDPSession(page);
      for (const name of PAGES) {
        await button(page, 'Abrir menú de navegación').click();
        await (await visible(button(page, name))).click();
        await visible(title(page, name));
        await gone(button(page, 'Cerrar menú'));
        await page.waitForLoadState('networkidle');
        await assertNamed(page, cdp, name);
      }

      // The overlays: the side menu and a question.
      await button(page, 'Abrir menú de navegación').click();
      await visible(button(page, 'Cerrar menú'));
      await assertNamed(page, cdp, 'side menu');
      await page.keyboard.press('Escape');
      await gone(button(page, 'Cerrar menú'));
      await button(page, 'Cerrar sesión').click();
      await visible(text(page, '¿Desea salir de la aplicación?'));
      await assertNamed(page, cdp, 'sign-out question');
      await page.keyboard.press('Escape');
      await gone(text(page, '¿Desea salir de la aplicación?'));

      await page.getByRole('tab', { name: 'Clientes' }).click();
      await visible(title(page, 'Clientes'));
      // The bottom bar says which destination is selected, and only that one.
      await visible(page.getByRole('tab', { name: 'Clientes', selected: true }));
      assert.equal(await page.getByRole('tab', { selected: true }).count(), 1);
      await (await visible(page.getByTestId('record-card'))).click();
      await visible(text(page, 'Enviar acceso al portal'));
      await assertNamed(page, cdp, 'customer detail');
      // The back arrow is named in the app's language.
      await visible(button(page, 'Volver'));

      await button(page, 'Editar').click();
      await visible(field(page, 'Nombre *'));
      await assertNamed(page, cdp, 'customer form');
    } finally {
      await close();
    }
  });

  it('signs in, moves through the side menu and answers a dialog with the keyboard alone', async () => {
    const { context, page } = await openApp(stack);
    try {
      const cdp = await context.newCDPSession(page);
      // What browsers and password managers go by.
      assert.equal(
        await field(page, 'Correo electrónico').getAttribute('autocomplete'),
        'username',
      );
      assert.equal(
        await field(page, 'Contraseña').getAttribute('autocomplete'),
        'current-password',
      );

      const { admin } = stack.sandbox.demo;
      await tabTo(page, cdp, 'URL de la API');
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(stack.sandbox.baseUrl);
      await page.keyboard.press('Tab');
      assert.equal(await focusedName(cdp), 'Correo electrónico');
      await page.keyboard.type(admin.email);
      await page.keyboard.press('Tab');
      assert.equal(await focusedName(cdp), 'Contraseña');
      await page.keyboard.type('not the password');
      await page.keyboard.press('Enter');

      // The failure's red bar, its text measured as the browser draws it.
      const failure = await visible(text(page, 'Correo o contraseña incorrectos.'));
      const [color, background] = await failure.evaluate((el) => {
        let bg = '';
        for (let node: Element | null = el; node && bg === ''; node = node.parentElement) {
          const c = getComputedStyle(node).backgroundColor;
          if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') bg = c;
        }
        return [getComputedStyle(el).color, bg];
      });
      assert.ok(
        contrastRatio(color, background) >= MIN_TEXT_CONTRAST,
        `error text ${color} on ${background}`,
      );

      // Still in the password field: type it again and sign in with Enter.
      assert.equal(await focusedName(cdp), 'Contraseña');
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(admin.password);
      await page.keyboard.press('Enter');
      await visible(title(page, 'Escritorio'));

      // Enter opens the side menu, which takes the focus and keeps Tab among its entries.
      await tabTo(page, cdp, 'Abrir menú de navegación');
      await page.keyboard.press('Enter');
      await visible(button(page, 'Cerrar menú'));
      const passed = await tabTo(page, cdp, 'Artículos', 20);
      const entries = new Set(PAGES);
      assert.deepEqual(
        passed.filter((s) => !entries.has(s.name)),
        [],
        'Tab stays in the side menu',
      );
      await page.keyboard.press('Enter');
      await visible(title(page, 'Artículos'));
      await gone(button(page, 'Cerrar menú'));
      assert.equal(await focusedName(cdp), 'Abrir menú de navegación', 'the focus is back');

      // Opened again, the menu starts at the current page; Escape closes it.
      await page.keyboard.press('Enter');
      await visible(button(page, 'Cerrar menú'));
      await focusOn(page, 'Artículos');
      await page.keyboard.press('Escape');
      await gone(button(page, 'Cerrar menú'));
      await visible(title(page, 'Artículos'));

      // Space presses a button: the sign-out question opens, and takes the focus
      // on its safe answer; Tab goes round its two answers; Escape closes it.
      await tabTo(page, cdp, 'Cerrar sesión');
      await page.keyboard.press(' ');
      await visible(text(page, '¿Desea salir de la aplicación?'));
      await focusOn(page, 'Cancelar');
      await page.keyboard.press('Tab');
      assert.equal(await focusedName(cdp), 'Salir');
      await page.keyboard.press('Tab');
      assert.equal(await focusedName(cdp), 'Cancelar');
      await page.keyboard.press('Escape');
      await gone(text(page, '¿Desea salir de la aplicación?'));
      await visible(title(page, 'Artículos'));
      assert.equal(await focusedName(cdp), 'Cerrar sesión', 'the focus is back');

      // Space on a record card opens it.
      const card = (await tabTo(page, cdp, 'Eliminar')).pop();
      assert.ok(card?.role === 'button', 'an item card before its delete button');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press(' ');
      await visible(field(page, 'Nombre *'));
    } finally {
      await context.close();
    }
  });
});
