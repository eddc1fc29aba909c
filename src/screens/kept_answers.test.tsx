/*
 * Checks that the app, started again with a stored session, draws its pages from the answers an
 * earlier run kept, before the server has replied. `earlierRun` fills the in-memory stores, and
 * each test then starts an `AppState` on them with its own `fetch`. One test holds the fresh
 * answers back and releases them later; the other has the network fail and come back.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { DEFAULT_BASE_URL } from '../config/defaults';
import { MemoryAnswerBackend } from '../platform/answer_backend';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { AppState } from '../providers/app_state';
import type { FetchLike } from '../services/http_types';
import { answerKey, LastAnswers } from '../services/last_answers';
import {
  DEMO_COMPANY,
  DEMO_USER,
  deferred,
  ok,
  signInServer,
  type FakeAnswer,
} from '../testing/fake_server';
import { renderApp, storeSession } from '../testing/render_app';

// Five minutes after the kept answers were stored, which is where "hace 5 min" comes from. Months
// count from 0, so 11 is December.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 21, 10, 47) }));
afterEach(() => jest.useRealTimers());

const KEPT_AT = new Date(2026, 11, 21, 10, 42).getTime();

/** What an earlier run left: the session, and its "/me" and dashboard answers of 10:42. */
async function earlierRun() {
  const store = new MemoryKeyValueStore();
  await storeSession(store, DEFAULT_BASE_URL);
  const backend = new MemoryAnswerBackend();
  // The answers get their own clock, so they are stamped 10:42 although the app's fake time is
  // 10:47.
  const answers = new LastAnswers(backend, { now: () => KEPT_AT });
  // The key joins the user, the company and the full address. It has to equal the one the app
  // works out for the same request, or the kept answer would not be found.
  const key = (path: string) =>
    answerKey({ user: DEMO_USER.id, company: DEMO_COMPANY.id }, DEFAULT_BASE_URL + path);
  await answers.claim(DEFAULT_BASE_URL, DEMO_USER.id);
  await answers.put(key('/me'), JSON.stringify({ ok: true, data: { user: DEMO_USER } }));
  await answers.put(
    key('/dashboard'),
    JSON.stringify({ ok: true, data: { total_sales: 99, customers_count: 5 } }),
  );
  return { store, backend };
}

describe('pages drawn from the last answers kept', () => {
  it('show the kept figures with their age at once, then the fresh ones in their place', async () => {
    const { store, backend } = await earlierRun();
    // Both answers stay pending until the test resolves them, so the first checks surely see kept
    // figures and not fresh ones.
    const me = deferred<FakeAnswer>();
    const dashboard = deferred<FakeAnswer>();
    const server = signInServer()
      .on('GET /me', () => me.promise)
      .on('GET /dashboard', () => dashboard.promise);
    renderApp(new AppState({ fetch: server.fetch, store, answers: backend }));

    // Before "/me" has answered: the shell, with the figures of 10:42.
    expect(await screen.findByText('$99.00')).toBeOnTheScreen();
    expect(screen.getByText('Actualizado hace 5 min')).toBeOnTheScreen();
    // The starting text must be gone already: with kept answers the shell does not wait for "/me".
    expect(screen.queryByText('Iniciando Tallavo…')).toBeNull();

    await act(async () => {
      me.resolve(ok({ user: DEMO_USER }));
      dashboard.resolve(ok({ total_sales: 1234.5, customers_count: 12 }));
    });
    expect(await screen.findByText('$1,234.50')).toBeOnTheScreen();
    expect(screen.queryByText('$99.00')).toBeNull();
    // The mark belongs to kept figures only, so it goes once the fresh ones are drawn.
    expect(screen.queryByTestId('answer-mark')).toBeNull();
  });

  it('keep the kept figures when the refresh fails, saying so, and retry on demand', async () => {
    const { store, backend } = await earlierRun();
    // Read at each call of `fetch` below, so setting it to false brings the server back for the
    // requests that follow, without a new app.
    let down = true;
    const server = signInServer().on('GET /dashboard', ok({ total_sales: 1234.5 }));
    // The whole server out of reach, as when the device has no network.
    const fetch: FetchLike = (url, init) =>
      down ? Promise.reject(new TypeError('Network request failed')) : server.fetch(url, init);
    renderApp(new AppState({ fetch, store, answers: backend }));

    expect(await screen.findByText('Sin conexión: datos de las 10:42')).toBeOnTheScreen();
    expect(screen.getByText('$99.00')).toBeOnTheScreen();
    expect(screen.getByText('Sin conexión con el servidor')).toBeOnTheScreen();

    down = false;
    // The mark's retry (the offline bar has one too).
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(within(screen.getByTestId('answer-mark')).getByLabelText('Reintentar'));
    await waitFor(() => expect(screen.getByText('$1,234.50')).toBeOnTheScreen());
    // Recovery shows in two places: the new figure on the page, and the offline message going
    // away.
    await waitFor(() => expect(screen.queryByText('Sin conexión con el servidor')).toBeNull());
    expect(screen.queryByTestId('answer-mark')).toBeNull();
  });
});
