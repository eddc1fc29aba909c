/*
 * Takes customers and catalog items through creating, reading, changing and deleting with the
 * app's API client against a running sandbox, and compares refusals with the text that client
 * reports. One server and one signed-in user serve the whole run, and records made by a test stay
 * for those that follow. The seeded customers are counted first, so that test has to run before
 * others add to them. Typed fields show what the app sees, while the raw object shows what came
 * over the wire.
 */
import { JsonFloat, type JsonObject } from '../../src/models/json';
import type { RunningSandbox } from '../server';
import { body, failure, signIn, start, type Session } from './support';

let sb: RunningSandbox;
let s: Session;

beforeAll(async () => {
  sb = await start();
  s = await signIn(sb.baseUrl, sb.demo.user);
});
afterAll(() => sb.close());

/**
 * Fields not given go out as empty strings, which the server takes as absent and does not refuse,
 * except for the name.
 */
const customerBody = (name: string, email = '') =>
  body({ name, email, phone: '', address: '', tax_id: '' });

describe('customers', () => {
  it('lists the seeded customers, with accents and some without e-mail or phone', async () => {
    const list = await s.api.customers();
    expect(list).toHaveLength(25);
    expect(list.map((c) => c.name)).toContain('José Núñez');
    expect(list.some((c) => c.email === undefined)).toBe(true);
    expect(list.some((c) => c.phone === undefined)).toBe(true);
  });

  it('creates, reads, updates and deletes, storing blank texts as absent', async () => {
    const created = await s.api.createCustomer(
      body({
        name: 'Ñame Export',
        email: 'ventas@name.test',
        phone: '809-555-1234',
        address: '',
        tax_id: '',
      }),
    );
    expect(created.id).toEqual(expect.any(Number));
    // The same blank address shows in two ways: null in the JSON, undefined in the typed customer.
    expect(created.address).toBeUndefined();
    expect(created.raw.get('address')).toBeNull();

    const read = await s.api.customer(created.id as number);
    expect(read.name).toBe('Ñame Export');

    // An empty string in an update clears a stored value: the e-mail set above comes back
    // undefined.
    const updated = await s.api.updateCustomer(
      created.id as number,
      body({
        name: 'Ñame Export SRL',
        email: '',
        phone: '809-555-1234',
        address: 'Calle 1',
        tax_id: '131',
      }),
    );
    expect([updated.name, updated.email, updated.address, updated.taxId]).toEqual([
      'Ñame Export SRL',
      undefined,
      'Calle 1',
      '131',
    ]);

    await s.api.deleteCustomer(created.id as number);
    expect(await failure(s.api.customer(created.id as number))).toBe('Cliente no encontrado.');
  });

  it('keeps a customer that invoices name', async () => {
    // Takes the customer of an invoice already on file, so the refusal rests on the seeded data.
    const [inv] = await s.api.invoices('');
    expect(await failure(s.api.deleteCustomer(inv?.customerId as number))).toBe(
      'El cliente tiene facturas o cotizaciones y no se puede eliminar.',
    );
  });

  it('refuses invalid fields, naming them', async () => {
    // A name of two blanks counts as missing. Both faults come back in one message, joined by a
    // semicolon.
    expect(await failure(s.api.createCustomer(customerBody('  ', 'no-es-correo')))).toBe(
      'Revise los datos: name: es obligatorio; email: no es un correo válido.',
    );
  });

  // The vertical tab stands at the end on purpose: JavaScript's trim() strips it as white space,
  // so a check made after trimming would let that name pass.
  it.each([
    ['a NUL character', 'Nombre\u0000oculto'],
    ['an escape sequence', 'Nombre \u001b[31mrojo'],
    ['a vertical tab at the end', 'Nombre\u000b'],
  ])('refuses a text with %s', async (_label, name) => {
    expect(await failure(s.api.createCustomer(customerBody(name)))).toBe(
      'Revise los datos: name: contiene caracteres de control.',
    );
  });

  it('keeps line breaks and tabs in a text', async () => {
    const c = await s.api.createCustomer(
      body({ name: 'Con dirección', address: 'Calle 1\r\nPiso 2\tfondo' }),
    );
    // The carriage return and line feed stay two characters; line ends are not normalised.
    expect(c.address).toBe('Calle 1\r\nPiso 2\tfondo');
  });

  it('invites to the portal only a customer with an e-mail, recording the message', async () => {
    const withMail = await s.api.createCustomer(customerBody('Portal Uno', 'uno@portal.test'));
    const reply = await s.api.sendCustomerPortal(withMail.id as number);
    expect(reply.get('email')).toBe('uno@portal.test');
    // The outbox is kept by company, so the user's company id is looked up first. The message just
    // sent is expected at the head of the list.
    const outbox = sb.app.outbox.list(
      sb.app.users.byEmail(sb.demo.user.email)?.company_id as number,
    );
    expect(outbox[0]).toMatchObject({ kind: 'portal_invitation', recipient: 'uno@portal.test' });

    const noMail = await s.api.createCustomer(customerBody('Portal Dos'));
    expect(await failure(s.api.sendCustomerPortal(noMail.id as number))).toBe(
      'El cliente no tiene correo electrónico registrado.',
    );
  });
});

