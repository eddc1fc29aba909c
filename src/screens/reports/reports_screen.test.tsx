/*
 * Runs ReportsScreen against a fake server and reads the rendered cards back as label and value
 * pairs. `open` mounts the screen, which requests the report, and `pull` asks for it again through
 * the scroll view's refresh handler, so a test can change the answer between two loads. The cases
 * follow a first load, a report with nothing to show, a failed load and a failed reload to what is
 * left on screen.
 */
import { act, screen, within } from '@testing-library/react-native';

import { deferred, fail, FakeServer, ok, type FakeAnswer } from '../../testing/fake_server';
import { backgroundOf } from '../../testing/queries';
import { renderScreen, testState } from '../../testing/render_app';
import { ReportsScreen } from './reports_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function open(server: FakeServer) {
  renderScreen(<ReportsScreen />, testState(server).state);
}

/** Each card's label and value, in order. */
function cardTexts(): string[][] {
  // `queryAllByTestId` gives an empty array when there are no cards, where `getAllByTestId` would
  // throw, so tests can expect `[]`. The error and empty-text cards carry no test id and are not
  // counted.
  return screen.queryAllByTestId('report-card').map((card) =>
    within(card)
      .queryAllByText(/.*/)
      .map((t) => String(t.props.children)),
  );
}

const pull = async () => {
  // The handler is called directly and gives no promise to wait on; the async `act` lets the
  // answer and the state updates settle before the test goes on.
  const scroll = screen.getByTestId('reports');
  await act(async () => scroll.props.refreshControl.props.onRefresh());
};

describe('ReportsScreen', () => {
  it('shows "Generando reportes…" until the report arrives, then one card per value', async () => {
    // Holding the answer back keeps the screen loading long enough to check its message.
    const answer = deferred<FakeAnswer>();
    open(new FakeServer().on('GET /reports', () => answer.promise));
    expect(screen.getByText('Generando reportes…')).toBeOnTheScreen();
    await act(async () =>
      answer.resolve({
        status: 200,
        body:
          '{"ok": true, "data": {"sales": {"invoiced_total": 1500.0, "invoices_count": 4},' +
          ' "top_customers": [{"name": "Ana"}], "period": {"to": "2026-12-20"}}}',
      }),
    );
    expect(screen.queryByText('Generando reportes…')).toBeNull();
    // `top_customers` is an array and gives no card, while `period.to` is labelled by its last
    // segment alone.
    expect(cardTexts()).toEqual([
      ['invoiced total', '$1,500.00'],
      ['invoices count', '$4.00'],
      ['to', '2026-12-20'],
    ]);
  });

  it.each([
    ['no data', ok(null)],
    ['a bare list', ok([1, 2])],
  ])('%s shows "No hay datos de reportes."', async (_case, answer) => {
    open(new FakeServer().on('GET /reports', answer));
    expect(await screen.findByText('No hay datos de reportes.')).toBeOnTheScreen();
    expect(cardTexts()).toEqual([]);
  });

  it('a failed load shows the error card over the empty text; a pull loads again and clears it', async () => {
    let answer = fail(500, 'Servicio no disponible');
    // The handler reads `answer` at each request, so assigning it later changes what the next load
    // gets.
    open(new FakeServer().on('GET /reports', () => answer));
    const message = await screen.findByText('Servicio no disponible');
    expect(backgroundOf(message)).toBe('#FFEBEE');
    expect(screen.getByText('No hay datos de reportes.')).toBeOnTheScreen();
    answer = ok({ paid_total: 10 });
    await pull();
    expect(screen.queryByText('Servicio no disponible')).toBeNull();
    expect(cardTexts()).toEqual([['paid total', '$10.00']]);
  });

  it('a failed reload keeps the old cards under the error card', async () => {
    let answer = ok({ paid_total: 10 });
    open(new FakeServer().on('GET /reports', () => answer));
    await screen.findByText('$10.00');
    answer = { status: 502, body: '<html>Bad Gateway</html>' };
    await pull();
    expect(screen.getByText('Respuesta no válida del servidor (502)')).toBeOnTheScreen();
    expect(cardTexts()).toEqual([['paid total', '$10.00']]);
    expect(screen.queryByText('No hay datos de reportes.')).toBeNull();
  });
});
