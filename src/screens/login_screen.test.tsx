/*
 * Runs the sign-in screen inside the whole app against a fake server, from typing in the fields to
 * the shell or an error message. The tests look at three places: what is on screen, which requests
 * the server received, and what the app state and its store hold afterwards. Timers are fake, so
 * message durations and the request time limit pass only when a test moves the clock. Answers that
 * must stay open are promises the test holds, which lets it look at the screen in the middle of a
 * sign-in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { DEFAULT_BASE_URL } from '../config/defaults';
import { AppTheme } from '../config/theme';
import { deferred, ok, signInServer, type FakeAnswer } from '../testing/fake_server';
import { backgroundOf } from '../testing/queries';
import { renderApp, setupUser, testState } from '../testing/render_app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The default server is made anew on each call, so recorded requests don't carry over between
 * tests. Waiting for the button's text makes sure the form is drawn before a test touches a field.
 */
async function openLogin(server = signInServer()) {
  const app = testState(server);
  renderApp(app.state);
  await screen.findByText('Entrar');
  return { ...app, user: setupUser() };
}

const field = (label: string) => screen.getByLabelText(label);

/**
 * The address field starts filled, so it is cleared before typing, or the new text would be added
 * to the default. Leaving `url` out keeps the default, while an empty one leaves the field blank.
 * The other two fields start empty and are skipped when nothing is given.
 */
async function fill(
  user: ReturnType<typeof setupUser>,
  { url, email, password }: { url?: string; email?: string; password?: string },
) {
  if (url !== undefined) {
    await user.clear(field('URL de la API'));
    if (url !== '') await user.type(field('URL de la API'), url);
  }
  if (email) await user.type(field('Correo electrónico'), email);
  if (password) await user.type(field('Contraseña'), password);
}

/**
 * The full set of validation messages, so a case can also prove that the ones it doesn't expect
 * are absent.
 */
const MESSAGES = [
  'Indique la URL de la API',
  'Correo requerido',
  'Correo inválido',
  'Contraseña requerida',
];

