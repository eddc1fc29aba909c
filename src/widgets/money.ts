// The one money format of the app: US conventions whatever the device's
// language ("$1,234.50", "-$5.00").

// Made at the first amount shown, not at start-up: building a number format
// loads the engine's locale data, which the sign-in screen does not need.
let formatter: Intl.NumberFormat | undefined;

export function formatMoney(amount: number): string {
  formatter ??= new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
  // Amounts that round to zero cents would otherwise show as "-$0.00".
  return formatter.format(Math.abs(amount) < 0.005 ? 0 : amount);
}
