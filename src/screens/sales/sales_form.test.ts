/*
 * Checks the lazy customer and item choices against the option arrays built from the same lists.
 * `optionLabel` accepts either form, so one loop can compare their texts value by value. The
 * second test pins literal texts, since two forms that agree could still both be wrong, and
 * compares what `build` returns.
 */
import { Customer } from '../../models/customer';
import { CatalogItem } from '../../models/item';
import { optionLabel } from '../../widgets/picker_options';
import { customerChoices, customerOptions, itemChoices, itemOptions } from './sales_form';

// The drop-downs show the chosen entry's text without building their
// options: it must be the text the built options would show.

const customers = [
  new Customer({ name: 'Sin id' }),
  new Customer({ id: 1, name: 'Ana Pérez' }),
  new Customer({ id: 2 }),
  new Customer({ id: 1, name: 'Ana, otra vez' }),
  new Customer({ id: 0, name: 'Cero' }),
];
/**
 * Id 10 appears twice: the lazy lookup stops at the first, "Hosting", and the built options must
 * show that one too. The item without an id is left out of the options.
 */
const items = [
  new CatalogItem({ name: 'Sin id' }),
  new CatalogItem({ id: 10, name: 'Hosting' }),
  new CatalogItem({ id: 11 }),
  new CatalogItem({ id: 10, name: 'Hosting bis' }),
];

describe('the drop-downs built when they open', () => {
  it.each([
    ['customers', customerChoices(customers), customerOptions(customers), [undefined, 0, 1, 2, 99]],
    ['items', itemChoices(items), itemOptions(items), [undefined, 10, 11, 99]],
  ])('%s: the chosen text is the built options’ for every value', (_, lazy, built, values) => {
    // Pairing each label with its value makes a failure show which id disagreed.
    for (const v of values) expect([v, optionLabel(lazy, v)]).toEqual([v, optionLabel(built, v)]);
  });

  it('shows the texts expected, and builds the same options', () => {
    const label = (v: number | undefined) => optionLabel(customerChoices(customers), v);
    expect([label(1), label(2), label(undefined)]).toEqual(['Ana Pérez', '#2', undefined]);
    expect(optionLabel(itemChoices(items), undefined)).toBe('Manual');
    expect(optionLabel(itemChoices(items), 11)).toBe('Item 11');
    expect(customerChoices(customers).build()).toEqual(customerOptions(customers));
    expect(itemChoices(items).build()).toEqual(itemOptions(items));
  });
});
