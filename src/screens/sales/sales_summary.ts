/*
 * Turns an invoice or a quote into display-ready strings, so that a view only has to lay them out.
 * `invoiceSummary` and `quoteSummary` prepare their own dates and extra totals, hand them to
 * `shared` for the parts both documents have, then put their payments or comments over the empty
 * lists it returns. A missing value travels as undefined through the formatters, and is dropped
 * when the fields and lists are put together. Nothing is kept between calls.
 */
import { int, num, text } from '../../models/decode';
import { AMOUNT_PAID, BALANCE, PAYMENT_AMOUNT, PAYMENTS, type Invoice } from '../../models/invoice';
import { JsonObject } from '../../models/json';
import type { Quote } from '../../models/quote';
import type { SalesDocument } from '../../models/sales_document';
import { formatMoney } from '../../widgets/money';
import { dateText, objectsOf, presentFields, shown, type SummaryField } from '../summary_fields';

// An invoice or a quote read as a document: its heading, dates, lines, totals,
// payments or comments, and notes. Whatever the server did not send is
// left out; the record as sent stays in the detail's "Todos los datos".

export interface SummaryLine {
  description?: string;
  /** "2.5 × $120.00" */
  detail?: string;
  amount?: string;
  /** "Impuesto 18 %: $43.20" */
  tax?: string;
}

/**
 * Any of the four may be missing, but `summaryPayment` gives no object when all of them are.
 */
export interface SummaryPayment {
  date?: string;
  method?: string;
  amount?: string;
  note?: string;
}

export interface SummaryComment {
  /**
   * The one required member: a comment without a text is dropped, whatever its author or date.
   */
  text: string;
  author?: string;
  date?: string;
}

export interface SalesSummary {
  number?: string;
  status?: string;
  /**
   * Present only when there is a name to show; without an id the name is shown but cannot open
   * anything.
   */
  customer?: { name: string; id?: number };
  dates: SummaryField[];
  lines: SummaryLine[];
  totals: SummaryField[];
  payments: SummaryPayment[];
  comments: SummaryComment[];
  notes?: string;
}

/**
 * From here down, each list holds the member names under which one value may arrive, in English or
 * Spanish.
 */
const LINES = ['items', 'lines', 'lineas'];
const DESCRIPTION = ['description', 'descripcion', 'name'];
const QUANTITY = ['quantity', 'qty', 'cantidad'];
const PRICE = ['price', 'unit_price', 'precio'];
const LINE_AMOUNT = ['subtotal', 'amount', 'importe'];
/**
 * Kept apart from LINE_AMOUNT so that it is tried last. For quantity 2, price 10 and total 23.60,
 * the line shows $20.00, not the total.
 */
const LINE_TOTAL = ['total'];
const TAX = ['tax', 'tax_amount', 'impuesto', 'itbis'];
const TAX_RATE = ['tax_rate', 'rate'];
/**
 * Narrower than LINE_AMOUNT: on the whole document, `amount` and `importe` are not taken for a
 * subtotal.
 */
const SUBTOTAL = ['subtotal'];
const NOTES = ['notes', 'notas'];
const VALID_UNTIL = ['valid_until', 'expires_at', 'expiry_date'];
const PAYMENT_DATE = ['date', 'paid_at', 'fecha', 'created_at'];
const METHOD = ['method', 'payment_method', 'metodo'];
const NOTE = ['note', 'notes', 'nota'];
const COMMENTS = ['comments', 'comentarios'];
const COMMENT_TEXT = ['comment', 'text', 'body', 'comentario'];
const AUTHOR = ['author', 'author_name', 'user_name', 'autor'];
const COMMENT_DATE = ['created_at', 'date', 'fecha'];

/** The usual payment codes in Spanish; a method typed otherwise is shown as it is. */
const METHODS: Readonly<Record<string, string>> = {
  cash: 'Efectivo',
  transfer: 'Transferencia',
  bank_transfer: 'Transferencia',
  card: 'Tarjeta',
  credit_card: 'Tarjeta',
  check: 'Cheque',
  cheque: 'Cheque',
};

/**
 * Undefined, NaN and the infinities give no text at all, while 0 is a real amount and is
 * formatted.
 */
const money = (amount: number | undefined) =>
  amount === undefined || !Number.isFinite(amount) ? undefined : formatMoney(amount);

