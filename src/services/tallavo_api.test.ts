/*
 * Runs TallavoApi on a real ApiClient whose fetch is replaced by a fake, so what is checked is the
 * request that would leave and the value read back from a canned answer. The small builders at the
 * top make a fresh client and request log per call, so tests share no mutable client state. A
 * table pins down method, address, body and headers for the operations; later groups cover the
 * rewriting of item and settings bodies, then how answers are unwrapped. The last group also
 * drives AuthService over the same client, because reading the signed-in user follows the same
 * rules for answers without a record.
 */
import { JsonObject, parseJson, stringifyJson, type JsonValue } from '../models/json';
import { ApiClient, ApiException } from './api_client';
import { AuthService } from './auth_service';
import { TallavoApi } from './tallavo_api';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { Customer } from '../models/customer';
import { fakeFetch, type FakeAnswer } from '../testing/fake_fetch';

const BASE = 'https://h/api/v1';
/**
 * The cast is unchecked: text that holds an array or a plain value would still compile, so pass
 * only object literals here.
 */
const j = (t: string) => parseJson(t) as JsonObject;

/**
 * The default answer is a success with an empty object as data, which single-record, list and
 * object calls can all read without failing; tests about requests therefore need no answer of
 * their own.
 */
function api(answer: FakeAnswer = { body: { ok: true, data: {} } }) {
  const f = fakeFetch(() => answer);
  const client = new ApiClient({ baseUrl: BASE, fetch: f.fetch });
  // The token comes back in two headers, Authorization and X-Access-Token, and the company id 3 as
  // the text '3'; the header check in the table test relies on both values.
  client.token = 'tk';
  client.companyId = 3;
  return { api: new TallavoApi(client), requests: f.requests };
}

const body = j('{"name":"Ana","n":1.0}');
/**
 * Spelled out by hand because the number must leave as 1.0, as it was read. JSON.stringify on a
 * plain number would write 1, so this text also catches a body that lost its original number form.
 */
const sent = '{"name":"Ana","n":1.0}';

