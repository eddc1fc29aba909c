/*
 * Checks snack bars from the outside: each test raises messages with `showAppSnack`, moves jest's
 * fake clock and looks at what is drawn. The tests mount no snack host themselves and rely on
 * `renderScreen` for it. Since time passes only when a test advances it, display times can be
 * checked closely on both sides of their limit. Calls that change what is drawn are wrapped in
 * `act`, so that React has redrawn before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import { FakeServer } from '../testing/fake_server';
import { backgroundOf } from '../testing/queries';
import { renderScreen, testState } from '../testing/render_app';
import { AppTheme } from '../config/theme';
import { showAppSnack } from '../messages/app_snacks';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const DEFAULT_TIME = Snackbar.DURATION_MEDIUM;

function renderHosts(ui = <Text>pantalla</Text>) {
  return renderScreen(ui, testState(new FakeServer()).state);
}

describe('showAppSnack', () => {
  it('shows a failure at once in place of a success, for the default time', () => {
    renderHosts();
    act(() => showAppSnack('Cliente creado'));
    // Shows that the red checked below belongs to failures and is not the colour of every bar.
    expect(backgroundOf(screen.getByText('Cliente creado'))).not.toBe(AppTheme.errorColor);
    act(() => showAppSnack('No se pudo enviar', { error: true }));
    // The clock has not moved since the success was raised, so it was replaced, not timed out.
    expect(screen.queryByText('Cliente creado')).toBeNull();
    expect(backgroundOf(screen.getByText('No se pudo enviar'))).toBe(AppTheme.errorColor);

    // Looks 100 ms before the default time and then 100 ms after it.
    act(() => jest.advanceTimersByTime(DEFAULT_TIME - 100));
    expect(screen.getByText('No se pudo enviar')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('No se pudo enviar')).toBeNull();
  });

  it('lets a newer message wait about a second, then shows it its full time', () => {
    renderHosts();
    // Both are raised in one `act`, so the second is already waiting when the first is drawn.
    act(() => {
      showAppSnack('Cliente creado');
      showAppSnack('Cliente actualizado');
    });
    // The first message is still there at 900 ms and gone at 1100 ms, which brackets the one
    // second it gets when another waits.
    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByText('Cliente creado')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Cliente creado')).toBeNull();
    expect(screen.getByText('Cliente actualizado')).toBeOnTheScreen();
    // Its own full time, counted from when its bar is in.
    act(() => jest.advanceTimersByTime(DEFAULT_TIME - 200));
    expect(screen.getByText('Cliente actualizado')).toBeOnTheScreen();
    // By now the default time plus 300 ms has passed since the second message was first seen, room
    // enough for its bar to come in.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Cliente actualizado')).toBeNull();
  });

  it('puts a message away at once from its close button', () => {
    renderHosts();
    act(() => showAppSnack('No se pudo enviar', { error: true }));
    fireEvent.press(screen.getByLabelText('Cerrar mensaje'));
    // Far shorter than the default time, so the message went because of the press and not by its
    // own timer.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('No se pudo enviar')).toBeNull();
  });

  it('keeps a message raised by a screen that closes right after', async () => {
    function ClosingScreen({ onDone }: { onDone: () => void }) {
      // The message is raised before `onDone` unmounts this screen, so it must not depend on the
      // screen staying mounted. `onDone` is a new function at each render of `Opener`, but the
      // effect does not run twice, because the next render no longer includes this screen.
      useEffect(() => {
        showAppSnack('Factura creada');
        onDone();
      }, [onDone]);
      return <Text>formulario</Text>;
    }
    function Opener() {
      const [open, setOpen] = useState(true);
      return open ? <ClosingScreen onDone={() => setOpen(false)} /> : <Text>lista</Text>;
    }
    renderHosts(<Opener />);
    expect(await screen.findByText('lista')).toBeOnTheScreen();
    expect(screen.getByText('Factura creada')).toBeOnTheScreen();
  });

  it('draws above a dialog that is open, which would otherwise cover it', () => {
    renderHosts(
      <Portal>
        <Dialog visible>
          <Dialog.Title>Registrar pago</Dialog.Title>
        </Dialog>
      </Portal>,
    );
    act(() => showAppSnack('Monto inválido', { error: true }));
    // Later siblings draw over earlier ones: the bar must come after the dialog.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('Monto inválido')).toBeGreaterThan(drawn.indexOf('Registrar pago'));
    // `indexOf` gives -1 for a missing text, so the comparison above would also pass if the
    // dialog's title were not drawn at all; this rules that out.
    expect(drawn.indexOf('Registrar pago')).toBeGreaterThan(-1);
  });
});