describe('catalog items', () => {
  it('creates an item from the form fields and reads it back as a float price', async () => {
    // The wrapper marks 25 as a float, a difference a plain JavaScript number cannot express.
    const item = await s.api.createItem(
      body({ name: 'Hosting premium', sku: 'HOS-P', description: '', price: new JsonFloat(25) }),
    );
    expect(item.name).toBe('Hosting premium');
    expect(item.price).toBe(25);
    expect(item.sku).toBe('HOS-P');
    expect(item.description).toBeUndefined();
    const listed = (await s.api.items()).find((i) => i.id === item.id);
    expect(listed?.name).toBe('Hosting premium');
  });

  it('updates an item with PUT /items/{id}', async () => {
    const item = await s.api.createItem(body({ name: 'Sello', price: 5.5 }));
    const updated = await s.api.updateItem(
      item.id as number,
      body({
        id: item.id,
        name: 'Sello de goma',
        sku: 'SEL-1',
        description: 'Con tinta',
        price: 7.25,
      }),
    );
    expect([updated.name, updated.sku, updated.description, updated.price]).toEqual([
      'Sello de goma',
      'SEL-1',
      'Con tinta',
      7.25,
    ]);
  });

  it('refuses a negative price or a tax rate over 100', async () => {
    // The field is sent as "price" but the refusal calls it "unit_price", the server's own name
    // for it.
    expect(await failure(s.api.createItem(body({ name: 'Malo', price: -1 })))).toBe(
      'Revise los datos: unit_price: no puede ser menor que 0.',
    );
    expect(await failure(s.api.createItem(body({ name: 'Malo', price: 1, tax_rate: 101 })))).toBe(
      'Revise los datos: tax_rate: no puede ser mayor que 100.',
    );
  });

  it('deletes an item; lines that named it keep their text and amounts', async () => {
    // The 18 % belongs to the item, as the invoice line below gives no rate of its own.
    const item = await s.api.createItem(body({ name: 'Temporal', price: 10, tax_rate: 18 }));
    const [customer] = await s.api.customers();
    const inv = await s.api.createInvoice(
      body({
        customer_id: customer?.id,
        date: '2025-03-01',
        items: [{ item_id: item.id, description: 'Temporal', quantity: 2.0, price: 10.0 }],
      }),
    );
    await s.api.deleteItem(item.id as number);
    expect((await s.api.items()).some((i) => i.id === item.id)).toBe(false);
    const after = await s.api.invoice(inv.id as number);
    // 2 × 10.00 is 20.00, plus 18 % tax of 3.60, makes 23.60. The figure survives the deletion
    // because the line holds its own rate and amounts; just the link to the item becomes null.
    expect(after.total).toBe(23.6);
    const [line] = after.raw.get('items') as JsonObject[];
    expect(line?.get('item_id')).toBeNull();
    expect(line?.get('description')).toBe('Temporal');
  });
});
