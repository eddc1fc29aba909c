import { act, screen, waitFor } from '@testing-library/react-native';

import { JsonObject } from '../models/json';
import { ok, signInServer } from '../testing/fake_server';
import { openShellPage } from '../testing/render_app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pages that stay current', () => {
  it('a page shown again after a write that changed it loads again; others do not', async () => {
    const server = signInServer().on('POST /customers', ok({ id: 9, name: 'Nuevo' }, 201));
    const { user, state } = await openShellPage(server, 'Clientes');
    await waitFor(() => expect(server.calls('GET /items')).toHaveLength(1));
    expect(server.calls('GET /dashboard')).toHaveLength(1);

    // A customer created (from any screen) changes the customers page and the dashboard.
    await act(() => state.api.createCustomer(new JsonObject([['name', 'Nuevo']])));
    await user.press(screen.getByLabelText('Inicio'));
    await waitFor(() => expect(server.calls('GET /dashboard')).toHaveLength(2));
    // Shown again with nothing changed: no reload.
    await user.press(screen.getByLabelText('Facturas'));
    await user.press(screen.getByLabelText('Inicio'));
    expect(server.calls('GET /dashboard')).toHaveLength(2);
    expect(server.calls('GET /invoices')).toHaveLength(1);
  });
});
