/*
 * Checks how a record's version is read from its server object, how two versions compare, and what
 * the user is told when they differ. The cases are JSON texts that `obj` parses afresh, so no two
 * sides share an object and equality has to come from the members' values. The groups follow the
 * path of a stale save: a stamp is read, versions are compared, changed fields are collected, then
 * worded as a question. The last group covers catalog items, whose server object is rebuilt from
 * their decoded fields.
 */
import { CatalogItem } from '../models/item';
import { JsonFloat, parseJson, stringifyJson, type JsonObject } from '../models/json';
import {
  changedFields,
  itemObject,
  recordVersion,
  sameVersion,
  staleQuestion,
  type ChangedField,
} from './record_version';

/** A server object, read by the app's own reader (document order, 100 apart from 100.0). */
const obj = (json: string) => parseJson(json) as JsonObject;

describe('recordVersion', () => {
  // The order of `VERSION_NAMES` decides, not the order in the document: with `updatedAt` "b"
  // written before `updated_at` "a", the stamp is "a".
  it.each<[string, string | undefined]>([
    ['{"id":1,"updated_at":"2024-05-01T10:00:00.000Z"}', '2024-05-01T10:00:00.000Z'],
    ['{"id":1,"updatedAt":"2024-05-02"}', '2024-05-02'],
    ['{"id":1,"fecha_actualizacion":"2024-05-03"}', '2024-05-03'],
    // First present name wins; null falls through to the next name.
    ['{"updatedAt":"b","updated_at":"a"}', 'a'],
    ['{"updated_at":null,"updatedAt":"b"}', 'b'],
    // A number is kept in its text form.
    ['{"updated_at":1714557600}', '1714557600'],
    ['{"id":1,"updated_at":null}', undefined],
    ['{"id":1}', undefined],
  ])('%s has the stamp %j', (json, stamp) => {
    expect(recordVersion(obj(json)).stamp).toBe(stamp);
  });
});

describe('sameVersion', () => {
  // Once either side has a stamp, the members are not looked at: t1 against t1 is the same version
  // although `a` went from 1 to 2. The rows without a stamp go through `jsonEqual`, where a size
  // check catches the added member (1 against 2) before any value is compared.
  it.each<[string, string, string, boolean]>([
    [
      'equal stamps, other members differ',
      '{"updated_at":"t1","a":1}',
      '{"updated_at":"t1","a":2}',
      true,
    ],
    [
      'different stamps, members equal',
      '{"updated_at":"t1","a":1}',
      '{"updated_at":"t2","a":1}',
      false,
    ],
    ['a stamp appears', '{"a":1}', '{"a":1,"updated_at":"t1"}', false],
    ['a stamp goes away', '{"a":1,"updated_at":"t1"}', '{"a":1}', false],
    [
      'no stamp, same members in another order',
      '{"a":1,"b":[1,{"c":null}]}',
      '{"b":[1,{"c":null}],"a":1}',
      true,
    ],
    ['no stamp, nested value differs', '{"b":[1,{"c":null}]}', '{"b":[1,{"c":0}]}', false],
    ['no stamp, integer against float', '{"price":100}', '{"price":100.0}', false],
    ['no stamp, equal floats', '{"price":2.5}', '{"price":2.50}', true],
    ['no stamp, text against number', '{"a":"1"}', '{"a":1}', false],
    ['no stamp, a member added', '{"a":1}', '{"a":1,"b":null}', false],
    ['no stamp, a longer list', '{"a":[1]}', '{"a":[1,1]}', false],
  ])('%s: %s vs %s → %s', (_case, a, b, same) => {
    expect(sameVersion(recordVersion(obj(a)), recordVersion(obj(b)))).toBe(same);
  });
});

describe('changedFields', () => {
  // The expected arrays are ordered: `total` comes before `phone` because the current object lists
  // it first, and `name` is missing because moving a member is no change. A member set to null is
  // still present, so it has the value "null", while a removed one has no value.
  it.each<[string, string, string, ChangedField[]]>([
    [
      'in the current order, values in their text form, the stamp left out',
      '{"id":2,"name":"Luis","phone":"809-1","total":10.0,"updated_at":"t1"}',
      '{"id":2,"total":12.5,"updated_at":"t2","name":"Luis","phone":"809-2"}',
      [
        { name: 'total', value: '12.5' },
        { name: 'phone', value: '809-2' },
      ],
    ],
    [
      'added members with their value, removed ones after them without',
      '{"id":2,"notes":"x","email":"a@b"}',
      '{"id":2,"tax_id":"131","notes":null}',
      [{ name: 'tax_id', value: '131' }, { name: 'notes', value: 'null' }, { name: 'email' }],
    ],
    [
      'nested values in their text form',
      '{"items":[{"qty":1}],"customer":{"id":1}}',
      '{"items":[{"qty":2.0}],"customer":{"id":1}}',
      [{ name: 'items', value: '[{qty: 2.0}]' }],
    ],
    [
      'every stamp name is left out',
      '{"updatedAt":"a","fecha_actualizacion":"b"}',
      '{"updatedAt":"c"}',
      [],
    ],
  ])('%s', (_case, opened, current, changed) => {
    // `toEqual` ignores undefined properties, so `{ name: 'email' }` would also match an entry
    // whose `value` is undefined.
    expect(changedFields(obj(opened), obj(current))).toEqual(changed);
  });
});

describe('staleQuestion', () => {
  it('lists one line per changed field, a removed one with a dash', () => {
    const opened = recordVersion(obj('{"phone":"809-1","fax":"1","updated_at":"t1"}'));
    // `fax` is only in the opened object, so it is listed after `phone` and its missing value
    // becomes the dash.
    const current = recordVersion(obj('{"phone":"809-2","updated_at":"t2"}'));
    expect(staleQuestion(opened, current)).toEqual({
      message: 'Valores actuales en el servidor:',
      details: ['phone: 809-2', 'fax: —'],
    });
  });

  // Stamps t1 and t2 make these different versions, yet no field differs, so the empty list has to
  // select the other message.
  it('says so when only the stamp moved', () => {
    const q = staleQuestion(
      recordVersion(obj('{"a":1,"updated_at":"t1"}')),
      recordVersion(obj('{"a":1,"updated_at":"t2"}')),
    );
    expect(q.details).toEqual([]);
    expect(q.message).toBe('Se guardó de nuevo en el servidor, sin cambios en sus campos.');
  });
});

describe('itemObject', () => {
  it('holds the decoded fields, the price as a float, absent ones left out', () => {
    // `title` and `unit_price` are decoded as `name` and `price`, and `x` is not kept. The integer
    // 10 comes back as 10.0 because `itemObject` wraps the price in a `JsonFloat`; `jsonEqual`
    // would count 10 and 10.0 as a change.
    const item = CatalogItem.fromJson(obj('{"id":4,"title":"Tornillo","unit_price":10,"x":1}'));
    expect(stringifyJson(itemObject(item))).toBe('{"id":4,"name":"Tornillo","price":10.0}');
    expect(itemObject(new CatalogItem({ price: 2.5 })).get('price')).toEqual(new JsonFloat(2.5));
  });
});
