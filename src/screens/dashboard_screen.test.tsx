/*
 * Renders the dashboard against a fake server and checks what it shows while loading, after an
 * answer, after a failure and when reloads overlap. Where the order of events matters,
 * queuedServer holds each request open until the test answers it; elsewhere the fake server's
 * handler settles the request without waiting for the test. The last group sets the window size
 * and sends layout events by hand, since no native layout runs under Jest.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { DEFAULT_BASE_URL } from '../config/defaults';
import { DashboardScreen } from './dashboard_screen';
import { deferred, fail, FakeServer, ok, type FakeAnswer } from '../testing/fake_server';
import { backgroundOf } from '../testing/queries';
import { renderScreen, setupUser, testState } from '../testing/render_app';
import { DESKTOP, PHONE, resizeWindow, restoreWindow } from '../testing/window_size';

// Installed before anything renders, so that timers the screen starts are already under the test's
// control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A server whose dashboard answers are handed out by the test: `answer`
 * releases the oldest waiting request, or the one at `index` among those
 * still waiting (0 the oldest).
 */
function queuedServer() {
  // Requests in order of arrival. Answering one removes it, so those behind it move down: with two
  // waiting, answering index 1 leaves the older one at index 0.
  const answers: ReturnType<typeof deferred<FakeAnswer>>[] = [];
  const server = new FakeServer().on('GET /dashboard', () => {
    const next = deferred<FakeAnswer>();
    answers.push(next);
    return next.promise;
  });
  const answer = async (a: FakeAnswer, index = 0) => {
    const [pending] = answers.splice(index, 1);
    // Stops at once when the screen has not sent the request the test expects, instead of failing
    // later on a missing text.
    if (!pending) throw new Error(`no dashboard request #${index} is waiting`);
    // Resolving inside act lets the screen's updates settle, so callers can check the result right
    // after awaiting this.
    await act(async () => pending.resolve(a));
  };
  return { server, answer };
}

function open(server: FakeServer) {
  const { state } = testState(server);
  renderScreen(<DashboardScreen />, state);
  return setupUser();
}

/** The metric rows' texts in order, e.g. ["total sales", "$1,234.50", ...]. */
function cardTexts(): string[] {
  const heading = screen.getByText('Resumen');
  const scroll = screen.UNSAFE_getByType(ScrollView);
  // The pattern matches every text in the scroll view. The filter then drops the heading by
  // identity and any text whose content is not one plain string.
  return within(scroll)
    .queryAllByText(/.*/)
    .filter((t) => t !== heading && typeof t.props.children === 'string')
    .map((t) => t.props.children as string);
}

const pullToRefresh = async () => {
  const scroll = screen.UNSAFE_getByType(ScrollView);
  // Calls the handler directly, with no gesture. act waits for whatever promise the callback
  // returns, so onRefresh must not return the load's own: with queuedServer that request is still
  // open here and the wait would never end.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
};

