/*
 * Checks how JSON answers become records, first through the integer, number and text rules on
 * single values, then through each record class's fromJson on small JSON texts. A field looks up
 * several member names in order and converts only the first one present, so a null falls through
 * to the next name while an empty or unconvertible text does not. Cases are parsed with `j`, which
 * keeps how a number was written, so 3.0 stays a float. Results are compared as fields, as the
 * `raw` members kept beside them, and as the text that toJson writes back.
 */
import { JsonFloat, JsonObject, parseJson, stringifyJson, type JsonValue } from './json';
import { intRule, numberRule, textRule } from './decode';
import { AppUser } from './user';
import { Company } from './company';
import { Customer } from './customer';
import { CatalogItem } from './item';
import { Invoice } from './invoice';
import { Quote } from './quote';
import { EDocument } from './document';
import { ReportBundle } from './report';
import { READERS } from '../testing/json_test_readers';
import { readByPlatform } from './json';

const j = (text: string) => parseJson(text);

describe('field rules', () => {
  it.each<[JsonValue | undefined, number | undefined]>([
    [7, 7],
    ['7', 7],
    [' 7 ', 7],
    ['-7', -7],
    ['+7', 7],
    ['0x1F', 31],
    ['-0x10', -16],
    ['7a', undefined],
    ['', undefined],
    ['7.0', undefined],
    [new JsonFloat(7), undefined],
    [null, undefined],
    [true, undefined],
    // Beyond 2^53 - 1 a number no longer names one id: 9007199254740993 reads as ...992.
    [9007199254740991, 9007199254740991],
    [-9007199254740991, -9007199254740991],
    [parseJson('9007199254740993') as number, undefined],
    [-9007199254740992, undefined],
    ['9007199254740993', undefined],
    ['0x20000000000001', undefined],
    [1e21, undefined],
  ])('integer rule: %p gives %p', (v, out) => {
    // How the number was written decides: a whole JsonFloat is refused just as "7.0" is. The range
    // check holds for hexadecimal text too, since 0x20000000000001 is 2^53 + 1.
    expect(intRule(v)).toBe(out);
  });

  it.each<[JsonValue | undefined, number | undefined]>([
    [10, 10],
    [new JsonFloat(12.5), 12.5],
    ['19.99', 19.99],
    [' -1.5e2 ', -150],
    ['.5', 0.5],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['12,50', undefined],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [false, undefined],
    [parseJson('9007199254740993') as number, 9007199254740992],
  ])('number rule: %p gives %p', (v, out) => {
    // toBe compares with Object.is, so the NaN row passes only when the rule really gives NaN and
    // not undefined. Unlike the integer rule, this one accepts a number already rounded by
    // parsing: 9007199254740993 arrives as 9007199254740992 and is kept.
    expect(numberRule(v)).toBe(out);
  });

  it.each<[JsonValue | undefined, string | undefined]>([
    ['x', 'x'],
    ['', ''],
    [5, '5'],
    [new JsonFloat(5), '5.0'],
    [true, 'true'],
    [j('{"a":[1]}'), '{a: [1]}'],
    [null, undefined],
  ])('text rule: %p gives %p', (v, out) => {
    // Only null loses its text here; an empty text stays empty, and a whole float keeps its point
    // as "5.0".
    expect(textRule(v)).toBe(out);
  });
});

