/*
 * Renders the whole app over a fake server, a stored session and a stubbed biometric module, and
 * checks what the user sees while the lock is closed and after it opens. The startApp helper fills
 * the store before rendering, because the lock decides from what is stored at start. The stub
 * takes its replies from a queue and records the prompts, whose count shows whether a step asked
 * again. The last group drives the lock object directly to stand for leaving the app and coming
 * back.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { DEFAULT_BASE_URL } from '../config/defaults';
import { LOCK_KEY } from '../providers/device_preferences';
import { deferred, DEMO_COMPANY, signInServer } from '../testing/fake_server';
import { biometricStub } from '../testing/local_authentication_stub';
import { renderApp, setupUser, storeSession, testState } from '../testing/render_app';
import { RELOCK_AFTER_MS, UNLOCK_FAILED, UNLOCK_PROMPT } from './app_lock';
import { LOCKED_TITLE } from './locked_view';
import { lockOf } from './lock_gate';

// The app's import of the module resolves to the same stub that this file imports, so answers set
// here reach the app and its prompts can be read back.
jest.mock('expo-local-authentication', () =>
  jest.requireActual('../testing/local_authentication_stub'),
);

beforeEach(() => {
  jest.useFakeTimers();
  // The stub is shared by the tests in this file: without a reset, prompts from one would count in
  // the next.
  biometricStub.reset();
});
afterEach(() => jest.useRealTimers());

type Answer = { success: true } | { success: false; error: string };

/** The app over a stored session, the lock on (or off), the device answering `answers`. */
async function startApp({ lock = true, answers = [] as (Answer | Promise<Answer>)[] } = {}) {
  const server = signInServer();
  const app = testState(server);
  await storeSession(app.store, DEFAULT_BASE_URL);
  // With the lock off the key is not written at all, so that case also covers a device where the
  // setting was never touched.
  if (lock) await app.store.setInt(LOCK_KEY, 1);
  biometricStub.answers = answers;
  renderApp(app.state);
  return { ...app, user: setupUser() };
}

const companyShown = () => screen.queryByText('Resumen') ?? screen.queryByText(DEMO_COMPANY.name);

describe('the biometric lock at start', () => {
  it('shows nothing of the company until the check passes', async () => {
    // Held back on purpose: the prompt stays unanswered while the test looks at the locked view,
    // and the pass comes when the test resolves it.
    const answer = deferred<Answer>();
    await startApp({ answers: [answer.promise] });
    expect(await screen.findByText(LOCKED_TITLE)).toBeOnTheScreen();
    expect(biometricStub.prompts).toEqual([UNLOCK_PROMPT]);
    expect(companyShown()).toBeNull();

    await act(async () => answer.resolve({ success: true }));
    expect(await screen.findByText('Resumen')).toBeOnTheScreen();
    expect(screen.queryByText(LOCKED_TITLE)).toBeNull();
  });

  // The two cancels show no message and the other three errors show the failure text. In all five
  // the app stays locked.
  it.each([
    ['a cancel', 'user_cancel', undefined],
    ['the system calling it off', 'system_cancel', undefined],
    ['a face not recognised', 'authentication_failed', UNLOCK_FAILED],
    ['too many tries', 'lockout', UNLOCK_FAILED],
    ['no finger or face enrolled any more', 'not_enrolled', UNLOCK_FAILED],
  ])('stays locked after %s, and opens on a later pass', async (_case, error, message) => {
    const { user } = await startApp({ answers: [{ success: false, error }] });
    await screen.findByText(LOCKED_TITLE);
    // The view can be on screen before the prompt has gone out, so the test waits for it before
    // looking for a message.
    await waitFor(() => expect(biometricStub.prompts).toHaveLength(1));
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(UNLOCK_FAILED)).toBeNull();
    expect(companyShown()).toBeNull();

    await user.press(screen.getByLabelText('Desbloquear'));
    expect(await screen.findByText('Resumen')).toBeOnTheScreen();
    // One prompt came at start and one from the button. The single queued answer was the failure,
    // so the second prompt passed with none left.
    expect(biometricStub.prompts).toHaveLength(2);
  });

  it('signs out from the locked view', async () => {
    const { user, server, store } = await startApp({
      answers: [{ success: false, error: 'user_cancel' }],
    });
    await screen.findByText(LOCKED_TITLE);
    await user.press(screen.getByLabelText('Cerrar sesión'));
    expect(await screen.findByLabelText('Entrar')).toBeOnTheScreen();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toContain('POST /auth/logout');
    expect(await store.getString('auth_token')).toBeUndefined();

    // The lock stays on for the next session restored at start; a sign-in is its own proof.
    expect(await store.getInt(LOCK_KEY)).toBe(1);
    await user.type(screen.getByLabelText('Correo electrónico'), 'ana@demo.test');
    await user.type(screen.getByLabelText('Contraseña'), 'secreto');
    await user.press(screen.getByLabelText('Entrar'));
    expect(await screen.findByText('Resumen')).toBeOnTheScreen();
    // Still the one prompt from start: the sign-out left the lock open, and signing in did not ask
    // for another.
    expect(biometricStub.prompts).toHaveLength(1);
  });

  it('asks nothing while the lock is off', async () => {
    await startApp({ lock: false });
    expect(await screen.findByText('Resumen')).toBeOnTheScreen();
    expect(biometricStub.prompts).toEqual([]);
  });
});

describe('the biometric lock on coming back', () => {
  it.each([
    { when: 'after more than a minute', away: RELOCK_AFTER_MS + 1_000, locks: true },
    { when: 'within a minute', away: RELOCK_AFTER_MS - 1_000, locks: false },
  ])('back $when in the background, locked again: $locks', async ({ away, locks }) => {
    const { state, server, user } = await startApp();
    await screen.findByText('Resumen');
    // The hidden pages mount after the first frame and take their answers then.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    // Counted once the late loads are in; taken earlier, they would look like reloads in the
    // comparison at the end.
    const loads = server.requests.length;
    // Set after the start-up check has passed, so this cancel is kept for the prompt on coming
    // back and holds the locked view until the button is pressed.
    biometricStub.answers = [{ success: false, error: 'user_cancel' }];

    const lock = lockOf(state);
    act(() => {
      lock.wentToBackground();
      // Moves the date without running timers: 61,000 ms away is over the 60,000 limit and locks,
      // 59,000 is not.
      jest.setSystemTime(Date.now() + away);
      lock.cameBack();
    });
    if (!locks) {
      expect(screen.getByText('Resumen')).toBeOnTheScreen();
      expect(biometricStub.prompts).toHaveLength(1);
      return;
    }
    expect(await screen.findByText(LOCKED_TITLE)).toBeOnTheScreen();
    // The shell is kept, hidden: nothing of it is on screen, nothing reloads after.
    expect(screen.queryByText('Resumen')).toBeNull();
    await user.press(screen.getByLabelText('Desbloquear'));
    expect(await screen.findByText('Resumen')).toBeOnTheScreen();
    // An equal count shows that unlocking brought the kept screens back without asking the server
    // again.
    expect(server.requests).toHaveLength(loads);
  });
});
