/*
 * Checks the customer rules as plain functions, with no screen rendered. Records are built from
 * server-shaped JSON through the model's own decoder, so key names such as `tax_id` and the
 * handling of nulls are tested together with the rules. The form cases start from blank texts,
 * overwrite only what a row names, and pass the result to the validation or to the request body.
 */
import { Customer } from '../../models/customer';
import { JsonObject, jsonFrom, stringifyJson } from '../../models/json';
import {
  customerBody,
  customerCard,
  customerRules,
  customerTexts,
  detailTitle,
  filtered,
  portalMessage,
} from './customers';

const customer = (json: object) => Customer.fromJson(jsonFrom(json));

describe('customer card', () => {
  it.each([
    [{ name: 'Ana', email: 'ana@x.test', phone: '809' }, 'Ana', 'ana@x.test'],
    [{ name: 'Ana', phone: '809' }, 'Ana', '809'],
    // The server writes null for an empty e-mail or phone.
    [{ name: 'Ana', email: null, phone: '809' }, 'Ana', '809'],
    [{ name: 'Ana', email: null, phone: null }, 'Ana', ''],
    [{ email: 'x@y.test' }, 'Sin nombre', 'x@y.test'],
  ])('%j shows %s / %s', (json, title, subtitle) => {
    // The card falls back with `??`, which passes over null and undefined but would stop at an
    // empty text. The row with a null e-mail reaches "809" only because the decoder does not turn
    // null into ''.
    expect(customerCard(customer(json))).toEqual({ title, subtitle });
  });
});

describe('customer search', () => {
  // The third record has no name and holds "Norte" only in its address, so "NOR" keeping just 1
  // shows that the address is left out.
  const list = [
    customer({ id: 1, name: 'Ferretería Norte', email: 'ventas@norte.test', phone: '8095551234' }),
    customer({ id: 2, name: 'Juan Pérez', email: 'JP@Correo.test' }),
    customer({ id: 3, email: 'anonimo@sur.test', address: 'Calle Norte 5', tax_id: 'RNC55' }),
  ];
  it.each([
    ['', [1, 2, 3]],
    ['NOR', [1]],
    ['jp@c', [2]],
    ['test', [1, 2, 3]],
    ['sur', [3]],
    // Phone, address and tax id are not searched; an absent name never matches.
    ['555', []],
    ['calle', []],
    ['rnc', []],
    ['sin nombre', []],
    ['zzz', []],
  ])('"%s" keeps %j', (search, ids) => {
    expect(filtered(list, search).map((c) => c.id)).toEqual(ids);
  });
});

describe('customer detail', () => {
  it.each([
    [undefined, 'Cliente'],
    [{ id: 1 }, 'Cliente'],
    [{ id: 1, name: '' }, 'Cliente'],
    [{ id: 1, name: 'Ana' }, 'Ana'],
  ])('%j is titled %s', (json, title) => {
    // An empty name counts as missing here because detailTitle tests for truthiness, not with `??`
    // as the card does.
    expect(detailTitle(json === undefined ? undefined : customer(json))).toBe(title);
  });

  it.each([
    [{}, 'Invitación al portal enviada'],
    [{ message: null }, 'Invitación al portal enviada'],
    [{ message: 'Enlace enviado a ana@x.test' }, 'Enlace enviado a ana@x.test'],
  ])('the portal answer %j shows %s', (answer, text) => {
    expect(portalMessage(jsonFrom(answer) as JsonObject)).toBe(text);
  });
});

describe('customer form', () => {
  // The spread order matters: the row's texts come last, so they replace the blanks.
  const texts = (t: Partial<ReturnType<typeof customerTexts>>) => ({
    ...customerTexts(undefined),
    ...t,
  });
  it.each([
    [{ name: 'Ana' }, {}],
    [{ name: '   ' }, { name: 'Nombre requerido' }],
    [{ name: 'Ana', email: ' ' }, { email: 'Correo inválido' }],
    [{ name: 'Ana', email: 'ana.x.test' }, { email: 'Correo inválido' }],
    [{ name: 'Ana', email: 'a@' }, {}],
    [
      { name: '', email: 'x' },
      { name: 'Nombre requerido', email: 'Correo inválido' },
    ],
  ])('%j gives %j', (t, errors) => {
    // toEqual ignores properties that are undefined, so a result with both errors undefined equals
    // {}. The e-mail is checked untrimmed: ' ' is not empty and has no "@", so it is an error.
    expect(customerRules(texts(t))).toEqual(errors);
  });

  it('sends the five texts trimmed, in order, empty ones as empty texts', () => {
    const body = customerBody(texts({ name: '  Ana  ', email: ' a@b.test ', address: '\tC/ 1 ' }));
    // Comparing the JSON text pins the order of the keys too, which comparing objects would not.
    expect(stringifyJson(body)).toBe(
      '{"name":"Ana","email":"a@b.test","phone":"","address":"C/ 1","tax_id":""}',
    );
  });

  it('starts from the customer, absent and null fields empty', () => {
    expect(
      customerTexts(customer({ id: 4, name: 'Ana', email: null, rnc: '131', direccion: 'C/ 2' })),
    ).toEqual({ name: 'Ana', email: '', phone: '', address: 'C/ 2', taxId: '131' });
  });
});
