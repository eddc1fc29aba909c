import { displayDate } from './display_date';

// Moments show the date of the device's zone: here Santo Domingo's, four
// hours behind UTC all year round.
const SANTO_DOMINGO = () => 240;

describe('displayDate', () => {
  it.each([
    ['2026-01-05', '5 ene 2026'],
    ['2024-02-29', '29 feb 2024'],
    ['2026-12-31', '31 dic 2026'],
    // A moment late in the evening here is already the next day in UTC.
    ['2026-12-21T03:55:27.814Z', '20 dic 2026'],
    ['2026-12-21T04:00:00Z', '21 dic 2026'],
    ['2026-06-01T02:30:00+02:00', '31 may 2026'],
    ['2026-06-01 23:30:00-0300', '1 jun 2026'],
    // Without a zone it already is the local time.
    ['2026-03-10T23:59:59', '10 mar 2026'],
  ])('%s reads "%s"', (text, shown) => {
    expect(displayDate(text, SANTO_DOMINGO)).toBe(shown);
  });

  it.each([
    '2026-02-30',
    '2026-13-01',
    '05/01/2026',
    '2026-1-5',
    ' 2026-01-05',
    '2026-01-05T25:00:00Z',
    '2026-01-05T10:00:00+25:00',
    'mañana',
    '',
  ])('"%s" is no date and is shown as it is', (text) => {
    expect(displayDate(text, SANTO_DOMINGO)).toBe(text);
  });

  it('takes the device’s own zone by default', () => {
    const moment = new Date(2026, 11, 21, 23, 30);
    expect(displayDate(moment.toISOString())).toBe('21 dic 2026');
  });
});
