/*
 * Fills a new database with two demo companies, three sign-ins and a set of customers, items,
 * invoices, quotes and documents, all through the app's stores. Passwords are hashed first;
 * everything else, the seeded mark included, is written inside one app.atomically call. One Random
 * instance runs through both companies in a fixed order, so an added, removed or moved draw
 * changes the random values that follow it. Statuses and missing fields go by a record's position
 * instead, which keeps their mix the same for any seed.
 */
import type { SandboxApp } from '../app';
import { hashPasswordSync } from '../auth/passwords';
import type { DemoAccounts } from '../config';
import { addDays } from '../domain/dates';
import { foldText } from '../domain/text_key';
import type { InvoiceStatus } from '../store/invoice_store';
import type { LineInput } from '../store/line_table';
import type { QuoteStatus } from '../store/quote_store';
import type { ItemRow } from '../store/rows';
import { markSeeded } from './open_database';
import { Random } from './random';
import * as data from './seed_data';

/**
 * Sizes apply to the first company only; the second has fixed ones. A field left out takes its
 * default, while 0 is kept and creates none of that kind.
 */
export interface SeedSizes {
  customers?: number;
  items?: number;
  invoices?: number;
  quotes?: number;
  documents?: number;
  /** The generator's seed; the same seed and day give the same data. */
  seed?: number;
}

/**
 * 25 customers, 15 items and 5 documents use each entry of their lists in seed_data exactly once,
 * so no name is generated or numbered at these sizes.
 */
export const DEFAULT_SIZES = { customers: 25, items: 15, invoices: 40, quotes: 12, documents: 5 };

// Every status appears, paid and pending most often.
const INVOICE_PATTERN: InvoiceStatus[] = [
  'paid',
  'pending',
  'paid',
  'draft',
  'pending',
  'paid',
  'cancelled',
  'pending',
];
/**
 * Taken in turn by position: 12 quotes give 4 drafts, 4 sent, 2 accepted and 2 rejected.
 */
const QUOTE_PATTERN: QuoteStatus[] = ['draft', 'sent', 'accepted', 'rejected', 'sent', 'draft'];

function emailFor(name: string, i: number): string {
  const local = foldText(name)
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
  return `${local || 'cliente'}${i >= data.CUSTOMER_NAMES.length ? '.' + i : ''}@correo.test`;
}

/**
 * A fixed name uses no draw; a generated one uses three. Lengthening the fixed list therefore also
 * shifts the random values of larger data sets.
 */
function customerName(rnd: Random, i: number): string {
  const fixed = data.CUSTOMER_NAMES[i];
  if (fixed) return fixed;
  return `${rnd.pick(data.FIRST_NAMES)} ${rnd.pick(data.LAST_NAMES)} ${rnd.pick(data.LAST_NAMES)}`;
}

/** Fills an empty database with the demo companies, users and business data. */
export function seedDatabase(app: SandboxApp, demo: DemoAccounts, sizes: SeedSizes = {}): void {
  const n = { ...DEFAULT_SIZES, ...sizes };
  const rnd = new Random(sizes.seed ?? 20240601);
  // Read once, so all rows carry the same timestamp and dates are counted back from the same day
  // even if midnight passes meanwhile.
  const now = app.nowIso();
  const today = app.today();
  // Hashing is slow on purpose; do it before the write transaction.
  const hashes = {
    admin: hashPasswordSync(demo.admin.password),
    user: hashPasswordSync(demo.user.password),
    superadmin: hashPasswordSync(demo.superadmin.password),
  };

  app.atomically(() => {
    const demoCo = app.companies.create(data.DEMO_COMPANY, now);
    const second = app.companies.create(data.SECOND_COMPANY, now);

    // The e-mail column is unique without regard to ASCII case, so the three configured addresses
    // must differ by more than that, or the table refuses the row.
    app.users.create(
      {
        companyId: demoCo.id,
        name: data.DEMO_USER_NAMES.admin,
        email: demo.admin.email,
        passwordHash: hashes.admin,
        role: 'admin',
      },
      now,
    );
    app.users.create(
      {
        companyId: demoCo.id,
        name: data.DEMO_USER_NAMES.user,
        email: demo.user.email,
        passwordHash: hashes.user,
        role: 'user',
      },
      now,
    );
    // The superadmin needs a home company too, because company_id is NOT NULL.
    app.users.create(
      {
        companyId: demoCo.id,
        name: data.DEMO_USER_NAMES.superadmin,
        email: demo.superadmin.email,
        passwordHash: hashes.superadmin,
        role: 'superadmin',
        isSuperadmin: true,
      },
      now,
    );

    seedCompany(app, rnd, demoCo.id, n, today, now);
    // Runs on the generator as the first company left it, so other sizes there also change the
    // random values here.
    seedCompany(
      app,
      rnd,
      second.id,
      { customers: 3, items: 3, invoices: 4, quotes: 2, documents: 1 },
      today,
      now,
      data.SECOND_COMPANY_CUSTOMERS,
    );
    markSeeded(app.db, now);
  });
}