// operation, call, method, path (with query), body text
const table: [string, (a: TallavoApi) => Promise<unknown>, string, string, string?][] = [
  ['dashboard', (a) => a.dashboard(), 'GET', '/dashboard'],
  ['reports', (a) => a.reports(), 'GET', '/reports'],
  ['customers', (a) => a.customers(), 'GET', '/customers'],
  ['customer', (a) => a.customer(5), 'GET', '/customers/5'],
  ['createCustomer', (a) => a.createCustomer(body), 'POST', '/customers', sent],
  ['updateCustomer', (a) => a.updateCustomer(5, body), 'PUT', '/customers/5', sent],
  ['deleteCustomer', (a) => a.deleteCustomer(5), 'DELETE', '/customers/5'],
  ['sendCustomerPortal', (a) => a.sendCustomerPortal(5), 'POST', '/customers/5/portal'],
  ['invoices (no filter)', (a) => a.invoices(''), 'GET', '/invoices'],
  ['invoices (empty status)', (a) => a.invoices('', ''), 'GET', '/invoices'],
  [
    'invoices (both)',
    (a) => a.invoices(' Núñez & co', 'paid'),
    'GET',
    '/invoices?q=+N%C3%BA%C3%B1ez+%26+co&status=paid',
  ],
  ['invoices (status only)', (a) => a.invoices('', 'draft'), 'GET', '/invoices?status=draft'],
  ['invoice', (a) => a.invoice(8), 'GET', '/invoices/8'],
  ['createInvoice', (a) => a.createInvoice(body), 'POST', '/invoices', sent],
  ['updateInvoice', (a) => a.updateInvoice(8, body), 'PUT', '/invoices/8', sent],
  ['deleteInvoice', (a) => a.deleteInvoice(8), 'DELETE', '/invoices/8'],
  ['invoicePayment', (a) => a.invoicePayment(8, body), 'POST', '/invoices/8/payments', sent],
  ['invoiceAction', (a) => a.invoiceAction(8, 'remind'), 'POST', '/invoices/8/remind'],
  ['quotes', (a) => a.quotes(), 'GET', '/quotes'],
  ['quote', (a) => a.quote(2), 'GET', '/quotes/2'],
  ['createQuote', (a) => a.createQuote(body), 'POST', '/quotes', sent],
  ['updateQuote', (a) => a.updateQuote(2, body), 'PUT', '/quotes/2', sent],
  ['quoteAction (no body)', (a) => a.quoteAction(2, 'convert'), 'POST', '/quotes/2/convert'],
  [
    'quoteAction (body)',
    (a) => a.quoteAction(2, 'comment', j('{"comment":"ok"}')),
    'POST',
    '/quotes/2/comment',
    '{"comment":"ok"}',
  ],
  ['items', (a) => a.items(), 'GET', '/items'],
  [
    'createItem',
    (a) => a.createItem(j('{"name":"N","price":12.5}')),
    'POST',
    '/items',
    '{"title":"N","description":"N","unit_price":12.5,"tax_rate":0}',
  ],
  [
    'updateItem',
    (a) => a.updateItem(4, j('{"id":4,"name":"N","sku":"AB-1","description":"D","price":3.0}')),
    'PUT',
    '/items/4',
    '{"title":"N","description":"D","unit_price":3.0,"sku":"AB-1"}',
  ],
  ['deleteItem', (a) => a.deleteItem(4), 'DELETE', '/items/4'],
  ['documents', (a) => a.documents(), 'GET', '/documents'],
  ['document', (a) => a.document(6), 'GET', '/documents/6'],
  ['createDocument', (a) => a.createDocument(body), 'POST', '/documents', sent],
  ['sendDocument (no body)', (a) => a.sendDocument(6), 'POST', '/documents/6/send'],
  [
    'sendDocument (body)',
    (a) => a.sendDocument(6, j('{"email":"x@y"}')),
    'POST',
    '/documents/6/send',
    '{"email":"x@y"}',
  ],
  ['settings', (a) => a.settings(), 'GET', '/settings'],
  [
    'updateSettings',
    (a) => a.updateSettings(j('{"company_name":"C","email":"E"}')),
    'PUT',
    '/settings',
    '{"company_name":"C","email":"E","name":"C"}',
  ],
  ['users', (a) => a.users(), 'GET', '/users'],
  ['createUser', (a) => a.createUser(body), 'POST', '/users', sent],
  ['updateUser', (a) => a.updateUser(9, body), 'PUT', '/users/9', sent],
  ['deleteUser', (a) => a.deleteUser(9), 'DELETE', '/users/9'],
  ['companies', (a) => a.companies(), 'GET', '/companies'],
  ['createCompany', (a) => a.createCompany(body), 'POST', '/companies', sent],
  ['enterCompany', (a) => a.enterCompany(11), 'POST', '/companies/11/enter'],
  ['exitCompany', (a) => a.exitCompany(), 'POST', '/companies/exit'],
];

describe('TallavoApi requests', () => {
  it.each(table)('%s', async (...row) => {
    // Rows with four entries leave bodyText undefined, so for them the check below demands that no
    // body was sent at all; an empty string or "{}" would fail.
    const [, call, method, path, bodyText] = row;
    const t = api();
    await call(t.api);
    // Exactly one request per operation: a repeated or additional call would fail here even if the
    // first request were right.
    expect(t.requests).toHaveLength(1);
    const r = t.requests[0]!;
    expect([r.method, r.url, r.body]).toEqual([method, BASE + path, bodyText]);
    // The whole header set is compared, so an additional header fails too. Content-Type is
    // expected even on GET and DELETE, which carry no body.
    expect(r.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer tk',
      'X-Access-Token': 'tk',
      'X-Company-Id': '3',
    });
  });
});

