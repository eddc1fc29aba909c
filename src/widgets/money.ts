// The one money format of the app: US conventions whatever the device's
// language ("$1,234.50", "-$5.00").
const formatter = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

export function formatMoney(amount: number): string {
  // Amounts that round to zero cents would otherwise show as "-$0.00".
  return formatter.format(Math.abs(amount) < 0.005 ? 0 : amount);
}