describe('DashboardScreen', () => {
  it('shows the loading view, then the figures as money under "Resumen"', async () => {
    const { server, answer } = queuedServer();
    open(server);
    expect(screen.getByText('Cargando escritorio…')).toBeOnTheScreen();
    await answer({
      status: 200,
      body: '{"ok": true, "data": {"customers_count": 12, "total_sales": 1234.5}}',
    });
    expect(screen.queryByText('Cargando escritorio…')).toBeNull();
    // The server sent customers_count first; total_sales leads because the cards follow the order
    // of the well-known keys.
    expect(cardTexts()).toEqual(['total sales', '$1,234.50', 'customers count', '$12.00']);
  });

  it('says so when the server has no figures', async () => {
    open(new FakeServer().on('GET /dashboard', ok({})));
    expect(await screen.findByText('No hay métricas disponibles todavía.')).toBeOnTheScreen();
  });

  it('after a failed first load shows the error card, the heading and the empty text; its button retries', async () => {
    const { server, answer } = queuedServer();
    const user = open(server);
    await answer(fail(500, 'Servicio no disponible'));
    const message = screen.getByText('Servicio no disponible');
    expect(backgroundOf(message)).toBe('#FFEBEE');
    expect(screen.getByText('Resumen')).toBeOnTheScreen();
    expect(screen.getByText('No hay métricas disponibles todavía.')).toBeOnTheScreen();

    await user.press(screen.getByLabelText('Reintentar'));
    // Nothing has loaded yet, so a retry goes back to the loading view; once there are cards, a
    // reload leaves them up, as the next case checks.
    expect(screen.getByText('Cargando escritorio…')).toBeOnTheScreen();
    await answer(ok({ ventas: 10 }));
    expect(screen.queryByText('Servicio no disponible')).toBeNull();
    expect(cardTexts()).toEqual(['ventas', '$10.00']);
  });

  it('a failed reload keeps the old cards under the error card', async () => {
    const { server, answer } = queuedServer();
    open(server);
    await answer(ok({ pending_invoices: 3 }));
    await pullToRefresh();
    // The cards stay while the reload runs.
    expect(screen.queryByText('Cargando escritorio…')).toBeNull();
    expect(screen.getByText('$3.00')).toBeOnTheScreen();
    // A 200 status is not enough: a body that is not JSON counts as a failed load, and the message
    // carries the status.
    await answer({ status: 200, body: 'no es json' });
    expect(screen.getByText('Respuesta no válida del servidor (200)')).toBeOnTheScreen();
    expect(screen.getByText('$3.00')).toBeOnTheScreen();
    // One call for the first load and one for the pull: a failed reload is not repeated on its
    // own.
    expect(server.calls('GET /dashboard')).toHaveLength(2);
  });

  it('shows a server it cannot reach in plain words, not the engine’s', async () => {
    const server = new FakeServer().on('GET /dashboard', () => {
      // This is the error React Native's fetch rejects with when the connection fails; its English
      // text must not reach the user.
      throw new TypeError('Network request failed');
    });
    open(server);
    const host = new URL(DEFAULT_BASE_URL).host;
    expect(
      await screen.findByText(`No se pudo conectar con el servidor (${host})`),
    ).toBeOnTheScreen();
  });

  it('overlapping loads: the one that finishes last decides', async () => {
    const { server, answer } = queuedServer();
    open(server);
    await answer(ok({ ventas: 1 }));
    // The second pull sends its own request although the first is unanswered, so two are waiting:
    // index 0 from the first pull, index 1 from the second.
    await pullToRefresh();
    await pullToRefresh();
    // The later request finishes first; the earlier one, finishing last, decides.
    await answer(ok({ ventas: 3 }), 1);
    expect(screen.getByText('$3.00')).toBeOnTheScreen();
    // The older request is now the only one waiting, so the default index picks it, and its 2
    // replaces the newer 3.
    await answer(ok({ ventas: 2 }));
    expect(screen.getByText('$2.00')).toBeOnTheScreen();
    expect(screen.queryByText('$3.00')).toBeNull();
  });
});

describe('DashboardScreen on a wide window', () => {
  // Puts the window back after each case, so that one case's size does not carry over into the
  // next.
  afterEach(restoreWindow);

  const FIGURES = ok({ total_sales: 1, pending_invoices: 2, customers_count: 3, quotes_open: 4 });
  // Reports a width for the scroll view as the platform would; the column count is checked against
  // this width, not only the window's.
  const layOut = (width: number) =>
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } },
    });
  const cellWidths = () =>
    within(screen.getByTestId('metric-grid'))
      .getAllByText(/^\$/)
      .map((value) => {
        // Climbs from the amount's text to the direct child of the grid, the cell that carries the
        // width. If no grid is above it, the climb ends at null and the width reads undefined.
        let node = value.parent;
        while (node && node.parent?.props.testID !== 'metric-grid') node = node.parent;
        return (StyleSheet.flatten(node?.props.style) as { width?: string }).width;
      });

  it('lays the cards out in a grid, as many columns as fit (two or three), in the same order', async () => {
    resizeWindow(DESKTOP);
    open(new FakeServer().on('GET /dashboard', FIGURES));
    await screen.findByText('$4.00');
    layOut(976);
    // At 976 three columns fit, at 560 only two. The third is computed here so that its digits
    // match the style's text exactly.
    expect(cellWidths()).toEqual(Array(4).fill(`${100 / 3}%`));
    layOut(560);
    expect(cellWidths()).toEqual(Array(4).fill('50%'));
    expect(cardTexts().filter((t) => t.startsWith('$'))).toEqual([
      '$1.00',
      '$2.00',
      '$3.00',
      '$4.00',
    ]);
  });

  it('keeps one card under the other on a narrow window, and shows the grid once it is widened', async () => {
    resizeWindow(PHONE);
    open(new FakeServer().on('GET /dashboard', FIGURES));
    await screen.findByText('$4.00');
    expect(screen.queryByTestId('metric-grid')).toBeNull();
    // The screen stays mounted and is not opened again, so it must follow the window's size as it
    // changes, not read it once.
    resizeWindow(DESKTOP);
    expect(screen.getByTestId('metric-grid')).toBeOnTheScreen();
  });
});
