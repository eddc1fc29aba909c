// Prints every benchmark figure as `NAME: VALUE` (`npm run bench [json|bundle|timing|lists|invoices]`).
// Figures, never pass/fail.
import { run as invoiceScreens } from './invoice_screens';
import { run as jsonRead } from './json_read';
import { run as listScreens } from './list_screens';
import { printFigures } from './print_figures';
import { run as webBundle } from './web_bundle';
import { run as webTiming } from './web_timing';

const suites: Record<string, () => Promise<Record<string, string>> | Record<string, string>> = {
  json: jsonRead,
  bundle: webBundle,
  timing: webTiming,
  lists: listScreens,
  invoices: invoiceScreens,
  sandbox: () => import('./sandbox_load').then((m) => m.run()),
};

printFigures(async () => {
  const only = process.argv[2];
  const figures: Record<string, string> = {};
  for (const [name, suite] of Object.entries(suites)) {
    if (!only || only === name) Object.assign(figures, await suite());
  }
  return figures;
});