describe('TallavoApi reshaping', () => {
  // Sends the fields through createItem and gives back the raw body text, so the cases below see
  // the result of itemBody after it has been written out.
  const sentBody = async (fields: string) => {
    const t = api();
    await t.api.createItem(j(fields));
    return t.requests[0]?.body;
  };

  // With {"title":null,"name":"N","unit_price":5,"price":6} the null title is passed over for the
  // name, and unit_price 5 wins over price 6. On create a missing tax rate goes as 0, and a SKU
  // travels only when it is a non-empty string, so "" and the number 7 are both dropped.
  it.each([
    [
      '{"title":"T","name":"N","description":null}',
      '{"title":"T","description":"N","unit_price":0,"tax_rate":0}',
    ],
    [
      '{"title":null,"name":"N","unit_price":5,"price":6,"tax_rate":18.0}',
      '{"title":"N","description":"N","unit_price":5,"tax_rate":18.0}',
    ],
    ['{"id":3,"sku":""}', '{"title":null,"description":null,"unit_price":0,"tax_rate":0}'],
    ['{"name":"N","sku":7}', '{"title":"N","description":"N","unit_price":0,"tax_rate":0}'],
    [
      '{"name":"N","sku":"S-1"}',
      '{"title":"N","description":"N","unit_price":0,"tax_rate":0,"sku":"S-1"}',
    ],
  ])('createItem(%s) sends %s', async (fields, out) => {
    // Compared as text, so member order counts as well: title, description, unit_price, tax_rate,
    // then sku.
    expect(await sentBody(fields)).toBe(out);
  });

  it.each([
    [
      '{"name":"N","sku":"","price":2.0}',
      '{"title":"N","description":"N","unit_price":2.0,"sku":""}',
    ],
    [
      '{"name":"N","tax_rate":18.0}',
      '{"title":"N","description":"N","unit_price":0,"tax_rate":18.0}',
    ],
    ['{"name":"N"}', '{"title":"N","description":"N","unit_price":0}'],
  ])('updateItem(%s) keeps the tax rate and clears an emptied SKU: %s', async (fields, out) => {
    const t = api();
    await t.api.updateItem(1, j(fields));
    expect(t.requests[0]?.body).toBe(out);
  });

  // The name is filled in from company_name only when the body has none: here "N" must survive
  // although company_name is "C".
  it('leaves settings with a name alone', async () => {
    const t = api();
    await t.api.updateSettings(j('{"name":"N","company_name":"C"}'));
    expect(t.requests[0]?.body).toBe('{"name":"N","company_name":"C"}');
  });
});