/**
 * Customers and items come first because documents and their lines refer to them by id. `names`
 * replaces the usual customer names position by position; beyond its end customerName takes over.
 */
function seedCompany(
  app: SandboxApp,
  rnd: Random,
  companyId: number,
  n: typeof DEFAULT_SIZES,
  today: string,
  now: string,
  names?: readonly string[],
): void {
  const customerIds: number[] = [];
  // The divisors spread the gaps: among 25 customers, 4, 10, 16 and 22 have no e-mail, 5, 12 and
  // 19 no phone, 3, 8, 13, 18 and 23 no address, so nobody lacks two of these.
  for (let i = 0; i < n.customers; i++) {
    const name = names?.[i] ?? customerName(rnd, i);
    const c = app.customers.create(
      companyId,
      {
        name,
        email: i % 6 === 4 ? null : emailFor(name, i),
        phone:
          i % 7 === 5
            ? null
            : `809-${rnd.int(200, 999)}-${String(rnd.int(0, 9999)).padStart(4, '0')}`,
        address: i % 5 === 3 ? null : `${rnd.pick(data.STREETS)} ${rnd.int(1, 300)}, Santo Domingo`,
        tax_id: i % 3 === 0 ? `1${String(rnd.int(0, 99_999_999)).padStart(8, '0')}` : null,
      },
      now,
    );
    customerIds.push(c.id);
  }

  const items: ItemRow[] = [];
  for (let i = 0; i < n.items; i++) {
    const base = data.ITEMS[i % data.ITEMS.length] as (typeof data.ITEMS)[number];
    // Past the end of the catalogue the entries repeat with a number: item 15 is the first entry
    // again, named "Diseño de logotipo (2)" with sku DIS-001-2, so skus stay distinct.
    const round = Math.floor(i / data.ITEMS.length);
    const [name, price, tax, sku] = base;
    items.push(
      app.items.create(
        companyId,
        {
          name: round === 0 ? name : `${name} (${round + 1})`,
          description: `${name}: servicio o producto del catálogo.`,
          sku: round === 0 ? sku : `${sku}-${round + 1}`,
          price_cents: Math.round(price * 100),
          tax_rate: tax,
        },
        now,
      ),
    );
  }

  const lines = (): LineInput[] => {
    const out: LineInput[] = [];
    const count = rnd.int(1, 4);
    for (let k = 0; k < count; k++) {
      // Without items the test stops before its draw and every line is a manual one.
      if (items.length > 0 && rnd.chance(0.8)) {
        const it = rnd.pick(items);
        // Half quantities bring cent rounding into play: 1.5 at 625 cents is 937.5, which
        // lineAmounts rounds to 938.
        const quantity = rnd.chance(0.15) ? rnd.int(1, 8) + 0.5 : rnd.int(1, 10);
        out.push({
          itemId: it.id,
          description: it.name,
          quantity,
          priceCents: it.price_cents,
          taxRate: it.tax_rate,
        });
      } else {
        const [description, price] = rnd.pick(data.MANUAL_LINES);
        out.push({
          itemId: null,
          description,
          quantity: 1,
          priceCents: Math.round(price * 100),
          taxRate: 0,
        });
      }
    }
    return out;
  };

  // Invoices and quotes need a customer to name.
  const invoiceCount = customerIds.length > 0 ? n.invoices : 0;
  const quoteCount = customerIds.length > 0 ? n.quotes : 0;

  // Dates first, oldest first, so that numbers grow with the date.
  const invoiceDates = Array.from({ length: invoiceCount }, () =>
    addDays(today, -rnd.int(0, 180)),
  ).sort();
  // The dates are sorted as texts, which for YYYY-MM-DD is calendar order.
  invoiceDates.forEach((date, i) => {
    const status = INVOICE_PATTERN[i % INVOICE_PATTERN.length] as InvoiceStatus;
    const id = app.invoices.create(
      companyId,
      {
        customerId: rnd.pick(customerIds),
        status,
        date,
        until: addDays(date, 30),
        notes: rnd.pick(data.NOTES),
      },
      lines(),
      now,
    );
    // Of 40 invoices, the 15 paid ones are settled in full and 6 of the 15 pending ones (9, 12,
    // 15, 33, 36, 39) get a part payment.
    if (status === 'paid' || (status === 'pending' && i % 3 === 0)) {
      const inv = app.invoices.get(companyId, id);
      // This return ends the turn for this invoice only, and skips markSent below as well.
      if (!inv || inv.total_cents === 0) return;
      // The part payment is 40 percent in whole cents: of 1107 it is 443, leaving 664 owed.
      const amount = status === 'paid' ? inv.total_cents : Math.round(inv.total_cents * 0.4);
      // Up to 20 days after the invoice date, but capped at today below so that no payment lies in
      // the future.
      const paidOn = addDays(date, rnd.int(0, 20));
      app.invoices.addPayment(
        inv.id,
        {
          amountCents: amount,
          method: rnd.pick(data.PAYMENT_METHODS),
          note: status === 'paid' ? null : 'Abono parcial',
          date: paidOn > today ? today : paidOn,
        },
        now,
      );
    }
    // Read again so that markSent gets the row as it stands after the payment. Cancelled invoices
    // are marked too; only drafts are left out.
    const issued = app.invoices.get(companyId, id);
    if (issued && issued.status !== 'draft') app.invoices.markSent(issued, now);
  });

  const quoteDates = Array.from({ length: quoteCount }, () =>
    addDays(today, -rnd.int(0, 90)),
  ).sort();
  quoteDates.forEach((date, i) => {
    const status = QUOTE_PATTERN[i % QUOTE_PATTERN.length] as QuoteStatus;
    const id = app.quotes.create(
      companyId,
      {
        customerId: rnd.pick(customerIds),
        status,
        date,
        until: addDays(date, 15),
        notes: rnd.pick(data.NOTES),
      },
      lines(),
      now,
    );
    // With 12 quotes, numbers 1, 5 and 9 get a comment. The author is stored as a name, not as a
    // user id.
    if (i % 4 === 1)
      app.quotes.addComment(
        id,
        data.DEMO_USER_NAMES.admin,
        'El cliente pidió revisar el plazo de entrega.',
        now,
      );
  });

  for (let i = 0; i < n.documents; i++) {
    const [title, type, email, status] = data.DOCUMENTS[
      i % data.DOCUMENTS.length
    ] as (typeof data.DOCUMENTS)[number];
    const doc = app.documents.create(
      companyId,
      {
        title: i < data.DOCUMENTS.length ? title : `${title} ${i + 1}`,
        type,
        recipient_email: email,
        body: `${title}. Documento de ejemplo para firma electrónica.`,
        status,
      },
      now,
    );
    // Sending is recorded before signing. A draft stays unsent even when it has a recipient.
    if (status !== 'draft' && email) app.documents.markSent(doc.id, email, now);
    if (status === 'signed') app.documents.markSigned(doc.id, now);
  }
}