/** A quantity or a rate as a document writes it: 2, 2.5, 0.333 (at most three decimals). */
export function plainNumber(n: number): string {
  // 0.3333333 becomes 333.3333, rounds to 333 and comes back as 0.333; a whole 2 stays "2", with
  // no trailing zeros.
  const rounded = Math.round(n * 1000) / 1000;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

export function methodLabel(method: string): string {
  const code = method.trim().toLowerCase();
  // The own-property check keeps a method typed as "constructor" from finding a member inherited
  // from Object.prototype. " Cash " is found as "cash", but a method that is not in the table is
  // returned exactly as given, not trimmed or lowercased.
  return Object.prototype.hasOwnProperty.call(METHODS, code) ? (METHODS[code] as string) : method;
}

/**
 * One line: its description, "quantity × price", its amount (the server's,
 * else quantity times price, else its total) and its tax when it has one.
 */
export function summaryLine(line: JsonObject): SummaryLine | undefined {
  const quantity = num(line, QUANTITY);
  const price = num(line, PRICE);
  // Testing the product also rejects two finite numbers whose product overflows. When this is
  // false, both the detail and the computed amount are left out. Being a const, it also narrows
  // `quantity` and `price` to numbers where it is tested below.
  const both = quantity !== undefined && price !== undefined && Number.isFinite(quantity * price);
  // `??` rather than `||`, so an amount of 0 sent by the server stands and is not replaced by the
  // product.
  const amount =
    num(line, LINE_AMOUNT) ?? (both ? quantity * price : undefined) ?? num(line, LINE_TOTAL);
  const out: SummaryLine = {
    description: shown(text(line, DESCRIPTION)),
    detail: both ? `${plainNumber(quantity)} × ${formatMoney(price)}` : undefined,
    amount: money(amount),
    tax: lineTax(num(line, TAX), num(line, TAX_RATE)),
  };
  // The object has all four keys even when they hold undefined, so the values have to be tested,
  // not the number of keys.
  const any = Object.values(out).some((v) => v !== undefined);
  return any ? out : undefined;
}

/** A tax of nothing at no rate says nothing, so it is left out. */
function lineTax(tax: number | undefined, rate: number | undefined): string | undefined {
  const amount = tax !== undefined && Number.isFinite(tax) ? tax : undefined;
  // A rate of 0 counts as no rate, so a tax amount sent with it is headed "Impuesto" without a
  // percentage.
  const r = rate !== undefined && Number.isFinite(rate) && rate !== 0 ? rate : undefined;
  // Less than half a cent would show as $0.00, so without a rate it is dropped. With a rate the
  // tax is kept even at zero: rate 18 and tax 0 give "Impuesto 18 %: $0.00".
  if (r === undefined && (amount === undefined || Math.abs(amount) < 0.005)) return undefined;
  const head = r === undefined ? 'Impuesto' : `Impuesto ${plainNumber(r)} %`;
  return amount === undefined ? head : `${head}: ${formatMoney(amount)}`;
}

function summaryPayment(p: JsonObject): SummaryPayment | undefined {
  // `shown` comes first, so a blank method is already undefined and never reaches `methodLabel`.
  const method = shown(text(p, METHOD));
  const out: SummaryPayment = {
    date: dateText(text(p, PAYMENT_DATE)),
    method: method === undefined ? undefined : methodLabel(method),
    amount: money(num(p, PAYMENT_AMOUNT)),
    note: shown(text(p, NOTE)),
  };
  return Object.values(out).some((v) => v !== undefined) ? out : undefined;
}

function summaryComment(c: JsonObject): SummaryComment | undefined {
  const body = shown(text(c, COMMENT_TEXT));
  if (body === undefined) return undefined;
  return { text: body, author: shown(text(c, AUTHOR)), date: dateText(text(c, COMMENT_DATE)) };
}

function defined<T>(list: (T | undefined)[]): T[] {
  // Removes undefined only, so an empty string or a 0 in the list would stay; the type guard is
  // what lets the result be typed `T[]`.
  return list.filter((v): v is T => v !== undefined);
}

/** The customer: its name, and the id that opens it (its own member, else the nested customer's). */
function customerOf(doc: SalesDocument): SalesSummary['customer'] {
  const name = shown(doc.customerName);
  // Without a name there is no customer, even when an id is known, since the row would have
  // nothing to show.
  if (name === undefined) return undefined;
  const nested = doc.raw.get('customer');
  // The nested member is read only when it is an object, so a customer sent as a plain text or
  // number gives no id here.
  const id = doc.customerId ?? (nested instanceof JsonObject ? int(nested, ['id']) : undefined);
  return id === undefined ? { name } : { name, id };
}

/**
 * `more` goes after the total, so an invoice reads Subtotal, Impuesto, Total, Pagado, Balance.
 * Payments and comments are returned empty for the callers to replace.
 */
function shared(doc: SalesDocument, dates: SummaryField[], more: SummaryField[]): SalesSummary {
  const raw = doc.raw;
  return {
    number: shown(doc.number),
    status: shown(doc.status),
    customer: customerOf(doc),
    dates,
    lines: defined(objectsOf(raw, LINES).map(summaryLine)),
    totals: presentFields([
      ['Subtotal', money(num(raw, SUBTOTAL))],
      ['Impuesto', money(num(raw, TAX))],
      ['Total', money(doc.total)],
      ...more.map((f) => [f.label, f.value] as const),
    ]),
    payments: [],
    comments: [],
    notes: shown(text(raw, NOTES)),
  };
}

export function invoiceSummary(inv: Invoice): SalesSummary {
  const dates = presentFields([
    ['Fecha', dateText(inv.date)],
    ['Vencimiento', dateText(inv.dueDate)],
  ]);
  const paid = presentFields([
    ['Pagado', money(num(inv.raw, AMOUNT_PAID))],
    ['Balance', money(num(inv.raw, BALANCE))],
  ]);
  // The spread has to come first: placed after `payments`, it would overwrite them with the empty
  // list from `shared`.
  return {
    ...shared(inv, dates, paid),
    payments: defined(objectsOf(inv.raw, PAYMENTS).map(summaryPayment)),
  };
}

/**
 * Payments in a quote's record are not read, so its list stays the empty one from `shared`.
 */
export function quoteSummary(q: Quote): SalesSummary {
  const dates = presentFields([
    ['Fecha', dateText(q.date)],
    ['Válida hasta', dateText(text(q.raw, VALID_UNTIL))],
  ]);
  return {
    ...shared(q, dates, []),
    comments: defined(objectsOf(q.raw, COMMENTS).map(summaryComment)),
  };
}
