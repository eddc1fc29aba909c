/*
 * Checks through the customer form that closing with unsaved text asks first, and that closing an
 * untouched or just saved form does not. Each test signs in to a fake server, opens the form from
 * the customers page and leaves it by the back button or by saving. Whether the form is still open
 * is judged by its name field.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ok, signInServer } from '../testing/fake_server';
import { fakeBackButton } from '../testing/queries';
import { openPage } from '../testing/render_app';
import { DISCARD_LABEL, DISCARD_TITLE, KEEP_EDITING_LABEL } from '../hooks/use_discard_guard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function newCustomerForm() {
  const back = fakeBackButton();
  const server = signInServer().on('POST /customers', ok({ id: 9, name: 'Eva' }, 201));
  const shell = await openPage(server, 'Clientes');
  await shell.user.press(screen.getByLabelText('Nuevo cliente'));
  await screen.findByLabelText('Nombre *');
  return { ...shell, ...back, server };
}

/**
 * Uses `queryBy`, which gives null for a missing field where `getBy` would throw, so it can also
 * report a closed form.
 */
const formShown = () => screen.queryByLabelText('Nombre *') !== null;

describe('a form with changes asks before it closes', () => {
  it('"Seguir editando" keeps what was typed; "Descartar" closes', async () => {
    const { user, pressBack } = await newCustomerForm();
    fireEvent.changeText(screen.getByLabelText('Nombre *'), 'Eva');
    act(() => pressBack());
    expect(await screen.findByText(DISCARD_TITLE)).toBeOnTheScreen();
    await user.press(screen.getByText(KEEP_EDITING_LABEL));
    await waitFor(() => expect(screen.queryByText(DISCARD_TITLE)).toBeNull());
    expect(screen.getByLabelText('Nombre *').props.value).toBe('Eva');

    // The second press must ask again: choosing to keep editing does not switch the guard off.
    act(() => pressBack());
    await user.press(await screen.findByText(DISCARD_LABEL));
    await waitFor(() => expect(formShown()).toBe(false));
  });

  it('a form without changes, or one just saved, closes without asking', async () => {
    const { user, pressBack } = await newCustomerForm();
    act(() => pressBack());
    await waitFor(() => expect(formShown()).toBe(false));
    expect(screen.queryByText(DISCARD_TITLE)).toBeNull();

    // Typing makes this form a changed one, so it closes without the question only because the
    // save succeeded.
    await user.press(screen.getByLabelText('Nuevo cliente'));
    fireEvent.changeText(await screen.findByLabelText('Nombre *'), 'Eva');
    await user.press(screen.getByLabelText('Crear cliente'));
    expect(await screen.findByText('Cliente creado')).toBeOnTheScreen();
    await waitFor(() => expect(formShown()).toBe(false));
    expect(screen.queryByText(DISCARD_TITLE)).toBeNull();
  });
});
