import { JsonObject, type JsonValue } from './json';
import { text } from './decode';
import {
  readSalesDocument,
  setSalesDocument,
  type SalesDocument,
  type SalesDocumentFields,
} from './sales_document';

const NUMBER = ['number', 'numero', 'invoice_number'];
const DUE_DATE = ['due_date', 'vencimiento'];

// Members an invoice keeps only in `raw`, read where they are shown or
// checked (its summary, a payment looked for after a lost answer).
/** What has been paid of it. */
export const AMOUNT_PAID = ['amount_paid', 'paid', 'total_paid'];
/** What is still owed. */
export const BALANCE = ['balance', 'balance_due'];
/** Its payments, a list of objects. */
export const PAYMENTS = ['payments', 'pagos'];
/** A payment's amount. */
export const PAYMENT_AMOUNT = ['amount', 'monto'];

export interface InvoiceFields extends SalesDocumentFields {
  dueDate?: string;
}

/** An invoice; its lines, payments and notes stay in `raw` as the server sent them. */
export class Invoice implements SalesDocument {
  readonly id?: number;
  readonly number?: string;
  readonly status?: string;
  readonly customerId?: number;
  readonly customerName?: string;
  readonly total?: number;
  readonly date?: string;
  readonly raw!: JsonObject;
  readonly dueDate?: string;

  constructor(f: InvoiceFields = {}) {
    setSalesDocument(this, f);
    this.dueDate = f.dueDate;
  }

  static fromJson(value: JsonValue | undefined): Invoice {
    const r = readSalesDocument(value, 'an invoice', NUMBER);
    if (!r) return new Invoice();
    const f: InvoiceFields = r.fields;
    f.dueDate = text(r.o, DUE_DATE);
    return new Invoice(f);
  }
}
