import type { JsonValue } from './json';
import { readSalesDocument, SalesDocument, type SalesDocumentFields } from './sales_document';

const NUMBER = ['number', 'numero', 'quote_number'];

export type QuoteFields = SalesDocumentFields;

/** A quote: an invoice's shape without a due date. */
export class Quote extends SalesDocument {
  static fromJson(value: JsonValue | undefined): Quote {
    const r = readSalesDocument(value, 'a quote', NUMBER);
    return r ? new Quote(r.fields) : new Quote();
  }
}
