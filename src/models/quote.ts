/*
 * Builds a quote from a JSON value: the shared sales-document reader extracts the fields, and the
 * constructor passes them to the shared setter.
 */
import { JsonObject, type JsonValue } from './json';
import {
  readSalesDocument,
  setSalesDocument,
  type SalesDocument,
  type SalesDocumentFields,
} from './sales_document';

const NUMBER = ['number', 'numero', 'quote_number'];

export type QuoteFields = SalesDocumentFields;

/** A quote: an invoice's shape without a due date. */
export class Quote implements SalesDocument {
  readonly id?: number;
  readonly number?: string;
  readonly status?: string;
  readonly customerId?: number;
  readonly customerName?: string;
  readonly total?: number;
  readonly date?: string;
  /**
   * The `!` is needed because the constructor assigns no field itself, leaving that to
   * setSalesDocument.
   */
  readonly raw!: JsonObject;

  constructor(f: QuoteFields = {}) {
    setSalesDocument(this, f);
  }

  static fromJson(value: JsonValue | undefined): Quote {
    const r = readSalesDocument(value, 'a quote', NUMBER);
    // Without a read result the caller still gets a quote, built from no fields.
    return r ? new Quote(r.fields) : new Quote();
  }
}
