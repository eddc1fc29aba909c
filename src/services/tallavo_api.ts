import { JsonObject, type JsonValue } from '../models/json';
import type { ApiResponse } from '../models/api_response';
import { AppUser } from '../models/user';
import { Company } from '../models/company';
import { Customer } from '../models/customer';
import { CatalogItem } from '../models/item';
import { Invoice } from '../models/invoice';
import { Quote } from '../models/quote';
import { EDocument } from '../models/document';
import { ReportBundle } from '../models/report';
import { objectOrEmpty, parseList, unwrapEntity, type ApiClient, type Query } from './api_client';

type FromJson<R> = (v: JsonValue | undefined) => R;
type Plain = ApiResponse<JsonValue | undefined>;

/** A converter that digs the record out from under its key (or takes the bare object) and reads it. */
function entity<R>(key: string, fromJson: FromJson<R>) {
  return (data: JsonValue | undefined) => fromJson(unwrapEntity(data, [key]));
}

/** The settings answer: the company object inside it when there is one, else the whole object. */
export function settingsOf(data: JsonValue | undefined): JsonObject {
  if (!(data instanceof JsonObject)) return new JsonObject();
  const company = data.get('company');
  return company instanceof JsonObject ? company.copy() : data.copy();
}

/**
 * The body an item is saved with: the server's four members, built from the
 * item form's names. A SKU the user typed travels too, after them.
 *
 * On an update the server keeps what the body leaves out, so a tax rate the
 * form never shows is only sent when the caller has one (sending 0 would
 * silently untax the item), and a SKU the user emptied is sent empty so that
 * it is cleared.
 */
export function itemBody(fields: JsonObject, update = false): JsonObject {
  const body = new JsonObject([
    ['title', fields.firstPresent(['title', 'name']) ?? null],
    ['description', fields.firstPresent(['description', 'name', 'title']) ?? null],
    ['unit_price', fields.firstPresent(['unit_price', 'price']) ?? 0],
  ]);
  const taxRate = fields.firstPresent(['tax_rate']);
  if (taxRate !== undefined || !update) body.set('tax_rate', taxRate ?? 0);
  const sku = fields.get('sku');
  if (typeof sku === 'string' && (sku !== '' || update)) body.set('sku', sku);
  return body;
}

/** The settings body: "name" mirrors "company_name" for servers that read the former. */
export function settingsBody(values: JsonObject): JsonObject {
  const body = values.copy();
  if (body.has('company_name') && !body.has('name')) {
    body.set('name', body.get('company_name') as JsonValue);
  }
  return body;
}

/**
 * The client's calls that the operations are made of. Most often the
 * `ApiClient` itself; the start-up calls pass one that sends the same
 * requests ahead of the pages that make them.
 */
export type JsonCalls = Pick<ApiClient, 'getJson' | 'postJson' | 'putJson' | 'deleteJson'>;

/** One operation per business endpoint of the server. */
export class TallavoApi<C extends JsonCalls = ApiClient> {
  constructor(readonly client: C) {}

  // Families of operations ------------------------------------------------

  private async getOne<R>(path: string, key: string, fromJson: FromJson<R>): Promise<R> {
    const res = await this.client.getJson(path, { parseData: entity(key, fromJson) });
    return res.data ?? fromJson(undefined);
  }

  private async postOne<R>(
    path: string,
    body: JsonValue,
    key: string,
    fromJson: FromJson<R>,
  ): Promise<R> {
    const res = await this.client.postJson(path, { body, parseData: entity(key, fromJson) });
    return res.data ?? fromJson(undefined);
  }

  private async putOne<R>(
    path: string,
    body: JsonValue,
    key: string,
    fromJson: FromJson<R>,
  ): Promise<R> {
    const res = await this.client.putJson(path, body, { parseData: entity(key, fromJson) });
    return res.data ?? fromJson(undefined);
  }

  private async list<R>(path: string, fromJson: FromJson<R>, query?: Query): Promise<R[]> {
    const res = await this.client.getJson(path, { query });
    return parseList(res.data, fromJson);
  }

  private async getObject(path: string): Promise<JsonObject> {
    const res = await this.client.getJson(path, { parseData: objectOrEmpty });
    return res.data ?? new JsonObject();
  }

  private async postObject(path: string, body?: JsonValue): Promise<JsonObject> {
    const res = await this.client.postJson(path, { body, parseData: objectOrEmpty });
    return res.data ?? new JsonObject();
  }

  // Dashboard and reports -------------------------------------------------

  dashboard(): Promise<JsonObject> {
    return this.getObject('/dashboard');
  }

  async reports(): Promise<ReportBundle> {
    const res = await this.client.getJson('/reports', { parseData: ReportBundle.fromJson });
    return res.data ?? new ReportBundle();
  }

  // Customers -------------------------------------------------------------

  customers(): Promise<Customer[]> {
    return this.list('/customers', Customer.fromJson);
  }
  customer(id: number): Promise<Customer> {
    return this.getOne(`/customers/${id}`, 'customer', Customer.fromJson);
  }
  createCustomer(body: JsonObject): Promise<Customer> {
    return this.postOne('/customers', body, 'customer', Customer.fromJson);
  }
  updateCustomer(id: number, body: JsonObject): Promise<Customer> {
    return this.putOne(`/customers/${id}`, body, 'customer', Customer.fromJson);
  }
  deleteCustomer(id: number): Promise<Plain> {
    return this.client.deleteJson(`/customers/${id}`);
  }
  sendCustomerPortal(id: number): Promise<JsonObject> {
    return this.postObject(`/customers/${id}/portal`);
  }

  // Invoices --------------------------------------------------------------

