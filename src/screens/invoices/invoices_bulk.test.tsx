/*
 * Drives the invoice list in the rendered app against a fake server, from choosing invoices to the
 * summary of a bulk action. An action asks first, then posts once per chosen invoice, and its
 * summary offers a retry of what failed. The run is kept in the shared `bulkRun`, so it is cleared
 * after each test to keep one summary out of the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { bulkRun } from '../../messages/bulk_run';
import { fail, ok, signInServer } from '../../testing/fake_server';
import { openPage, setupUser } from '../../testing/render_app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  bulkRun.clear();
  jest.useRealTimers();
});

const INVOICES = [
  { id: 1, number: 'F-0001', customer_name: 'Ana', status: 'sent', total: 10 },
  { id: 2, number: 'F-0002', customer_name: 'Luis', status: 'sent', total: 20 },
  { id: 3, number: 'F-0003', customer_name: 'Eva', status: 'sent', total: 30 },
];

/**
 * Invoice 2 is refused with a 422, so a reminder run over all three ends partly failed and leaves
 * something to retry.
 */
function server() {
  return signInServer()
    .on('GET /invoices', ok(INVOICES))
    .on('POST /invoices/1/remind', ok({ ok: true }))
    .on('POST /invoices/2/remind', fail(422, 'Sin correo del cliente'))
    .on('POST /invoices/3/remind', ok({ ok: true }));
}

describe('choosing several invoices', () => {
  it('long press starts, taps toggle, reminders run after the question, retry sends the failed', async () => {
    const fake = server();
    await openPage(fake, 'Facturas');
    const user = setupUser();
    const first = await screen.findByText('F-0001');
    // The event is raised directly on the card's text, with no press held for a time.
    await act(async () => fireEvent(first, 'longPress'));
    expect(screen.getByText('1 seleccionada')).toBeOnTheScreen();
    // While choosing, a tap toggles instead of opening the detail.
    await user.press(screen.getByText('F-0002'));
    await user.press(screen.getByText('F-0003'));
    // Pressed twice in a row, F-0001 leaves the selection and comes back, so the count ends at 3.
    await user.press(screen.getByText('F-0001'));
    await user.press(screen.getByText('F-0001'));
    expect(screen.getByText('3 seleccionadas')).toBeOnTheScreen();
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(3);

    // "Cancelar" on the question sends nothing and keeps the selection.
    await user.press(screen.getByLabelText('Recordatorio'));
    expect(await screen.findByText('¿Enviar recordatorio a 3 facturas?')).toBeOnTheScreen();
    // The search is limited to the dialog because the selection bar behind it has a "Cancelar" of
    // its own.
    await user.press(within(screen.getByTestId('confirm-dialog')).getByLabelText('Cancelar'));
    // Runs what the dismissed dialog left pending, so a send that was merely delayed would show up
    // in the requests checked next.
    act(() => jest.runOnlyPendingTimers());
    // Signing in is a POST too, so it is left out of the count.
    expect(fake.requests.filter((r) => r.method === 'POST' && r.path !== '/auth/login')).toEqual(
      [],
    );
    expect(screen.getByText('3 seleccionadas')).toBeOnTheScreen();

    await user.press(screen.getByLabelText('Recordatorio'));
    await screen.findByText('¿Enviar recordatorio a 3 facturas?');
    await user.press(within(screen.getByTestId('confirm-dialog')).getByLabelText('Enviar'));
    expect(
      await screen.findByText(
        '2 recordatorios enviados, 1 falló: F-0002, «Sin correo del cliente»',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('3 seleccionadas')).toBeNull();
    // One call each: the failure of invoice 2 does not stop the run before invoice 3.
    expect(['1', '2', '3'].map((id) => fake.calls(`POST /invoices/${id}/remind`).length)).toEqual([
      1, 1, 1,
    ]);

    // From here invoice 2 succeeds, so the retry raises its count to 2 while the other two stay at
    // 1.
    fake.on('POST /invoices/2/remind', ok({ ok: true }));
    await user.press(screen.getByLabelText('Reintentar'));
    expect(await screen.findByText('1 recordatorio enviado')).toBeOnTheScreen();
    expect(['1', '2', '3'].map((id) => fake.calls(`POST /invoices/${id}/remind`).length)).toEqual([
      1, 2, 1,
    ]);
    // The list is read on opening and again after each of the two runs; more reads are tolerated.
    await waitFor(() => expect(fake.calls('GET /invoices').length).toBeGreaterThanOrEqual(3));
    await user.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByText('1 recordatorio enviado')).toBeNull();
  });

  it('"Seleccionar" starts with none chosen; a send of one is summed up; a sign-out drops it', async () => {
    const fake = server().on('POST /invoices/3/send', ok({ ok: true }));
    await openPage(fake, 'Facturas');
    const user = setupUser();
    await user.press(await screen.findByLabelText('Seleccionar'));
    // An empty selection still counts as choosing: the boxes show, but there is nothing to send
    // yet.
    expect(screen.getByText('0 seleccionadas')).toBeOnTheScreen();
    expect(screen.getByLabelText('Enviar')).toBeDisabled();
    expect(screen.getAllByRole('checkbox', { checked: false })).toHaveLength(3);
    await user.press(screen.getByText('F-0003'));
    expect(screen.getByText('1 seleccionada')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Enviar'));
    expect(await screen.findByText('¿Enviar 1 factura?')).toBeOnTheScreen();
    await user.press(within(screen.getByTestId('confirm-dialog')).getByLabelText('Enviar'));
    expect(await screen.findByText('1 factura enviada')).toBeOnTheScreen();
    expect(fake.calls('POST /invoices/3/send')).toHaveLength(1);
    expect(screen.queryByRole('checkbox')).toBeNull();

    // The signed-in app goes away at a sign-out, and the summary with it.
    screen.unmount();
    await openPage(fake, 'Facturas');
    // Waits for the rows first, so the missing summary is checked on a loaded page and not before
    // anything was drawn.
    await screen.findByText('F-0003');
    expect(screen.queryByText('1 factura enviada')).toBeNull();
  });
});
