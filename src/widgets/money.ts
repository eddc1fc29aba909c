// The one money format of the app: US conventions whatever the device's
// language ("$1,234.50", "-$5.00").

// Made when first needed, not at start-up: a number format loads the
// engine's locale data at its first use (some 25 ms in a browser), which the
// sign-in screen does not need.
let formatter: Intl.NumberFormat | undefined;

function moneyFormat(): Intl.NumberFormat {
  formatter ??= new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
  return formatter;
}

/**
 * Builds the format ahead of the first amount: the home shell does it while
 * its pages' first calls are on their way, so the answers draw without it.
 */
export function prepareMoneyFormat(): void {
  moneyFormat().format(0);
}

export function formatMoney(amount: number): string {
  // Amounts that round to zero cents would otherwise show as "-$0.00".
  return moneyFormat().format(Math.abs(amount) < 0.005 ? 0 : amount);
}