describe('TallavoApi results', () => {
  // Empty data leaves the member out, giving {"ok":true}, whereas 'null' gives "data":null; the
  // tests use both to tell a missing record from a null one.
  const result = async <R>(data: string, call: (a: TallavoApi) => Promise<R>): Promise<R> => {
    const { api: a } = api({ body: `{"ok":true${data === '' ? '' : ',"data":' + data}}` });
    return call(a);
  };
  // Comparing written text rather than objects makes member order and number form part of the
  // check.
  const text = (v: unknown) => stringifyJson(v as JsonValue);

  it('reads single records wrapped, bare, null or missing', async () => {
    expect(
      (await result('{"customer":{"id":1,"name":"A"}}', (a) => a.customer(1))) as Customer,
    ).toMatchObject({ id: 1, name: 'A' });
    expect((await result('{"id":2}', (a) => a.customer(2))) as Customer).toMatchObject({ id: 2 });
    expect(await result('null', (a) => a.customer(3))).toEqual(new Customer());
    expect(await result('', (a) => a.customer(3))).toEqual(new Customer());
    // Data that is present but is no object is an error for a single record, unlike null or
    // missing data, which yield a default Customer.
    await expect(result('[1]', (a) => a.customer(3))).rejects.toThrow(
      new ApiException('Respuesta no válida del servidor (200)'),
    );
  });

  it('reads lists from a bare array or under a key, and nothing else as empty', async () => {
    expect(await result('[{"id":1},{"id":2}]', (a) => a.items())).toHaveLength(2);
    expect(await result('{"invoices":[{"id":1}]}', (a) => a.invoices(''))).toHaveLength(1);
    // Lists are more lenient than single records: a plain 5 becomes an empty list instead of a
    // failure.
    expect(await result('5', (a) => a.quotes())).toEqual([]);
    // Here the array is the entire body, with no ok/data wrapper around it.
    const { api: bare } = api({ body: '[{"id":1}]' });
    expect(await bare.customers()).toHaveLength(1);
  });

  it('reads objects, settings and reports', async () => {
    expect(text(await result('{"b":1,"a":2}', (a) => a.dashboard()))).toBe('{"b":1,"a":2}');
    expect(text(await result('[1]', (a) => a.invoiceAction(1, 'send')))).toBe('{}');
    expect(text(await result('', (a) => a.enterCompany(1)))).toBe('{}');
    // When company is an object, it alone is returned and its sibling x is dropped; when company
    // is 5, as in the next case, the whole object is kept.
    expect(text(await result('{"company":{"name":"C"},"x":1}', (a) => a.settings()))).toBe(
      '{"name":"C"}',
    );
    expect(text(await result('{"company":5,"x":1}', (a) => a.settings()))).toBe(
      '{"company":5,"x":1}',
    );
    expect(text(await result('[1]', (a) => a.settings()))).toBe('{}');
    expect((await result('', (a) => a.reports())).raw.size).toBe(0);
    expect(text((await result('{"b":{"c":1.5},"a":2}', (a) => a.reports())).raw)).toBe(
      '{"b":{"c":1.5},"a":2}',
    );
  });

  it('passes failures on and accepts an empty 204', async () => {
    const { api: failing } = api({ status: 403, body: { ok: false, error: 'No autorizado' } });
    await expect(failing.exitCompany()).rejects.toThrow('No autorizado');
    const { api: empty } = api({ status: 204, body: '', contentType: null });
    // A 204 has neither body nor content type, yet must resolve as a success rather than fail as
    // unreadable JSON.
    await expect(empty.deleteItem(1)).resolves.toMatchObject({ ok: true });
  });
});

// The bare values are the whole body here, not the data member. The difference matters: a wrapped
// [1] reads as an empty object for invoiceAction and settings, while a bare array must be refused.
describe('a record call answered with no record', () => {
  // Calls that read one record or object, and the user's own (read at start-up).
  const calls: [string, (a: TallavoApi, auth: AuthService) => Promise<unknown>][] = [
    ['customer', (a) => a.customer(1)],
    ['createCustomer', (a) => a.createCustomer(body)],
    ['me', (_a, auth) => auth.me()],
    ['dashboard', (a) => a.dashboard()],
    ['settings', (a) => a.settings()],
    ['reports', (a) => a.reports()],
    ['invoiceAction', (a) => a.invoiceAction(1, 'send')],
  ];
  const bare = ['[{"id":1}]', '"x"', 'true', '5'];
  // Both services share one client, and the pair is a fixed tuple so it can be spread into a call
  // taking the api and the auth service.
  const over = (answer: FakeAnswer) => {
    const client = new ApiClient({ baseUrl: BASE, fetch: fakeFetch(() => answer).fetch });
    return [new TallavoApi(client), new AuthService(client, new MemoryKeyValueStore())] as const;
  };

  // Crosses 7 calls with 4 bare values, giving 28 cases.
  it.each(calls.flatMap(([name, call]) => bare.map((b) => [name, b, call] as const)))(
    '%s answered with the bare value %s under 200 fails as a body that is not valid',
    async (_name, b, call) => {
      await expect(call(...over({ body: b }))).rejects.toThrow(
        new ApiException('Respuesta no válida del servidor (200)'),
      );
    },
  );

  // Null is the exception among bare values: it counts as a success without data, so the calls
  // fall back to their empty results.
  it('reads a bare null as no record', async () => {
    const [a, auth] = over({ body: 'null' });
    expect(await a.customer(1)).toEqual(new Customer());
    expect((await auth.me()).id).toBeUndefined();
    expect(stringifyJson(await a.dashboard())).toBe('{}');
  });
});