describe('AppUser and Company', () => {
  it('reads the Spanish names and ids given as text', () => {
    // The flag is false, not undefined, because an object was read and nothing in it claimed the
    // role.
    const u = AppUser.fromJson(j('{"id":"15","nombre":"Ana","rol":"admin"}'));
    expect(u).toMatchObject({ id: 15, name: 'Ana', role: 'admin', isSuperAdmin: false });
  });

  it.each([
    ['{"role":"SuperAdmin"}', true],
    ['{"rol":"superadmin"}', false],
    ['{"is_superadmin":1}', false],
    ['{"is_superadmin":true}', true],
    ['{"isSuperAdmin":true}', true],
    ['{"superadmin":true}', true],
    ['{"role":"Supervisor"}', false],
  ])('super-administrator flag of %s is %p', (text, flag) => {
    // The role is compared without regard to case, but only under `role`: the same word under
    // `rol` does not set the flag. A flag member must be a real true, so 1 does not count.
    expect(AppUser.fromJson(j(text)).isSuperAdmin).toBe(flag);
  });

  it('takes the first present member, an empty text included', () => {
    expect(AppUser.fromJson(j('{"name":null,"nombre":"Luis"}')).name).toBe('Luis');
    expect(AppUser.fromJson(j('{"name":"","nombre":"Luis"}')).name).toBe('');
    // 3.0 parses to a JsonFloat, which the integer rule refuses, so the id is left out rather than
    // taken as 3.
    expect(AppUser.fromJson(j('{"id":3.0}')).id).toBeUndefined();
  });

  it('gives the empty record for an absent value and fails for a non-object', () => {
    const empty = AppUser.fromJson(null);
    expect(empty.id).toBeUndefined();
    // Undefined here tells a user that was never read from one that was read and is not a
    // super-administrator.
    expect(empty.isSuperAdmin).toBeUndefined();
    expect(empty.raw.size).toBe(0);
    expect(stringifyJson(empty.toJson())).toBe('{}');
    expect(() => AppUser.fromJson(j('[1]'))).toThrow(TypeError);
    expect(() => Company.fromJson('x')).toThrow(TypeError);
  });

  it('writes the server values back over its own fields', () => {
    const c = Company.fromJson(j('{"company_name":"Acme","rnc":101}'));
    expect(c).toMatchObject({ name: 'Acme', taxId: '101' });
    // Fields come first under their own names, then the server's members are added after them. The
    // number 101 therefore appears twice: as the text "101" under tax_id, and unchanged under rnc.
    expect(stringifyJson(c.toJson())).toBe(
      '{"name":"Acme","tax_id":"101","company_name":"Acme","rnc":101}',
    );
    const u = AppUser.fromJson(j('{"email":"a@b.c","id":"4","x":1}'));
    // The id field writes the number 4, then the server's "4" replaces it without moving it. That
    // is why id stays ahead of email although the server sent email first.
    expect(stringifyJson(u.toJson())).toBe('{"id":"4","email":"a@b.c","x":1}');
  });
});

describe('Customer and CatalogItem', () => {
  it('reads a customer and keeps the members as sent', () => {
    const c = Customer.fromJson(
      j('{"id":"12","nombre":"Núñez","telefono":8095550101,"tax_id":null,"rnc":"R1"}'),
    );
    // The null tax_id counts as absent, so rnc supplies the tax id, and the numeric telephone
    // becomes text.
    expect(c).toMatchObject({ id: 12, name: 'Núñez', phone: '8095550101', taxId: 'R1' });
    expect(c.raw.get('telefono')).toBe(8095550101);
    // `raw` still lists the null tax_id, in the order sent, although no field used it.
    expect([...c.raw.keys()]).toEqual(['id', 'nombre', 'telefono', 'tax_id', 'rnc']);
  });

  it('reads an item price by the first member present, as a float', () => {
    expect(CatalogItem.fromJson(j('{"title":"T","unit_price":"19.99"}'))).toMatchObject({
      name: 'T',
      price: 19.99,
    });
    // "abc" is present, so it is the one converted, and its failure leaves no price; the usable
    // unit_price of 5 is not tried.
    expect(CatalogItem.fromJson(j('{"price":"abc","unit_price":5}')).price).toBeUndefined();
    expect(CatalogItem.fromJson(j('{"price":10}')).price).toBe(10);
    expect(CatalogItem.fromJson(j('{"codigo":7}')).sku).toBe('7');
    expect(CatalogItem.fromJson(null)).toEqual(new CatalogItem());
  });
});

