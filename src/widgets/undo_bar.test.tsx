/*
 * Mounts the undo bar beside the snack host and follows held writes through the three ways they
 * are withdrawn here: a press on "Deshacer", the bar's unmount and a change of company. Each write
 * goes into the module-wide `undoQueue`, which the bar reads, and its promise tells the outcome.
 * The send callbacks only push to a `sent` list, so a list still empty once the undo window has
 * run out shows that nothing left.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import { clearAppSnacks } from '../messages/app_snacks';
import { undoQueue, UNDO_WINDOW_MS, type HeldOutcome } from '../messages/undo_queue';
import { AppStateProvider } from '../providers/app_state_context';
import { FakeServer } from '../testing/fake_server';
import { testState } from '../testing/render_app';
import { SnackHost } from './error_banner';
import { UndoBar } from './undo_bar';

beforeEach(() => {
  jest.useFakeTimers();
  clearAppSnacks();
});
afterEach(() => jest.useRealTimers());

/**
 * Shared by the tests below, so the company set in one stays set for the next.
 */
const app = testState(new FakeServer()).state;

/**
 * `withBar = false` unmounts only the bar; the snack host stays to show the message its cleanup
 * raises.
 */
function renderBar(withBar = true) {
  return (
    <PaperProvider theme={AppTheme.light}>
      <AppStateProvider state={app}>
        {withBar ? <UndoBar /> : null}
        <SnackHost />
      </AppStateProvider>
    </PaperProvider>
  );
}

describe('UndoBar', () => {
  it('shows the newest held write with "Deshacer", which takes it back; a sign-out drops the rest and says so', async () => {
    // The clock is faked, so the user's own delays must advance it or a press would never finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { rerender } = render(renderBar());
    const sent: string[] = [];
    const hold = (name: string) =>
      undoQueue.hold(name, async () => {
        sent.push(name);
      });

    // Assigned inside `act` so that the bar has redrawn with the held write before the next query.
    let first: Promise<HeldOutcome<void>> | undefined;
    act(() => {
      first = hold('Factura enviada');
    });
    expect(screen.getByText('Factura enviada')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Deshacer'));
    await expect(first).resolves.toEqual({ sent: false, why: 'undone' });
    expect(screen.queryByText('Factura enviada')).toBeNull();

    let second: Promise<HeldOutcome<void>> | undefined;
    act(() => {
      second = hold('Recordatorio enviado');
    });
    expect(screen.getByText('Recordatorio enviado')).toBeOnTheScreen();
    // The signed-in app goes, and the bar with it.
    rerender(renderBar(false));
    await expect(second).resolves.toEqual({ sent: false, why: 'signed-out' });
    expect(
      await screen.findByText('Sesión cerrada: no se envió lo que esperaba para enviarse'),
    ).toBeOnTheScreen();
    // Runs out the whole window: neither the undone write nor the dropped one may still be sent by
    // a timer.
    act(() => jest.advanceTimersByTime(UNDO_WINDOW_MS));
    expect(sent).toEqual([]);
  });

  it('drops what waits when another company is entered, and says so', async () => {
    render(renderBar());
    const sent: string[] = [];
    let held: Promise<HeldOutcome<void>> | undefined;
    act(() => {
      held = undoQueue.hold('Factura enviada', async () => {
        sent.push('send');
      });
    });
    // The id must differ from the current one, as the bar ignores state changes that keep the
    // company.
    await act(async () => app.setCompanyContext(9));
    await expect(held).resolves.toMatchObject({ sent: false });
    expect(
      await screen.findByText('Cambio de empresa: no se envió lo que esperaba para enviarse'),
    ).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(UNDO_WINDOW_MS));
    expect(sent).toEqual([]);
  });
});
