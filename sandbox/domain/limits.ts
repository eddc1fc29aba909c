// Upper bounds of what the API accepts for invoices, quotes, items and
// payments. Money stays far below 2^53 cents, so sums never lose precision.

/** Lines of one invoice or quote. */
export const MAX_LINES = 500;
export const MAX_QUANTITY = 1_000_000;
/** A unit price, in currency units. */
export const MAX_PRICE = 1_000_000_000;
/** A line's subtotal, and a document's total with its tax: 1,000,000,000.00. */
export const MAX_AMOUNT_CENTS = 100_000_000_000;
/** One payment, in currency units (at most a document's total). */
export const MAX_PAYMENT = MAX_AMOUNT_CENTS / 100;
/** Decimals kept of a quantity. */
export const QUANTITY_DECIMALS = 4;
