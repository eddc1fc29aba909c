/*
 * Checks when a list held by one page may be given to another reader. Each test takes a ticket
 * from loadBegins, hands it to holdList with the answer, and then asks heldList; the company, the
 * count of creates on the ticket and the holder's own trust decide what comes back. The lists live
 * in module state shared by the tests.
 */
import { Customer } from '../models/customer';
import { Invoice } from '../models/invoice';
import { createLeft, heldList, holdList, loadBegins, releaseHeld } from './held_lists';

const ANA = [new Customer({ id: 1, name: 'Ana' })];
const LUIS = [new Customer({ id: 2, name: 'Luis' })];
const FAC = [new Invoice({ id: 7 })];

const page = {};
const otherPage = {};
// Empties the slots between tests. The counts of creates are not reset, which does no harm: each
// ticket copies the count of its moment, and only a difference matters.
afterEach(() => {
  releaseHeld(page);
  releaseHeld(otherPage);
});

describe('held lists', () => {
  it('are given only for the company their load began with', () => {
    holdList('customers', loadBegins('customers', 3), ANA, page);
    expect(heldList('customers', 3)).toBe(ANA);
    expect(heldList('customers', 4)).toBeUndefined();
    expect(heldList('customers', undefined)).toBeUndefined();
    expect(heldList('items', 3)).toBeUndefined();
  });

  it('the latest answer stands; a page releases only what it holds', () => {
    holdList('customers', loadBegins('customers', 3), ANA, otherPage);
    holdList('customers', loadBegins('customers', 3), LUIS, page);
    holdList('invoices', loadBegins('invoices', 3), FAC, page);
    expect(heldList('customers', 3)).toBe(LUIS);
    // Each name has one slot, and the second holdList took it over, so the earlier page no longer
    // holds anything to release.
    releaseHeld(otherPage);
    expect(heldList('customers', 3)).toBe(LUIS);
    releaseHeld(page, 'customers');
    expect(heldList('customers', 3)).toBeUndefined();
    expect(heldList('invoices', 3)).toBe(FAC);
    releaseHeld(page);
    expect(heldList('invoices', 3)).toBeUndefined();
  });

  it('a create that left after a load began makes its answer untrusted, until a load after it', () => {
    // This ticket carries the count n; createLeft makes it n + 1, so the answer is stored below
    // but heldList finds the counts unequal. The invoices have a count of their own and stay
    // available.
    const before = loadBegins('customers', 3);
    holdList('invoices', loadBegins('invoices', 3), FAC, page);
    createLeft('customers');
    // Answered after the create left, yet begun before it: it may lack the new one.
    holdList('customers', before, ANA, page);
    expect(heldList('customers', 3)).toBeUndefined();
    expect(heldList('invoices', 3)).toBe(FAC);
    holdList('customers', loadBegins('customers', 3), LUIS, page);
    expect(heldList('customers', 3)).toBe(LUIS);
  });

  it('a list its holder no longer trusts is not given, and is again once it does', () => {
    let upToDate = false;
    // The function itself is kept and asked at each read, so the same entry can be refused and
    // later given without being held again.
    holdList('customers', loadBegins('customers', 3), ANA, page, () => upToDate);
    expect(heldList('customers', 3)).toBeUndefined();
    upToDate = true;
    expect(heldList('customers', 3)).toBe(ANA);
  });
});
