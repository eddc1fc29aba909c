// The list pages' sorting over 20,000 invoices as the app decodes them:
// one sort per choice, timed in Node (the work a browser's page does when
// the choice changes, without drawing the rows). And the app-wide search's
// keystroke over 10,000 customers and those 20,000 invoices against the
// customers page's own keystroke over its 10,000, both the pure matching in
// Node (neither draws its rows here).
//
//   npx tsx bench/find_and_sort.ts
import { JsonObject, parseJson } from '../src/models/json';
import { Customer } from '../src/models/customer';
import { Invoice } from '../src/models/invoice';
import { filtered } from '../src/screens/customers/customers';
import { SALES_SORTS, sortSales } from '../src/screens/list_sort';
import { searchAll } from '../src/screens/search/global_search';
import { invoicePayload } from './invoice_payload';
import { printFigures } from './print_figures';
import { timeRounds } from './rounds';
import { withSpread } from './spread';

const ROUNDS = 15;
const WARMUP = 3;

/** 20,000 invoices read and decoded as the invoices page holds them. */
export function decodedInvoices(count = 20_000): Invoice[] {
  const answer = parseJson(invoicePayload(count));
  const data = answer instanceof JsonObject ? answer.get('data') : undefined;
  const list = data instanceof JsonObject ? data.get('items') : undefined;
  if (!Array.isArray(list)) throw new Error('the invoices payload holds no list');
  return list.map((v) => Invoice.fromJson(v));
}

const FIRST = ['Ana', 'Luis', 'María', 'José', 'Carmen', 'Pedro', 'Lucía', 'Andrés'];
const LAST = ['Pérez', 'Núñez', 'Gómez', 'Rodríguez', 'Martí', 'Ávila', 'Peña', 'Castillo'];

/** 10,000 customers read and decoded as the customers page holds them. */
export function decodedCustomers(count = 10_000): Customer[] {
  const parts: string[] = [];
  for (let i = 1; i <= count; i++) {
    const name = `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]} ${i}`;
    parts.push(
      `{"id":${i},"name":${JSON.stringify(name)},"email":"cliente${i}@correo.do",` +
        `"phone":"809-555-${String(i % 10_000).padStart(4, '0')}","tax_id":"${100_000 + i}"}`,
    );
  }
  const list = parseJson(`[${parts.join(',')}]`);
  if (!Array.isArray(list)) throw new Error('the customers payload is not a list');
  return list.map((v) => Customer.fromJson(v));
}

/** What a user types, one keystroke at a time: a name, then an invoice's number. */
const TYPED = ['núñez', 'fac-000123'].flatMap((word) =>
  Array.from(word, (_, i) => word.slice(0, i + 1)),
);

export function run(): Record<string, string> {
  const invoices = decodedInvoices();
  const customers = decodedCustomers();
  const gc = (globalThis as { gc?: () => void }).gc;
  // Each search keeps its lists' search texts: the first keystroke of either
  // builds them, as the page's first letter does.
  filtered(customers, 'a');
  searchAll({ customers, invoices }, 'a');
  const keystrokes = timeRounds(
    [
      () => TYPED.forEach((q) => filtered(customers, q)),
      () => TYPED.forEach((q) => searchAll({ customers, invoices }, q)),
    ],
    ROUNDS,
    WARMUP,
    () => performance.now(),
    gc,
  );
  // Each round sorts by every order in turn; the figure is the slowest
  // order's time in each round.
  const times: number[] = [];
  for (let r = 0; r < ROUNDS + WARMUP; r++) {
    let slowest = 0;
    for (const { value } of SALES_SORTS) {
      gc?.();
      const t = performance.now();
      sortSales(invoices, value);
      slowest = Math.max(slowest, performance.now() - t);
    }
    if (r >= WARMUP) times.push(slowest);
  }
  return {
    invoices_20k_sort_ms: withSpread(times, 1),
    global_search_keystroke_ratio: withSpread(keystrokes.vsFirstRounds[1]!, 2),
    customers_keystroke_ms: withSpread(
      keystrokes.msRounds[0]!.map((t) => t / TYPED.length),
      2,
    ),
    global_search_keystroke_ms: withSpread(
      keystrokes.msRounds[1]!.map((t) => t / TYPED.length),
      2,
    ),
  };
}

if (require.main === module) printFigures(run);