  /** An empty search and no status send no query at all. */
  invoices(search: string, status?: string): Promise<Invoice[]> {
    const query: Query = [];
    if (search !== '') query.push(['q', search]);
    if (status) query.push(['status', status]);
    return this.list('/invoices', Invoice.fromJson, query.length > 0 ? query : undefined);
  }
  invoice(id: number): Promise<Invoice> {
    return this.getOne(`/invoices/${id}`, 'invoice', Invoice.fromJson);
  }
  createInvoice(body: JsonObject): Promise<Invoice> {
    return this.postOne('/invoices', body, 'invoice', Invoice.fromJson);
  }
  updateInvoice(id: number, body: JsonObject): Promise<Invoice> {
    return this.putOne(`/invoices/${id}`, body, 'invoice', Invoice.fromJson);
  }
  deleteInvoice(id: number): Promise<Plain> {
    return this.client.deleteJson(`/invoices/${id}`);
  }
  invoicePayment(id: number, body: JsonObject): Promise<JsonObject> {
    return this.postObject(`/invoices/${id}/payments`, body);
  }
  /** "send", "remind" or "clone". */
  invoiceAction(id: number, action: string): Promise<JsonObject> {
    return this.postObject(`/invoices/${id}/${encodeURIComponent(action)}`);
  }

  // Quotes ----------------------------------------------------------------

  quotes(): Promise<Quote[]> {
    return this.list('/quotes', Quote.fromJson);
  }
  quote(id: number): Promise<Quote> {
    return this.getOne(`/quotes/${id}`, 'quote', Quote.fromJson);
  }
  createQuote(body: JsonObject): Promise<Quote> {
    return this.postOne('/quotes', body, 'quote', Quote.fromJson);
  }
  updateQuote(id: number, body: JsonObject): Promise<Quote> {
    return this.putOne(`/quotes/${id}`, body, 'quote', Quote.fromJson);
  }
  /** "convert", "send", "clone" without body; "comment" and "status" with one. */
  quoteAction(id: number, action: string, body?: JsonObject): Promise<JsonObject> {
    return this.postObject(`/quotes/${id}/${encodeURIComponent(action)}`, body);
  }

  // Catalog items ---------------------------------------------------------

  items(): Promise<CatalogItem[]> {
    return this.list('/items', CatalogItem.fromJson);
  }
  createItem(fields: JsonObject): Promise<CatalogItem> {
    return this.postOne('/items', itemBody(fields), 'item', CatalogItem.fromJson);
  }
  updateItem(id: number, fields: JsonObject): Promise<CatalogItem> {
    return this.putOne(`/items/${id}`, itemBody(fields, true), 'item', CatalogItem.fromJson);
  }
  deleteItem(id: number): Promise<Plain> {
    return this.client.deleteJson(`/items/${id}`);
  }

  // Electronic documents --------------------------------------------------

  documents(): Promise<EDocument[]> {
    return this.list('/documents', EDocument.fromJson);
  }
  document(id: number): Promise<EDocument> {
    return this.getOne(`/documents/${id}`, 'document', EDocument.fromJson);
  }
  createDocument(body: JsonObject): Promise<EDocument> {
    return this.postOne('/documents', body, 'document', EDocument.fromJson);
  }
  sendDocument(id: number, body?: JsonObject): Promise<JsonObject> {
    return this.postObject(`/documents/${id}/send`, body);
  }

  // Settings, users and companies -----------------------------------------

  async settings(): Promise<JsonObject> {
    const res = await this.client.getJson('/settings', { parseData: settingsOf });
    return res.data ?? new JsonObject();
  }
  async updateSettings(values: JsonObject): Promise<JsonObject> {
    const res = await this.client.putJson('/settings', settingsBody(values), {
      parseData: settingsOf,
    });
    return res.data ?? new JsonObject();
  }

  users(): Promise<AppUser[]> {
    return this.list('/users', AppUser.fromJson);
  }
  createUser(body: JsonObject): Promise<AppUser> {
    return this.postOne('/users', body, 'user', AppUser.fromJson);
  }
  updateUser(id: number, body: JsonObject): Promise<AppUser> {
    return this.putOne(`/users/${id}`, body, 'user', AppUser.fromJson);
  }
  deleteUser(id: number): Promise<Plain> {
    return this.client.deleteJson(`/users/${id}`);
  }

  companies(): Promise<Company[]> {
    return this.list('/companies', Company.fromJson);
  }
  createCompany(body: JsonObject): Promise<Company> {
    return this.postOne('/companies', body, 'company', Company.fromJson);
  }
  enterCompany(id: number): Promise<JsonObject> {
    return this.postObject(`/companies/${id}/enter`);
  }
  exitCompany(): Promise<Plain> {
    return this.client.postJson('/companies/exit');
  }
}

/** The operations over any client's calls. */
type AnyApi = TallavoApi<JsonCalls>;

/**
 * The first load of each page of the home shell: the calls its screen makes
 * when it is shown with nothing typed or chosen, one after another. The
 * start-up calls send the same ones ahead (see start_up_calls), so a path is
 * written only in the operations above. Listed in the order they leave when
 * nothing else decides: Configuración's load is a chain of two calls (the
 * second waits for the first's answer), so it goes first.
 */
export const FIRST_LOADS = {
  settings: async (api: AnyApi) => {
    await api.settings();
    // A super-administrator's page then asks for the companies itself.
    return api.users();
  },
  dashboard: (api: AnyApi) => api.dashboard(),
  customers: (api: AnyApi) => api.customers(),
  invoices: (api: AnyApi) => api.invoices(''),
  quotes: (api: AnyApi) => api.quotes(),
  items: (api: AnyApi) => api.items(),
  documents: (api: AnyApi) => api.documents(),
  reports: (api: AnyApi) => api.reports(),
} as const;

export type FirstLoadName = keyof typeof FIRST_LOADS;
