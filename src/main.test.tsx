/*
 * Renders the app against a fake server and checks which screen a start leads to. With no stored
 * session the login shows and no request leaves; with one, the start-up view stays until `GET /me`
 * is answered, and that answer decides between the shell and the login.
 */
import { act, screen } from '@testing-library/react-native';

import { DEFAULT_BASE_URL } from './config/defaults';
import { deferred, fail, ok, signInServer, type FakeAnswer } from './testing/fake_server';
import { renderApp, storeSession, testState } from './testing/render_app';

describe('RootGate', () => {
  it('shows the login screen after a start without a stored session', async () => {
    const { state, server } = testState(signInServer());
    renderApp(state);
    expect(await screen.findByText('Inicia sesión para gestionar tu negocio')).toBeOnTheScreen();
    expect(server.requests).toEqual([]);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'the shell when the server accepts the stored token',
      ok({ user: { name: 'Ana' } }),
      'Resumen',
    ],
    ['the login screen when it refuses it', fail(401, 'Sesión expirada'), 'Entrar'],
  ])('shows the start-up view until the session is checked, then %s', async (_case, me, text) => {
    const { state, store, server } = testState(signInServer());
    await storeSession(store, DEFAULT_BASE_URL);
    // Held open so that the start-up view can be seen; an immediate answer could replace it before
    // the first check.
    const answer = deferred<FakeAnswer>();
    server.on('GET /me', () => answer.promise);
    renderApp(state);
    expect(await screen.findByText('Iniciando Tallavo…')).toBeOnTheScreen();
    await act(async () => answer.resolve(me));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Iniciando Tallavo…')).toBeNull();
  });
});
