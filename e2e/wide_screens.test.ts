import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { button, field, gone, signedInAsAdmin, title, visible } from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

const SEARCH = 'Buscar cliente…';
const DESKTOP = { width: 1280, height: 800 };
const LARGE_DESKTOP = { width: 1920, height: 1080 };
const PHONE = { width: 390, height: 844 };

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

const standingMenu = (page: Page) => page.getByTestId('standing-side-menu');
const bottomTab = (page: Page, label: string) =>
  page.getByRole('tab', { name: label, exact: true });

/** The page's area: from the standing menu's edge to the window's. */
async function pageArea(page: Page): Promise<{ left: number; right: number }> {
  const menu = await box(standingMenu(page));
  return { left: menu.x + menu.width, right: page.viewportSize()?.width ?? 0 };
}

/**
 * The label of the standing menu's entry drawn selected (with a background of
 * its own), once only one is: the one left may still be fading out.
 */
async function selectedEntry(page: Page): Promise<string> {
  const entries = standingMenu(page).getByRole('button');
  for (let waited = 0; ; waited += 100) {
    const tinted = await entries.evaluateAll((all) =>
      all
        .filter((e) => !/rgba\(0, 0, 0, 0\)|transparent/.test(getComputedStyle(e).backgroundColor))
        .map((e) => e.getAttribute('aria-label') ?? ''),
    );
    if (tinted.length === 1 || waited >= 5_000) return tinted.join(', ');
    await page.waitForTimeout(100);
  }
}

describe('wide windows in the browser', () => {
  it('stand the menu beside the page, keep content in a column and the dashboard in a grid; a phone gets its bottom bar back', async () => {
    const { page, close } = await signedInAsAdmin(stack);
    try {
      // A search typed on the phone layout, to see it survive the resizes.
      await bottomTab(page, 'Clientes').click();
      await (await visible(field(page, SEARCH))).fill('Zzz');
      await bottomTab(page, 'Inicio').click();
      await visible(title(page, 'Escritorio'));

      await page.setViewportSize(DESKTOP);
      await visible(standingMenu(page));
      await gone(bottomTab(page, 'Inicio'));
      assert.equal(await button(page, 'Abrir menú de navegación').count(), 0);
      // The current page's entry is the one drawn selected (a tinted background).
      assert.equal(await selectedEntry(page), 'Escritorio');

      // Four figures in rows of three: two columns at least, the first row level.
      const cards = page.getByTestId('metric-grid').locator(':scope > *');
      await visible(cards);
      const boxes = await Promise.all((await cards.all()).map(box));
      assert.ok(boxes.length >= 2, `several figures, got ${boxes.length}`);
      const lefts = new Set(boxes.map((b) => Math.round(b.x)));
      assert.ok(lefts.size > 1, `the cards stand in more than one column: ${[...lefts]}`);
      assert.ok(Math.abs(boxes[0]!.y - boxes[1]!.y) < 1, 'the first two share a row');
      const grid = await box(page.getByTestId('metric-grid'));
      assert.ok(grid.width <= 960, `the grid is ${grid.width} wide`);
      await page.screenshot({ path: join(ARTIFACTS, 'wide_dashboard.png') });

      // The menu's entries switch pages; the list sits in the readable column.
      await standingMenu(page).getByRole('button', { name: 'Clientes', exact: true }).click();
      await visible(title(page, 'Clientes'));
      assert.equal(await selectedEntry(page), 'Clientes');
      const search = await visible(field(page, SEARCH));
      assert.equal(await search.inputValue(), 'Zzz');
      assert.ok((await box(search)).width <= 960);

      // On a larger screen the column keeps its width, centred in the page.
      await page.setViewportSize(LARGE_DESKTOP);
      await page.waitForFunction((w) => window.innerWidth === w, LARGE_DESKTOP.width);
      await search.fill('');
      const card = await box(
        await visible(page.getByTestId('record-card').filter({ visible: true })),
      );
      const area = await pageArea(page);
      // The list's padding (16) on either side of the cards belongs to the column.
      assert.ok(card.width + 32 <= 960, `a customer card is ${card.width} wide`);
      const leftGap = card.x - area.left;
      const rightGap = area.right - (card.x + card.width);
      assert.ok(leftGap > 100, `a margin beside the column, got ${leftGap}`);
      assert.ok(Math.abs(leftGap - rightGap) < 2, `centred: ${leftGap} and ${rightGap}`);
      await page.screenshot({ path: join(ARTIFACTS, 'wide_customers.png') });
      await search.fill('Zzz');

      await page.setViewportSize(PHONE);
      await visible(bottomTab(page, 'Clientes'));
      await gone(standingMenu(page));
      await visible(button(page, 'Abrir menú de navegación'));
      await visible(title(page, 'Clientes'));
      assert.equal(await field(page, SEARCH).inputValue(), 'Zzz');
      await page.screenshot({ path: join(ARTIFACTS, 'wide_back_to_phone.png') });
    } finally {
      await close();
    }
  });
});
