/*
 * Drives the Facturas and Clientes pages against a fake server and reads back the card titles, to
 * check the order, the overdue filter and what the device keeps of both. The choice store is
 * shared module state, replaced by a fresh one before each test. A kept choice therefore has to be
 * written to it before the page is opened.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { MemoryKeyValueStore } from '../platform/key_value_store';
import { ok, signInServer } from '../testing/fake_server';
import { openPage } from '../testing/render_app';
import { setChoiceStore } from './kept_choice';

let store: MemoryKeyValueStore;
beforeEach(() => {
  jest.useFakeTimers();
  store = new MemoryKeyValueStore();
  setChoiceStore(store);
});
afterEach(() => {
  jest.useRealTimers();
  setChoiceStore(undefined);
});

// Due dates well before and after any day the tests run.
const PAST = '2020-01-10';
const FUTURE = '2999-01-10';
/**
 * Server, date and total order all differ here, so a wrong one can't pass by chance. F-2 is past
 * due but paid and F-3 is due in 2999, which leaves F-1 and F-4 overdue.
 */
const INVOICES = [
  { id: 1, number: 'F-1', total: 10, date: '2026-01-01', due_date: PAST, status: 'pending' },
  { id: 2, number: 'F-2', total: 300, date: '2026-02-01', due_date: PAST, status: 'paid' },
  { id: 3, number: 'F-3', total: 20, date: '2026-03-01', due_date: FUTURE, status: 'pending' },
  { id: 4, number: 'F-4', total: 99, date: '2025-12-01', due_date: PAST, status: 'draft' },
];
const server = () =>
  signInServer()
    .on('GET /invoices', ok(INVOICES))
    .on('GET /customers', ok([{ id: 1, name: 'Zoe' }, { id: 2, name: 'Álvaro' }, { id: 3 }]));

/**
 * Takes the first text of each card as its title. No cards give an empty list; a missing list
 * throws, which makes waitFor try again.
 */
const titles = () =>
  within(screen.getByTestId('record-list'))
    .queryAllByTestId('record-card')
    .map((card) => String(within(card).queryAllByText(/.*/)[0]?.props.children));

describe('list sort and the "Vencidas" chip', () => {
  it('invoices: a chosen order sorts the page and is kept; "Vencidas" shows the unpaid past due', async () => {
    const srv = server();
    const { user } = await openPage(srv, 'Facturas');
    await waitFor(() => expect(titles()).toEqual(['F-1', 'F-2', 'F-3', 'F-4']));

    await user.press(screen.getByLabelText('Ordenar'));
    await user.press(await screen.findByLabelText('Total'));
    await waitFor(() => expect(titles()).toEqual(['F-2', 'F-4', 'F-3', 'F-1']));
    expect(await store.getString('list_sort.invoices')).toBe('total');

    // A server status chip first, then "Vencidas": the whole list is read again.
    await user.press(screen.getByLabelText('paid'));
    await user.press(screen.getByLabelText('Vencidas'));
    await waitFor(() => expect(titles()).toEqual(['F-4', 'F-1']));
    expect(srv.calls('GET /invoices').map((r) => r.query.get('status'))).toEqual([
      null,
      'paid',
      null,
    ]);
    expect(screen.getByLabelText('Vencidas').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(await store.getString('list_filter.invoices')).toBe('vencidas');

    // "Todas" shows every invoice again, still in the chosen order.
    await user.press(screen.getByLabelText('Todas'));
    await waitFor(() => expect(titles()).toEqual(['F-2', 'F-4', 'F-3', 'F-1']));
    expect(await store.getString('list_filter.invoices')).toBe('');
  });

  it('a page opens in the order and filter kept on the device; one kept per page', async () => {
    await store.setString('list_sort.invoices', 'date');
    await store.setString('list_filter.invoices', 'vencidas');
    await store.setString('list_sort.customers', 'name');
    await openPage(server(), 'Facturas');
    // Newest first puts 2026-01-01 before 2025-12-01; by total, F-4 (99) would come before F-1
    // (10).
    await waitFor(() => expect(titles()).toEqual(['F-1', 'F-4']));
    screen.unmount();

    await openPage(server(), 'Clientes');
    // The sort key ignores accents, while a plain text comparison would put "Á" after "Z". The
    // customer without a name has no key and goes last.
    await waitFor(() => expect(titles()).toEqual(['Álvaro', 'Zoe', 'Sin nombre']));
  });

  it('an order no longer offered is ignored', async () => {
    await store.setString('list_sort.customers', 'total');
    await openPage(server(), 'Clientes');
    await waitFor(() => expect(titles()).toEqual(['Zoe', 'Álvaro', 'Sin nombre']));
    // The first check could pass before the kept choice has been read, so pending promises settle
    // here and the titles are read again.
    await act(async () => undefined);
    expect(titles()).toEqual(['Zoe', 'Álvaro', 'Sin nombre']);
  });
});
