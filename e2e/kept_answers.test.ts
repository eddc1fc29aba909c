// The last answers the web build keeps in IndexedDB: the lists read again
// with the server out of reach, a super-administrator's companies kept
// apart, and nothing left behind by a sign-out.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SECOND_COMPANY } from '../sandbox/db/seed_data';
import { ServerFaults } from '../sandbox/http/server/faults';
import { button, openApp, signIn, title, visible, shown } from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

const faults = new ServerFaults();
let stack: Stack;

before(async () => {
  stack = await startStack({ faults });
});

after(async () => {
  await stack?.close();
});

const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));

/** What the store holds: the requests its index names, and how many entries the database has. */
function keptAnswers(page: Page): Promise<{ keys: string[]; entries: number }> {
  return page.evaluate(
    () =>
      new Promise<{ keys: string[]; entries: number }>((resolve, reject) => {
        const open = indexedDB.open('tallavo-answers', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('answers');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('answers').objectStore('answers');
          const index = store.get('index');
          const count = store.count();
          count.onsuccess = () => {
            const parsed = typeof index.result === 'string' ? JSON.parse(index.result) : undefined;
            const entries = (parsed?.entries ?? []) as [string][];
            open.result.close();
            resolve({ keys: entries.map((e) => e[0]), entries: count.result });
          };
        };
      }),
  );
}

/** Waits until the store holds an answer whose key ends with `request` (the company's id before it). */
async function untilKept(page: Page, request: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const found = (await keptAnswers(page)).keys.find((k) => k.endsWith(request));
    if (found) return found;
    await page.waitForTimeout(100);
  }
  throw new Error(`no answer kept for ${request}`);
}

async function signedIn(account: 'admin' | 'superadmin') {
  const { context, page } = await openApp(stack);
  const { email, password } = stack.sandbox.demo[account];
  await signIn(stack, page, email, password);
  await visible(title(page, 'Escritorio'));
  return { context, page };
}

describe('last answers in the browser', () => {
  it('a reload with the server out of reach shows the last lists, with the offline bar', async () => {
    const { context, page } = await signedIn('admin');
    try {
      await page.getByRole('tab', { name: 'Clientes' }).click();
      await visible(text(page, 'Panadería La Espiga'));
      await untilKept(page, '/customers');
      faults.on({ mode: 'drop' });
      await page.reload();

      await page.getByRole('tab', { name: 'Clientes' }).click();
      await visible(text(page, 'Panadería La Espiga'));
      await visible(shown(page.getByText(/^Sin conexión: datos de las \d\d:\d\d$/)));
      await visible(text(page, 'Sin conexión con el servidor'));
      await page.screenshot({ path: join(ARTIFACTS, 'kept-offline.png') });

      // The server back: the bar's retry finds it, and the page reads it again.
      faults.off();
      await shown(page.getByTestId('offline-bar'))
        .getByRole('button', { name: 'Reintentar' })
        .click();
      await shown(page.getByTestId('offline-bar')).waitFor({ state: 'detached' });
      await shown(page.getByTestId('answer-mark')).waitFor({ state: 'detached' });
      await visible(text(page, 'Panadería La Espiga'));
    } finally {
      faults.off();
      await context.close();
    }
  });

  it("a super-administrator entering a company never sees the other company's kept rows", async () => {
    const { context, page } = await signedIn('superadmin');
    try {
      await page.getByRole('tab', { name: 'Clientes' }).click();
      await visible(text(page, 'Panadería La Espiga'));
      const first = await untilKept(page, '/customers');

      // The second company's list is held back a while: meanwhile the page
      // has nothing of it kept, and must show nothing of the first.
      await button(page, 'Abrir menú de navegación').click();
      await (await visible(button(page, 'Configuración'))).click();
      await (await visible(button(page, 'Empresas'))).click();
      const row = shown(page.getByTestId('record-card')).filter({ hasText: SECOND_COMPANY.name });
      faults.on({ mode: 'slow', ms: 1500 }, { path: /^\/customers$/ });
      await (await visible(row)).getByRole('button', { name: 'Entrar' }).click();
      await visible(row.getByText('Activa', { exact: true }));
      await page.getByRole('tab', { name: 'Clientes' }).click();
      for (let i = 0; i < 10; i++) {
        assert.equal(await text(page, 'Panadería La Espiga').count(), 0);
        await page.waitForTimeout(100);
      }
      await visible(text(page, 'Naviera Antillana'));
      faults.off();
      // Each company's list is kept under its own key.
      let lists: string[] = [];
      for (let i = 0; i < 100 && lists.length < 2; i++) {
        lists = (await keptAnswers(page)).keys.filter((k) => k.endsWith('/customers'));
        if (lists.length < 2) await page.waitForTimeout(100);
      }
      assert.equal(lists.length, 2);
      assert.ok(lists.includes(first));

      // Read again offline: the company active shows its own kept rows only.
      faults.on({ mode: 'drop' });
      await page.reload();
      await page.getByRole('tab', { name: 'Clientes' }).click();
      await visible(text(page, 'Naviera Antillana'));
      assert.equal(await text(page, 'Panadería La Espiga').count(), 0);
    } finally {
      faults.off();
      await context.close();
    }
  });

  it('a sign-out leaves nothing in IndexedDB', async () => {
    const { context, page } = await signedIn('admin');
    try {
      await untilKept(page, '/dashboard');
      assert.ok((await keptAnswers(page)).entries > 1);
      await button(page, 'Cerrar sesión').click();
      await (await visible(button(page, 'Salir'))).click();
      await visible(button(page, 'Entrar'));
      let left = -1;
      for (let i = 0; i < 50 && left !== 0; i++) {
        left = (await keptAnswers(page)).entries;
        if (left !== 0) await page.waitForTimeout(100);
      }
      assert.equal(left, 0);
    } finally {
      await context.close();
    }
  });
});