describe('LoginScreen', () => {
  it('starts from the default address, empty e-mail and a hidden password', async () => {
    await openLogin();
    expect(field('URL de la API').props.value).toBe(DEFAULT_BASE_URL);
    expect(field('Correo electrónico').props.value).toBe('');
    expect(field('Contraseña').props.secureTextEntry).toBe(true);
  });

  // Spaces count as a missing address or e-mail, and for the e-mail that check comes before the
  // one for "@", hence "Correo requerido" and not "Correo inválido". "a@b" passes, as nothing
  // beyond the "@" is looked for.
  it.each<[string, { url?: string; email?: string; password?: string }, string[]]>([
    ['only the default address', {}, ['Correo requerido', 'Contraseña requerida']],
    [
      'nothing at all',
      { url: '' },
      ['Indique la URL de la API', 'Correo requerido', 'Contraseña requerida'],
    ],
    [
      'an address of spaces',
      { url: '   ', email: 'a@b', password: 'x' },
      ['Indique la URL de la API'],
    ],
    ['an e-mail of spaces', { email: '   ', password: 'x' }, ['Correo requerido']],
    ['an e-mail without "@"', { email: 'ana.demo', password: 'x' }, ['Correo inválido']],
  ])('with %s shows its messages and sends nothing', async (_case, input, shown) => {
    const { user, server } = await openLogin();
    await fill(user, input);
    await user.press(screen.getByText('Entrar'));
    for (const m of MESSAGES) {
      if (shown.includes(m)) expect(screen.getByText(m)).toBeOnTheScreen();
      else expect(screen.queryByText(m)).toBeNull();
    }
    expect(server.requests).toEqual([]);
  });

  it('signs in with the trimmed address and the password as typed, then shows the shell', async () => {
    const server = signInServer().on('POST /auth/login', ok({ token: 't', user: { name: 'Ana' } }));
    const { user, state, store } = await openLogin(server);
    await fill(user, { url: '  http://sandbox.test/api/v1/  ', email: ' a@ ', password: ' ' });
    await user.press(screen.getByText('Entrar'));

    expect(await screen.findByText('Bienvenido a Tallavo')).toBeOnTheScreen();
    expect(await screen.findByText('Resumen')).toBeOnTheScreen();
    const [login] = server.calls('POST /auth/login');
    // The slash typed at the end of the address is kept in the state and the store, yet the
    // request's path gets no double slash.
    expect(login?.url).toBe('http://sandbox.test/api/v1/auth/login');
    expect(state.baseUrl).toBe('http://sandbox.test/api/v1/');
    expect(await store.getString('api_base_url')).toBe('http://sandbox.test/api/v1/');
    // The session service trims the e-mail; the password goes as it is.
    const body = login?.body as { get(k: string): unknown };
    expect(body.get('email')).toBe('a@');
    // A single space is a valid password: validation refuses only the empty text, and trimming it
    // would send a different password.
    expect(body.get('password')).toBe(' ');
    // No company in the answer: the title bar has no company name.
    expect(screen.queryByText('Ferretería El Martillo')).toBeNull();
    const welcome = screen.getByText('Bienvenido a Tallavo');
    expect(backgroundOf(welcome)).not.toBe(AppTheme.errorColor);
  });

  it('shows progress on a disabled button while the sign-in runs, and submits from the keyboard', async () => {
    const server = signInServer();
    // Holds the server's answer back until the test resolves it, so the busy state lasts long
    // enough to be examined.
    const answer = deferred<FakeAnswer>();
    server.on('POST /auth/login', () => answer.promise);
    const { user } = await openLogin(server);
    await fill(user, { email: 'ana@demo.test', password: 'secreto' });
    fireEvent(field('Contraseña'), 'submitEditing');

    expect(await screen.findByLabelText('Iniciando sesión')).toBeOnTheScreen();
    // The spinner replaces the button's text while busy, so the text is gone, but the button is
    // still found by role through its accessibility label.
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    // The fields stay editable meanwhile.
    await user.type(field('Correo electrónico'), 'x');
    expect(field('Correo electrónico').props.value).toBe('ana@demo.testx');

    await act(async () => answer.resolve(ok({ token: 'tok', user: { name: 'Ana' } })));
    expect(await screen.findByText('Resumen')).toBeOnTheScreen();
  });

  it('sends one sign-in however often it is submitted while one is under way', async () => {
    const server = signInServer();
    const answer = deferred<FakeAnswer>();
    server.on('POST /auth/login', () => answer.promise);
    const { user } = await openLogin(server);
    await fill(user, { email: 'ana@demo.test', password: 'secreto' });
    // A double tap and the submit key while the address is being stored ...
    fireEvent.press(screen.getByText('Entrar'));
    // Pressed again without waiting in between, while the address is still being stored. The app
    // isn't busy yet and the button is still enabled, so it is the screen's `submitting` ref that
    // turns the repeats away.
    fireEvent.press(screen.getByText('Entrar'));
    fireEvent(field('Contraseña'), 'submitEditing');
    // ... and the submit key again while the request is out.
    await screen.findByLabelText('Iniciando sesión');
    fireEvent(field('Contraseña'), 'submitEditing');

    await act(async () => answer.resolve(ok({ token: 'tok', user: { name: 'Ana' } })));
    expect(await screen.findByText('Bienvenido a Tallavo')).toBeOnTheScreen();
    expect(server.calls('POST /auth/login')).toHaveLength(1);
    // No second welcome queued behind the first.
    act(() => jest.advanceTimersByTime(Snackbar.DURATION_MEDIUM + 500));
    // The clock is now past the first message's duration, with 500 ms to spare, so a second
    // welcome waiting in the queue would be visible here.
    expect(screen.queryByText('Bienvenido a Tallavo')).toBeNull();
  });

  it('sends nothing and says nothing when the address cannot be stored, and can try again', async () => {
    const { user, state, server } = await openLogin();
    // Only the first call is rejected. Later ones reach the real method, which the second attempt
    // below depends on.
    const setBaseUrl = jest.spyOn(state, 'setBaseUrl').mockRejectedValueOnce(new Error('x'));
    await fill(user, { email: 'ana@demo.test', password: 'secreto' });
    await user.press(screen.getByText('Entrar'));
    // Lets the rejection run its course first; the checks for absent texts would otherwise pass
    // before anything could have appeared.
    await act(async () => undefined);

    expect(setBaseUrl).toHaveBeenCalledTimes(1);
    expect(server.requests).toEqual([]);
    for (const text of ['x', 'Error: x', 'Error al iniciar sesión', 'Bienvenido a Tallavo']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.getByText('Entrar')).toBeOnTheScreen();

    // The failed attempt does not block the next one.
    await user.press(screen.getByText('Entrar'));
    // The second attempt gets through because `submitting` is reset in a `finally`, even when
    // storing the address failed.
    expect(await screen.findByText('Bienvenido a Tallavo')).toBeOnTheScreen();
    expect(server.calls('POST /auth/login')).toHaveLength(1);
  });

  it("shows the server's refusal in red and keeps the three fields as typed", async () => {
    const { user, state } = await openLogin();
    await fill(user, { url: 'http://otro.test/api/v1', email: 'ana@demo.test', password: 'mala' });
    await user.press(screen.getByText('Entrar'));

    const message = await screen.findByText('Credenciales inválidas');
    expect(backgroundOf(message)).toBe(AppTheme.errorColor);
    expect(field('URL de la API').props.value).toBe('http://otro.test/api/v1');
    expect(field('Correo electrónico').props.value).toBe('ana@demo.test');
    expect(field('Contraseña').props.value).toBe('mala');
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    expect(state.isLoggedIn()).toBe(false);
  });

  it('ends a sign-in the server never answers, keeps what was typed and can try again at once', async () => {
    const server = signInServer();
    let answered = false;
    // The handler reads `answered` at each request: the first gets a promise that never settles,
    // the retry a normal answer.
    server.on('POST /auth/login', () =>
      answered
        ? ok({ token: 'tok', user: { name: 'Ana' } })
        : new Promise<FakeAnswer>(() => undefined),
    );
    const { user } = await openLogin(server);
    await fill(user, {
      url: 'http://lento.test/api/v1',
      email: 'ana@demo.test',
      password: 'secreto',
    });
    await user.press(screen.getByText('Entrar'));
    await screen.findByLabelText('Iniciando sesión');

    // Thirty seconds pass at once on the fake clock, enough for the request to be given up.
    await act(async () => jest.advanceTimersByTime(30_000));
    const message = await screen.findByText('El servidor no respondió a tiempo');
    expect(backgroundOf(message)).toBe(AppTheme.errorColor);
    expect(screen.queryByLabelText('Iniciando sesión')).toBeNull();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    expect(field('URL de la API').props.value).toBe('http://lento.test/api/v1');
    expect(field('Contraseña').props.value).toBe('secreto');

    answered = true;
    await user.press(screen.getByText('Entrar'));
    expect(await screen.findByText('Resumen')).toBeOnTheScreen();
    // The abandoned request and the retry.
    expect(server.calls('POST /auth/login')).toHaveLength(2);
  });

  it('moves to the next field with Enter, and signs in with it from the password', async () => {
    // Spying on the prototype catches focus calls from any field, and the mock's contexts tell
    // which instance each was made on.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const { server } = await openLogin();
    // Drops focus calls made while the screen was opening, so the list below holds just those
    // caused by Enter.
    focus.mockClear();
    fireEvent(field('URL de la API'), 'submitEditing');
    fireEvent(field('Correo electrónico'), 'submitEditing');
    // The label finds the host element; the TextInput instance that `focus` ran on belongs to its
    // parent.
    const instance = (label: string) => field(label).parent?.instance;
    expect(focus.mock.contexts).toEqual([instance('Correo electrónico'), instance('Contraseña')]);
    expect(server.requests).toEqual([]);
    fireEvent(field('Contraseña'), 'submitEditing');
    // The empty e-mail's message proves that Enter in the password field ran the submission,
    // without needing a request.
    expect(await screen.findByText('Correo requerido')).toBeOnTheScreen();
  });

  it('toggles the password between hidden and shown', async () => {
    const { user } = await openLogin();
    // The label names what a press will do, so it changes with the state, and finding the second
    // label confirms that too.
    await user.press(screen.getByLabelText('Mostrar contraseña'));
    expect(field('Contraseña').props.secureTextEntry).toBe(false);
    await user.press(screen.getByLabelText('Ocultar contraseña'));
    expect(field('Contraseña').props.secureTextEntry).toBe(true);
  });
});
