// Prints every benchmark figure as `NAME: VALUE`, every suite in one run (`npm run bench`), or one
// suite's (`npm run bench -- json|bundle|timing|lists|invoices|sandbox|shell|kept|find`).
// Figures, never pass/fail.
import { run as invoiceScreens } from './invoice_screens';
import { run as jsonRead } from './json_read';
import { run as listScreens } from './list_screens';
import { run as shellFirstLoads } from './shell_first_loads';
import { run as webBundle } from './web_bundle';
import { run as webTiming } from './web_timing';

const suites: Record<string, () => Promise<Record<string, string>> | Record<string, string>> = {
  json: jsonRead,
  bundle: webBundle,
  timing: webTiming,
  lists: listScreens,
  invoices: invoiceScreens,
  sandbox: () => import('./sandbox_load').then((m) => m.run()),
  shell: shellFirstLoads,
  kept: () => import('./kept_start').then((m) => m.run()),
  find: () => import('./find_and_sort').then((m) => m.run()),
};

// Each suite's figures are printed as soon as it ends, so that a suite that
// fails late keeps the figures of those before it.
async function main(): Promise<void> {
  const only = process.argv[2];
  if (only !== undefined && !(only in suites)) throw new Error(`no benchmark suite '${only}'`);
  for (const [name, suite] of Object.entries(suites)) {
    if (only && only !== name) continue;
    const figures = await suite();
    for (const [figure, value] of Object.entries(figures)) console.log(`${figure}: ${value}`);
  }
}

main().catch((e: unknown) => {
  console.error(String(e));
  process.exit(1);
});
