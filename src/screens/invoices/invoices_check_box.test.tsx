import { act, fireEvent, screen } from '@testing-library/react-native';

import { bulkRun } from '../../messages/bulk_run';
import { ok, signInServer } from '../../testing/fake_server';
import { openPage, setupUser } from '../../testing/render_app';

// The cards as the web build draws them: each with a check box of its own.
jest.mock('../../widgets/card_choice', () => ({
  ...jest.requireActual<object>('../../widgets/card_choice'),
  cardsHaveBoxes: () => true,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  bulkRun.clear();
  jest.useRealTimers();
});

const INVOICES = [
  { id: 1, number: 'F-0001', customer_name: 'Ana', status: 'sent', total: 10 },
  { id: 2, number: 'F-0002', customer_name: 'Luis', status: 'sent', total: 20 },
  { id: 3, number: 'F-0003', customer_name: 'Eva', status: 'sent', total: 30 },
  { id: 4, customer_name: 'Sin número', status: 'draft', total: 40 },
];

const box = (label: string) => screen.getByRole('checkbox', { name: label });
const noBox = (label: string) => screen.queryByRole('checkbox', { name: label });
const SPACE = { key: ' ', preventDefault: () => undefined };

describe('the check box on each invoice card', () => {
  it('shows on hover and focus, starts choosing without opening, and toggles with Space', async () => {
    const fake = signInServer().on('GET /invoices', ok(INVOICES));
    await openPage(fake, 'Facturas');
    const user = setupUser();
    const first = await screen.findByText('F-0001');
    expect(screen.queryAllByRole('checkbox')).toEqual([]);

    // The keyboard's focus on a card shows its box, until it leaves the card.
    const second = screen.getByText('F-0002');
    fireEvent(second, 'focus');
    expect(box('Seleccionar F-0002')).toBeOnTheScreen();
    fireEvent(second, 'blur');
    expect(noBox('Seleccionar F-0002')).toBeNull();

    fireEvent(first, 'pointerEnter');
    const firstBox = box('Seleccionar F-0001');
    expect(firstBox).not.toBeChecked();
    await user.press(firstBox);
    expect(screen.getByText('1 seleccionada')).toBeOnTheScreen();
    // Ticked, not opened: the list is still there and no invoice was read.
    expect(fake.calls('GET /invoices/1')).toEqual([]);
    expect(box('Seleccionar F-0001')).toBeChecked();

    // While choosing every card shows its box, the pointer elsewhere or not.
    fireEvent(first, 'pointerLeave');
    expect(screen.getAllByRole('checkbox')).toHaveLength(4);
    expect(box('Seleccionar factura')).toBeOnTheScreen();
    await user.press(box('Seleccionar F-0002'));
    expect(screen.getByText('2 seleccionadas')).toBeOnTheScreen();
    fireEvent(box('Seleccionar F-0003'), 'keyDown', SPACE);
    expect(screen.getByText('3 seleccionadas')).toBeOnTheScreen();
    fireEvent(box('Seleccionar F-0001'), 'keyDown', SPACE);
    expect(screen.getByText('2 seleccionadas')).toBeOnTheScreen();
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(2);

    // "Cancelar" ends choosing: the boxes go with it.
    await user.press(screen.getByLabelText('Cancelar'));
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    act(() => jest.runOnlyPendingTimers());
  });
});
