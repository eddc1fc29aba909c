import { JsonObject, type JsonValue } from './json';
import { int, num, recordObject, text, textRule } from './decode';

/** The fields that invoices and quotes share, read by the same rules. */
export interface SalesDocumentFields {
  id?: number;
  number?: string;
  status?: string;
  customerId?: number;
  customerName?: string;
  /** A floating-point amount. */
  total?: number;
  date?: string;
  raw?: JsonObject;
}

const ID = ['id'];
const STATUS = ['status', 'estado'];
const CUSTOMER_ID = ['customer_id', 'cliente_id'];
const CUSTOMER_NAME = ['customer_name', 'cliente'];
const TOTAL = ['total', 'amount'];
const DATE = ['date', 'fecha'];

/**
 * What invoices and quotes have in common; lines, payments and notes stay in
 * `raw`. Each is a class of its own rather than a subclass: on an engine that
 * runs classes as transformed functions, a subclass's construction goes
 * through several helper calls, for every record of a list.
 */
export type SalesDocument = Readonly<SalesDocumentFields> & { readonly raw: JsonObject };

/** Sets the shared fields of a new invoice or quote from `f`; `raw` is empty when `f` has none. */
export function setSalesDocument(record: SalesDocument, f: SalesDocumentFields): void {
  const r = record as { -readonly [K in keyof SalesDocument]: SalesDocument[K] };
  r.id = f.id;
  r.number = f.number;
  r.status = f.status;
  r.customerId = f.customerId;
  r.customerName = f.customerName;
  r.total = f.total;
  r.date = f.date;
  r.raw = f.raw ?? new JsonObject();
}

/** The customer's name: its own members first, then the nested customer's "name". */
export function customerNameOf(o: JsonObject): string | undefined {
  const own = o.firstPresent(CUSTOMER_NAME);
  if (own !== undefined) return textRule(own);
  const customer = o.get('customer');
  if (customer === undefined || customer === null) return undefined;
  if (!(customer instanceof JsonObject)) {
    throw new TypeError('Expected a JSON object for the customer of a sales document');
  }
  return textRule(customer.get('name'));
}

/** The shared fields of an invoice or a quote; undefined for an absent value. */
export function readSalesDocument(
  value: JsonValue | undefined,
  what: string,
  numberNames: readonly string[],
): { o: JsonObject; fields: SalesDocumentFields } | undefined {
  const o = recordObject(value, what);
  if (!o) return undefined;
  const fields: SalesDocumentFields = {
    id: int(o, ID),
    number: text(o, numberNames),
    status: text(o, STATUS),
    customerId: int(o, CUSTOMER_ID),
    customerName: customerNameOf(o),
    total: num(o, TOTAL),
    date: text(o, DATE),
    raw: o.copy(),
  };
  return { o, fields };
}
