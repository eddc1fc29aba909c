/*
 * Pins the catalogue items' plain rules: card texts, search, the delete question, price reading
 * and the form's texts and fields. No screen or server takes part. Records are built from JSON
 * through the model, so its reading of fields is exercised along with the rules. The form's check
 * and the fields it hands over both go through `parsePrice`, so its table holds for both.
 */
import { CatalogItem } from '../../models/item';
import { jsonFrom, stringifyJson } from '../../models/json';
import {
  deleteQuestion,
  filtered,
  itemCard,
  itemFields,
  itemRules,
  itemTexts,
  parsePrice,
} from './items';

const item = (json: object) => CatalogItem.fromJson(jsonFrom(json));

describe('item card', () => {
  it.each([
    [{ name: 'Caja', sku: 'C-1', description: 'Cartón', price: 5 }, 'Caja', 'C-1', '$5.00'],
    [{ name: 'Caja', description: 'Cartón', price: 1234.5 }, 'Caja', 'Cartón', '$1,234.50'],
    [{ name: 'Caja', sku: null, description: null }, 'Caja', '', undefined],
    [{ sku: 'X' }, 'Artículo', 'X', undefined],
  ])('%j shows %s / %s / %s', (json, title, subtitle, price) => {
    expect(itemCard(item(json))).toEqual({ title, subtitle, price });
  });
});

describe('item search', () => {
  const list = [
    item({ id: 1, name: 'Tornillo', sku: 'TOR-10', description: 'acero' }),
    item({ id: 2, name: 'Martillo', sku: 'mar-1' }),
    item({ id: 3, sku: 'ACERO-3', price: 9 }),
  ];
  // "ACERO" finds item 3 by its SKU and not item 1, which has the word only in its description.
  // "9" is a price, and "artículo" only the title a nameless card shows, so neither finds
  // anything.
  it.each([
    ['', [1, 2, 3]],
    ['TILLO', [2]],
    ['tor-', [1]],
    ['ACERO', [3]],
    ['9', []],
    ['artículo', []],
  ])('"%s" keeps %j', (search, ids) => {
    expect(filtered(list, search).map((i) => i.id)).toEqual(ids);
  });
});

describe('item delete question', () => {
  it.each([
    [{ name: 'Caja' }, '¿Eliminar Caja?'],
    [{}, '¿Eliminar este artículo?'],
  ])('%j asks %s', (json, message) => {
    expect(deleteQuestion(item(json))).toEqual({
      title: 'Eliminar artículo',
      message,
      confirmLabel: 'Eliminar',
    });
  });
});

describe('item price rule', () => {
  // "Infinity" already fails the pattern, while "1e999" passes it and is refused afterwards,
  // because it overflows to an infinite number.
  it.each([
    ['12,5', 12.5],
    ['1,234.50', undefined],
    ['-1', undefined],
    ['0', 0],
    ['', undefined],
    ['   ', undefined],
    ['1e3', 1000],
    [' 7.25 ', 7.25],
    ['.5', 0.5],
    ['abc', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
  ])('"%s" reads as %s', (text, price) => {
    expect(parsePrice(text)).toBe(price);
  });

  it('refuses with "Precio inválido" and needs a name', () => {
    // A name of one space counts as missing, since the rule trims before it compares.
    const texts = { ...itemTexts(undefined), name: ' ', price: '-1' };
    expect(itemRules(texts)).toEqual({ name: 'Nombre requerido', price: 'Precio inválido' });
  });
});

describe('item form texts and fields', () => {
  it.each([
    [undefined, '0'],
    [{ name: 'x' }, '0'],
    [{ price: 20 }, '20.0'],
    [{ price: '19.99' }, '19.99'],
  ])('%j starts with the price %s', (json, price) => {
    expect(itemTexts(json === undefined ? undefined : item(json)).price).toBe(price);
  });

  it('hands over the id first when editing, the texts trimmed and the price as a decimal', () => {
    const texts = { name: ' Caja ', sku: ' C-1 ', price: '12,5', description: '  ' };
    expect(stringifyJson(itemFields(9, texts))).toBe(
      '{"id":9,"name":"Caja","sku":"C-1","description":"","price":12.5}',
    );
    // Without an id the key is left out altogether, not written as null, and a price of 0 still
    // goes out as a decimal.
    expect(stringifyJson(itemFields(undefined, { ...texts, price: '0' }))).toBe(
      '{"name":"Caja","sku":"C-1","description":"","price":0.0}',
    );
  });
});