describe('Invoice and Quote', () => {
  it('reads the Spanish members and texts as numbers', () => {
    const i = Invoice.fromJson(
      j(
        '{"id":7,"numero":"X","estado":"pending","cliente_id":"3","total":"150.5","vencimiento":"2026-01-31"}',
      ),
    );
    expect(i).toMatchObject({
      id: 7,
      number: 'X',
      status: 'pending',
      customerId: 3,
      total: 150.5,
      dueDate: '2026-01-31',
    });
  });

  it('finds the customer name in the nested customer', () => {
    const i = Invoice.fromJson(j('{"customer":{"id":3,"name":"N"}}'));
    expect(i.customerName).toBe('N');
    // The nested customer lends only its name; its id does not become the invoice's customerId.
    expect(i.customerId).toBeUndefined();
    expect(Invoice.fromJson(j('{"customer":{"id":3}}')).customerName).toBeUndefined();
    // customer_name settles the name before the nested customer is looked at, so the text "B" does
    // no harm here. Without a name of its own, the invoice below has to read that member and
    // throws.
    expect(Invoice.fromJson(j('{"customer_name":"A","customer":"B"}')).customerName).toBe('A');
    expect(() => Invoice.fromJson(j('{"customer":"B"}'))).toThrow(TypeError);
  });

  it('converts only the first member found', () => {
    expect(Invoice.fromJson(j('{"total":null,"amount":99}')).total).toBe(99);
    expect(Invoice.fromJson(j('{"total":"n/a","amount":99}')).total).toBeUndefined();
    expect(Invoice.fromJson(j('{"customer_id":"x","cliente_id":3}')).customerId).toBeUndefined();
    expect(Invoice.fromJson(j('{"number":"","invoice_number":"F-1"}')).number).toBe('');
  });

  // Every reader, the platform parser's wrapped objects included, gives the
  // field rules the same members: a name the object's prototype also has is
  // absent unless the server sent it, and a whole float stays a float.
  it.each(READERS)('reads the same fields from a list read %s', (_how, read) => {
    // Each member is an edge case: 2147483648 is past the signed 32-bit range, -0 must come out as
    // plain 0, 12.0 must keep its point as text, and the customer_id of 1.5 must give no id. The
    // names toString and __proto__ are sent as ordinary members.
    const text =
      '[{"id":2147483648,"number":null,"numero":"N-1","toString":"t","status":12.0,' +
      '"customer_id":-0,"cliente":"C","amount":100.0,"total":null,"date":3.25},' +
      '{"__proto__":"p","id":"0x10","invoice_number":7,"estado":{"a":1},"customer_id":1.5,' +
      '"customer":{"name":"Ana"},"total":"12.50","fecha":false,"due_date":"2026-05-01"}]';
    expect(readByPlatform(text)).toBeDefined();
    const list = read(text) as JsonValue[];
    // `raw` is blanked because toEqual ignores undefined properties, which leaves only the fields
    // to compare. For the same reason the second record's missing customerId matches an
    // expectation that does not mention it.
    expect(list.map((v) => ({ ...Invoice.fromJson(v), raw: undefined }))).toEqual([
      {
        id: 2147483648,
        number: 'N-1',
        status: '12.0',
        customerId: 0,
        customerName: 'C',
        total: 100,
        date: '3.25',
      },
      {
        id: 16,
        number: '7',
        status: '{a: 1}',
        customerName: 'Ana',
        total: 12.5,
        date: 'false',
        dueDate: '2026-05-01',
      },
    ]);
    const o = list[1] as JsonObject;
    // The second record was sent __proto__ but neither constructor nor toString, so the search
    // must pass over both inherited names and reach "p".
    expect(o.firstPresent(['constructor', 'toString', '__proto__'])).toBe('p');
    expect((list[0] as JsonObject).firstPresent(['__proto__', 'constructor'])).toBeUndefined();
  });

  it('reads a quote number under its own name and leaves a due date in raw', () => {
    const q = Quote.fromJson(j('{"quote_number":"Q-1","due_date":"2026-02-01","items":[{"a":1}]}'));
    expect(q.number).toBe('Q-1');
    // `in` is true even for a property holding undefined, so this requires that a quote has no
    // such property at all.
    expect('dueDate' in q).toBe(false);
    expect(q.raw.get('due_date')).toBe('2026-02-01');
    expect(Quote.fromJson(undefined).raw.size).toBe(0);
  });
});

describe('EDocument and ReportBundle', () => {
  it('reads a document by its Spanish names', () => {
    expect(EDocument.fromJson(j('{"titulo":"T","tipo":"K","estado":"S"}'))).toMatchObject({
      title: 'T',
      type: 'K',
      status: 'S',
    });
    expect(EDocument.fromJson(j('{"name":"N"}')).title).toBe('N');
  });

  it('wraps any report answer', () => {
    expect(ReportBundle.fromJson(undefined).raw.size).toBe(0);
    // An answer that is not an object is put under "result", so `raw` is a JsonObject for an array
    // too.
    expect(stringifyJson(ReportBundle.fromJson(j('[1,2]')).raw)).toBe('{"result":[1,2]}');
    const o = j('{"b":1,"a":2}') as JsonObject;
    const r = ReportBundle.fromJson(o);
    expect([...r.raw.keys()]).toEqual(['b', 'a']);
    // The bundle holds a copy with the same member order, not the parsed object itself.
    expect(r.raw).not.toBe(o);
  });
});
