/*
 * Runs `dueAlerts` against a clock fixed at 08:00, one hour before the alerts' hour, so that an
 * alert for the same day is still ahead. Invoices go through JSON text and `Invoice.fromJson`,
 * which puts the decoding of the fields under test too. Expected moments are built in local time,
 * as the code builds them, so the results don't hang on the machine's time zone.
 */
import { parseJson } from '../models/json';
import { Invoice } from '../models/invoice';
import { dueAlerts, MAX_ALERTS } from './due_alerts';

/**
 * `fields` comes last and so overrides the default id and number. `JSON.stringify` drops a key
 * whose value is undefined, which makes the field absent, while null reaches the decoder as null.
 */
const invoice = (fields: Record<string, unknown>) =>
  Invoice.fromJson(parseJson(JSON.stringify({ id: 12, number: 'F-0012', ...fields })));

/** Monday 21 December 2026, 08:00 on this device. */
const NOW = new Date(2026, 11, 21, 8);
/**
 * The 9 is written out rather than taken from `ALERT_HOUR`, so a change of that constant shows up
 * here as failures.
 */
const at = (day: number, hour = 9) => new Date(2026, 11, day, hour);

/**
 * It has no `due_date`: a case that expects alerts must add one.
 */
const owed = { customer_name: 'Ferretería Sol', balance: 1234.5, status: 'sent' };
const SOON = { title: 'Factura F-0012 vence mañana', body: 'Ferretería Sol · $1,234.50' };
const LATE = { title: 'Factura F-0012 vencida', body: 'Ferretería Sol · $1,234.50' };

describe('dueAlerts', () => {
  it.each([
    {
      due: 'tomorrow: both, the first at 09:00 today',
      fields: { ...owed, due_date: '2026-12-22' },
      alerts: [
        { ...SOON, at: at(21), id: 'due-soon-12' },
        { ...LATE, at: at(23), id: 'overdue-12' },
      ],
    },
    {
      due: 'today: the day before is gone, overdue tomorrow',
      fields: { ...owed, due_date: '2026-12-21' },
      alerts: [{ ...LATE, at: at(22), id: 'overdue-12' }],
    },
    {
      due: 'yesterday: overdue at 09:00 today',
      fields: { ...owed, due_date: '2026-12-20' },
      alerts: [{ ...LATE, at: at(21), id: 'overdue-12' }],
    },
    { due: 'long past: nothing', fields: { ...owed, due_date: '2026-12-01' }, alerts: [] },
    {
      due: 'next week: the day before and the day after',
      fields: { ...owed, due_date: '2026-12-28' },
      alerts: [
        { ...SOON, at: at(27), id: 'due-soon-12' },
        { ...LATE, at: at(29), id: 'overdue-12' },
      ],
    },
    {
      due: 'as the server sends it, with a time',
      fields: { ...owed, due_date: ' 2026-12-22T23:30:00Z' },
      alerts: [
        { ...SOON, at: at(21), id: 'due-soon-12' },
        { ...LATE, at: at(23), id: 'overdue-12' },
      ],
    },
    {
      due: 'across the month: its last day',
      fields: { ...owed, due_date: '2026-12-31' },
      alerts: [
        { ...SOON, at: at(30), id: 'due-soon-12' },
        { ...LATE, at: new Date(2027, 0, 1, 9), id: 'overdue-12' },
      ],
    },
    { due: 'paid', fields: { ...owed, due_date: '2026-12-22', status: 'Paid' }, alerts: [] },
    {
      due: 'cancelled',
      fields: { ...owed, due_date: '2026-12-22', status: 'cancelled' },
      alerts: [],
    },
    { due: 'no due date', fields: owed, alerts: [] },
    { due: 'an unreadable one', fields: { ...owed, due_date: 'pronto' }, alerts: [] },
    { due: 'a day that does not exist', fields: { ...owed, due_date: '2026-02-30' }, alerts: [] },
    {
      due: 'nothing left to pay',
      fields: { ...owed, due_date: '2026-12-22', balance: 0 },
      alerts: [],
    },
  ])('due $due', ({ fields, alerts }) => {
    // The whole list is compared, so an extra, missing or misordered alert fails too.
    expect(dueAlerts([invoice(fields)], NOW)).toEqual(alerts.map((a) => ({ ...a, invoiceId: 12 })));
  });

  it.each([
    // Without a balance: the total less what was paid, else the total.
    ['a total and a payment', { total: 500, amount_paid: 200 }, 'Ferretería Sol · $300.00'],
    ['a total alone', { total: 500 }, 'Ferretería Sol · $500.00'],
    ['no customer', { customer_name: undefined, total: 500 }, '$500.00'],
    ['no amount at all', {}, 'Ferretería Sol'],
  ])('the body, with %s', (_, amounts, body) => {
    // The order of the spreads matters: the undefined balance removes the one in `owed`, or
    // $1,234.50 would win over each total. Due on the 20th, the invoice gives a single alert, the
    // overdue one at 09:00 on the 21st, so `[0]` is unambiguous.
    const fields = { ...owed, balance: undefined, due_date: '2026-12-20', ...amounts };
    expect(dueAlerts([invoice(fields)], NOW)[0]?.body).toBe(body);
  });

  it('names an invoice without a number by its id, and skips one without an id', () => {
    const alerts = dueAlerts(
      [invoice({ ...owed, number: null, due_date: '2026-12-20' }), invoice({ ...owed, id: null })],
      NOW,
    );
    expect(alerts.map((a) => a.title)).toEqual(['Factura 12 vencida']);
  });

  it('keeps the soonest when there are more than a device keeps', () => {
    // Invoice n is due on day 22 + n % 5: five days of alerts, many on each.
    const many = Array.from({ length: 100 }, (_, n) =>
      invoice({ ...owed, id: n + 1, due_date: `2026-12-${22 + (n % 5)}` }),
    );
    // 20 invoices fall due on each day from the 22nd to the 26th, and both moments of each are
    // still ahead: 200 alerts compete for the 60 places.
    const alerts = dueAlerts(many, NOW);
    expect(alerts).toHaveLength(MAX_ALERTS);
    const times = alerts.map((a) => a.at.getTime());
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // All 20 of the 21st and of the 22nd, then the first 20 of the 23rd in the list's order.
    const on23 = many.flatMap((inv, n) =>
      n % 5 === 0 ? [`overdue-${inv.id}`] : n % 5 === 2 ? [`due-soon-${inv.id}`] : [],
    );
    // The 23rd has 40 candidates for the last 20 places. Their moments are equal, so this relies
    // on the sort being stable: overdue-1, due-soon-3, overdue-6, and so on up to due-soon-48.
    expect(alerts.slice(40).map((a) => a.id)).toEqual(on23.slice(0, 20));
    expect(alerts.at(-1)?.at).toEqual(at(23));
  });
});
