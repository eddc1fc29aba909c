import { LoginThrottle } from './auth/login_throttle';
import { DataVersion } from './db/data_version';
import type { Db } from './db/open_database';
import { isoTimestamp, localDateOf } from './domain/dates';
import { ListCache } from './lists/list_cache';
import { PdfRenderer, type PdfPoolOptions } from './pdf/pdf_renderer';
import { CompanyStore } from './store/company_store';
import { CustomerStore } from './store/customer_store';
import { DocumentStore } from './store/document_store';
import { InvoiceStore } from './store/invoice_store';
import { ItemStore } from './store/item_store';
import { OutboxStore } from './store/outbox_store';
import { QuoteStore } from './store/quote_store';
import { SessionStore } from './store/session_store';
import { UserStore } from './store/user_store';

/** Everything a request handler works with: the stores and the clock. */
export class SandboxApp {
  readonly companies: CompanyStore;
  readonly users: UserStore;
  readonly sessions: SessionStore;
  readonly customers: CustomerStore;
  readonly items: ItemStore;
  readonly invoices: InvoiceStore;
  readonly quotes: QuoteStore;
  readonly documents: DocumentStore;
  readonly outbox: OutboxStore;
  readonly throttle: LoginThrottle;
  readonly pdf: PdfRenderer;
  /** The long lists as last sent, while the data has not changed since. */
  readonly lists: ListCache;
  private dataVersion: DataVersion | undefined;

  constructor(
    readonly db: Db,
    readonly now: () => number,
    readonly tokenTtlMs: number,
    pdf: PdfPoolOptions = {},
  ) {
    this.pdf = new PdfRenderer(pdf);
    this.companies = new CompanyStore(db);
    this.users = new UserStore(db);
    this.sessions = new SessionStore(db);
    this.customers = new CustomerStore(db);
    this.items = new ItemStore(db);
    this.invoices = new InvoiceStore(db, this.companies);
    this.quotes = new QuoteStore(db, this.companies);
    this.documents = new DocumentStore(db);
    this.outbox = new OutboxStore(db);
    this.throttle = new LoginThrottle(now);
    // The triggers that mark writes are set up when a list first asks, so
    // that seeding does not pay for them; nothing is kept before then.
    this.lists = new ListCache(() => (this.dataVersion ??= new DataVersion(db)).current());
  }

  nowIso(): string {
    return isoTimestamp(this.now());
  }

  /** The machine's local calendar date at the clock's time. */
  today(): string {
    return localDateOf(this.now());
  }

  /** Runs `fn` in one transaction: all of its writes happen, or none. */
  atomically<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}
