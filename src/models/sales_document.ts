import { JsonObject } from './json';
import { firstPresent, int, num, recordObject, text, textRule } from './decode';
import type { JsonValue } from './json';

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

/** The customer's name: its own members first, then the nested customer's "name". */
export function customerNameOf(o: JsonObject): string | undefined {
  const own = firstPresent(o, ['customer_name', 'cliente']);
  if (own !== undefined) return textRule(own);
  const customer = o.get('customer');
  if (customer === undefined || customer === null) return undefined;
  if (!(customer instanceof JsonObject)) {
    throw new TypeError('Expected a JSON object for the customer of a sales document');
  }
  return textRule(customer.get('name'));
}

export function readSalesDocument(
  value: JsonValue | undefined,
  what: string,
  numberNames: string[],
): (SalesDocumentFields & { o: JsonObject }) | undefined {
  const o = recordObject(value, what);
  if (!o) return undefined;
  return {
    o,
    id: int(o, 'id'),
    number: text(o, ...numberNames),
    status: text(o, 'status', 'estado'),
    customerId: int(o, 'customer_id', 'cliente_id'),
    customerName: customerNameOf(o),
    total: num(o, 'total', 'amount'),
    date: text(o, 'date', 'fecha'),
    raw: o.copy(),
  };
}
