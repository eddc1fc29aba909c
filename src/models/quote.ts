import { JsonObject, type JsonValue } from './json';
import { readSalesDocument, type SalesDocumentFields } from './sales_document';

const NUMBER = ['number', 'numero', 'quote_number'];

export type QuoteFields = SalesDocumentFields;

/** A quote: an invoice's shape without a due date. */
export class Quote {
  readonly id?: number;
  readonly number?: string;
  readonly status?: string;
  readonly customerId?: number;
  readonly customerName?: string;
  readonly total?: number;
  readonly date?: string;
  readonly raw: JsonObject;

  constructor(f: QuoteFields = {}) {
    this.id = f.id;
    this.number = f.number;
    this.status = f.status;
    this.customerId = f.customerId;
    this.customerName = f.customerName;
    this.total = f.total;
    this.date = f.date;
    this.raw = f.raw ?? new JsonObject();
  }

  static fromJson(value: JsonValue | undefined): Quote {
    const r = readSalesDocument(value, 'a quote', NUMBER);
    return r ? new Quote(r.fields) : new Quote();
  }
}
