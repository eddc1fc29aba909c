// The web build in a browser set to dark: the pages draw in the dark theme,
// every text on screen reads on what is behind it, the user's own choice in
// the settings wins over the browser's, and the page's security policy lets
// the app do all of it without a single violation.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { contrastRatio, MIN_LARGE_TEXT_CONTRAST, MIN_TEXT_CONTRAST } from '../src/config/contrast';
import { darkScheme, lightScheme } from '../src/config/scheme';
import { button, field, signIn, text, title, visible } from './browser_helpers';
import { ARTIFACTS, DIST, startStack, type Stack } from './support';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** A dark-mode phone, recording every violation of the page's security policy. */
async function darkPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({
    viewport: { width: 420, height: 860 },
    colorScheme: 'dark',
  });
  context.setDefaultTimeout(20_000);
  await context.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { cspViolations: seen });
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const page = await context.newPage();
  await page.goto(stack.webUrl);
  await visible(button(page, 'Entrar'));
  return { context, page };
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

interface ShownText {
  text: string;
  color: string;
  background: string;
  large: boolean;
}

/**
 * Every text on screen with its colour and the colour behind it: the nearest
 * opaque background among its ancestors, the page's when none. Texts of
 * disabled controls are left out, as WCAG leaves them.
 */
function shownTexts(page: Page): Promise<ShownText[]> {
  // Sent as source: the test runner's compiler would name the functions
  // inside with a helper the page does not have.
  return page.evaluate(`(() => {
    const out = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent.trim()) continue;
      // Icon glyphs (the icon font's private-use characters) are not text.
      if (/^[\\u{F0000}-\\u{FFFFD}]+$/u.test(node.textContent.trim())) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 &&
        box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
      if (!onScreen || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      if (element.closest('[aria-disabled="true"], [disabled]')) continue;
      let background = '';
      for (let e = element; e && !background; e = e.parentElement) {
        const c = getComputedStyle(e).backgroundColor;
        if (c.startsWith('rgb(')) background = c;
      }
      const size = parseFloat(style.fontSize);
      out.push({
        text: node.textContent.trim(),
        color: style.color,
        background: background || getComputedStyle(document.documentElement).backgroundColor,
        large: size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66),
      });
    }
    return out;
  })()`);
}

/** The texts on screen that do not reach WCAG's contrast for their size. */
async function faintTexts(page: Page): Promise<string[]> {
  return (await shownTexts(page))
    .filter(({ color, background, large }) => {
      const ratio = contrastRatio(color, background);
      return ratio < (large ? MIN_LARGE_TEXT_CONTRAST : MIN_TEXT_CONTRAST);
    })
    .map((t) => `"${t.text}" ${t.color} on ${t.background}`);
}

/** The colour of the app's backdrop: the first opaque background under the root. */
function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (const e of Array.from(document.querySelectorAll('#root *'))) {
      const c = getComputedStyle(e).backgroundColor;
      if (c.startsWith('rgb(')) return c;
    }
    return '';
  });
}

/** Waits until the app's backdrop has the colour `hex`. */
async function backdropTurns(page: Page, hex: string): Promise<void> {
  for (let waited = 0; (await pageBackground(page)) !== rgb(hex); waited += 100) {
    assert.ok(waited < 5_000, `the backdrop turns ${hex}, is ${await pageBackground(page)}`);
    await page.waitForTimeout(100);
  }
}

const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe('dark mode in the browser', () => {
  it('the built page allows only its own scripts, and is never framed', async () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
    assert.ok(policy, 'index.html carries a Content-Security-Policy');
    const directives = new Map(
      policy.split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
    );
    // The site's files, and its inline scripts by their hashes alone.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
      (m) => `'sha256-${createHash('sha256').update(m[1]!, 'utf8').digest('base64')}'`,
    );
    assert.equal(directives.get('script-src'), ["'self'", ...inline].join(' '));
    assert.equal(directives.get('object-src'), "'none'");
    assert.equal(directives.get('base-uri'), "'none'");
    assert.match(directives.get('connect-src') ?? '', /(^| )http: https:( |$)/);
    // Every other script is a file of the site's own.
    assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]+>/);
    assert.match(html, /<link rel="icon" href="\/favicon.ico"/);

    const answer = await fetch(new URL('facturas', stack.webUrl));
    assert.equal(answer.headers.get('x-frame-options'), 'DENY');
  });

  it('draws the main pages dark, every text readable, with no policy violation', async () => {
    const { context, page } = await darkPhone();
    try {
      // Before and after the sign-in: both in the browser's mode.
      assert.equal(await pageBackground(page), rgb(darkScheme.background));
      assert.deepEqual(await faintTexts(page), []);
      await page.screenshot({ path: join(ARTIFACTS, 'dark_login.png') });

      const { admin } = stack.sandbox.demo;
      await signIn(stack, page, admin.email, admin.password);
      await visible(title(page, 'Escritorio'));
      await visible(text(page, 'Resumen'));
      for (const [tab, heading, list] of [
        ['Inicio', 'Escritorio', false],
        ['Clientes', 'Clientes', true],
        ['Facturas', 'Facturas', true],
      ] as const) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await visible(title(page, heading));
        if (list) await visible(page.getByTestId('record-card').filter({ visible: true }));
        assert.equal(await page.title(), `${heading} · Tallavo`);
        assert.deepEqual(await faintTexts(page), [], `faint texts on ${heading}`);
        await page.screenshot({ path: join(ARTIFACTS, `dark_${tab.toLowerCase()}.png`) });
      }

      // A detail, with its status label and its cards.
      await (await visible(page.getByTestId('record-card').filter({ visible: true }))).click();
      await visible(text(page, 'Todos los datos'));
      assert.deepEqual(await faintTexts(page), [], 'faint texts on an invoice');
      await page.screenshot({ path: join(ARTIFACTS, 'dark_invoice.png') });
      await page.goBack();

      // The side menu and a dialog.
      await button(page, 'Abrir menú de navegación').click();
      await visible(page.getByRole('button', { name: 'Configuración', exact: true }));
      await page.waitForTimeout(400); // it slides in
      assert.deepEqual(await faintTexts(page), [], 'faint texts in the side menu');
      await page.screenshot({ path: join(ARTIFACTS, 'dark_side_menu.png') });
      await page.getByRole('button', { name: 'Configuración', exact: true }).click();
      await visible(title(page, 'Configuración'));
      await button(page, 'Cerrar sesión').click();
      await visible(text(page, '¿Desea salir de la aplicación?'));
      await page.waitForTimeout(400); // it fades in
      assert.deepEqual(await faintTexts(page), [], 'faint texts in a dialog');
      await page.screenshot({ path: join(ARTIFACTS, 'dark_dialog.png') });
      await button(page, 'Cancelar').click();

      assert.deepEqual(await violations(page), []);
    } finally {
      await context.close();
    }
  });

  it('keeps the theme chosen in the settings over the browser’s, across a reload', async () => {
    const { context, page } = await darkPhone();
    try {
      const { admin } = stack.sandbox.demo;
      await signIn(stack, page, admin.email, admin.password);
      await visible(title(page, 'Escritorio'));
      await button(page, 'Abrir menú de navegación').click();
      await page.getByRole('button', { name: 'Configuración', exact: true }).click();
      await visible(text(page, 'Tema'));
      // No lock to offer in a browser.
      assert.equal(await field(page, 'Bloquear con huella o rostro').count(), 0);

      await button(page, 'Claro').click();
      await backdropTurns(page, lightScheme.background);
      assert.deepEqual(await faintTexts(page), [], 'faint texts in the light theme');
      await page.screenshot({ path: join(ARTIFACTS, 'dark_browser_light_choice.png') });

      // The reload opens the same page, still in the theme chosen.
      await page.reload();
      await visible(title(page, 'Configuración'));
      assert.equal(await pageBackground(page), rgb(lightScheme.background));

      await (await visible(button(page, 'Automático'))).click();
      await backdropTurns(page, darkScheme.background);
      assert.deepEqual(await violations(page), []);
    } finally {
      await context.close();
    }
  });
});
