/*
 * Drives the settings page's device choices through the rendered app and checks that screen,
 * stored preference and phone agree after each change. A test sets the fields of the shared phone
 * stubs, opens the page over a fake server, fires a control, then reads the switch, the key in the
 * store and what the stub recorded. The stubs are module-level objects that the app code uses as
 * well, so they are reset before each test and must be set up before the action that reads them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppTheme } from '../../config/theme';
import { UNLOCK_FAILED, UNLOCK_PROMPT } from '../../lock/app_lock';
import { NO_BIOMETRICS } from '../../platform/biometrics';
import { NO_NOTIFIER } from '../../platform/notifier';
import { ALERTS_KEY, LOCK_KEY, THEME_KEY } from '../../providers/device_preferences';
import { ok, signInServer } from '../../testing/fake_server';
import { biometricStub } from '../../testing/local_authentication_stub';
import { notificationStub } from '../../testing/notifications_stub';
import { backgroundOf } from '../../testing/queries';
import { openPage, openShellPage, renderScreen, signedInState } from '../../testing/render_app';
import { ALERTS_LABEL, ALERTS_REFUSED, DeviceSettings, LOCK_LABEL } from './device_settings';

// Jest lifts this call above the imports, so the factory loads the stub itself instead of using an
// imported name. It gets the same module instance as the import of biometricStub, which is how
// fields set in a test reach the app.
jest.mock('expo-local-authentication', () =>
  jest.requireActual('../../testing/local_authentication_stub'),
);

beforeEach(() => {
  // Needed by jest.setSystemTime in openSettings, which works only on a faked clock.
  jest.useFakeTimers();
  biometricStub.reset();
  notificationStub.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * A missing accessibility state counts as not chosen, while a missing button throws, so false
 * means the button is there but unchecked.
 */
const chosen = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.checked === true;

describe('the theme choice', () => {
  it('redraws the app at once and is kept on the device, not sent to the server', async () => {
    const server = signInServer();
    const { user, store } = await openShellPage(server, 'Configuración');
    await screen.findByText('Tema');
    expect(chosen('Automático')).toBe(true);
    // Counted once the page has loaded, so the comparison at the end covers just the two theme
    // presses.
    const sent = server.requests.length;

    await user.press(screen.getByLabelText('Oscuro'));
    expect(backgroundOf(screen.getByText('Tema'))).toBe(AppTheme.dark.colors.background);
    expect(chosen('Oscuro')).toBe(true);
    // The press handler does not hand back the promise of the save, so the stored value has to be
    // waited for; the colour above is expected without waiting.
    await waitFor(async () => expect(await store.getString(THEME_KEY)).toBe('dark'));

    await user.press(screen.getByLabelText('Claro'));
    expect(backgroundOf(screen.getByText('Tema'))).toBe(AppTheme.light.colors.background);
    await waitFor(async () => expect(await store.getString(THEME_KEY)).toBe('light'));
    expect(server.requests).toHaveLength(sent);
  });
});

describe('the biometric lock setting', () => {
  it.each([
    { device: 'without the hardware', hardware: false, enrolled: false, offered: false },
    { device: 'with no finger or face enrolled', hardware: true, enrolled: false, offered: false },
    { device: 'with one enrolled', hardware: true, enrolled: true, offered: true },
  ])('on a device $device: offered $offered', async ({ hardware, enrolled, offered }) => {
    // Has to come before the page opens, because DeviceSettings asks for availability in an effect
    // when it mounts.
    Object.assign(biometricStub, { hardware, enrolled });
    await openPage(signInServer(), 'Configuración');
    await screen.findByText('Tema');
    if (offered) expect(await screen.findByLabelText(LOCK_LABEL)).toBeOnTheScreen();
    else expect(screen.queryByLabelText(LOCK_LABEL)).toBeNull();
  });

  // A stored value of undefined means the key was never written, unlike the 0 that turning the
  // lock off writes. The cancel row has no message because setLock shows one just for the outcome
  // 'failed'.
  it.each([
    { after: 'a pass', error: undefined, stored: 1, message: undefined },
    { after: 'a cancel', error: 'user_cancel', stored: undefined, message: undefined },
    {
      after: 'a failure',
      error: 'authentication_failed',
      stored: undefined,
      message: UNLOCK_FAILED,
    },
  ])('turning it on asks first; after $after it is stored as $stored', async (c) => {
    biometricStub.answers = [c.error ? { success: false, error: c.error } : { success: true }];
    const { store } = await openPage(signInServer(), 'Configuración');
    const toggle = await screen.findByLabelText(LOCK_LABEL);
    // changeLock returns nothing to await, so the async act lets the prompt, its answer and the
    // save run through before the checks.
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(biometricStub.prompts).toEqual([UNLOCK_PROMPT]);
    expect(await store.getInt(LOCK_KEY)).toBe(c.stored);
    expect(screen.getByLabelText(LOCK_LABEL).props.value).toBe(c.stored === 1);
    if (c.message) expect(await screen.findByText(c.message)).toBeOnTheScreen();
  });

  it('turning it off asks nothing', async () => {
    const { store, state } = await openPage(signInServer(), 'Configuración');
    // Set straight on the preferences, which skips the prompt, so a prompt recorded at the end
    // could come only from turning the lock off.
    await act(() => state.preferences.setLock(true));
    const toggle = await screen.findByLabelText(LOCK_LABEL);
    expect(toggle.props.value).toBe(true);
    await act(async () => fireEvent(toggle, 'valueChange', false));
    expect(await store.getInt(LOCK_KEY)).toBe(0);
    expect(biometricStub.prompts).toEqual([]);
  });
});

describe('the due-date alerts setting', () => {
  const DUE_TOMORROW = {
    id: 12,
    number: 'F-0012',
    customer_name: 'Ferretería Sol',
    balance: 80,
    status: 'sent',
    due_date: '2026-12-22',
  };

  /** The settings page on a Monday at 08:00, once the invoices list has loaded. */
  async function openSettings() {
    // Months count from zero, so 11 is December. At 08:00 on the 21st both alert times for an
    // invoice due on the 22nd still lie ahead: 09:00 that day and 09:00 on the 23rd.
    jest.setSystemTime(new Date(2026, 11, 21, 8));
    const server = signInServer().on('GET /invoices', ok([DUE_TOMORROW]));
    const app = await openShellPage(server, 'Configuración');
    await screen.findByText('Tema');
    const toggle = screen.getByLabelText(ALERTS_LABEL);
    expect(toggle.props.value).toBe(false);
    return { ...app, toggle };
  }

  // The answer is what the system would reply if asked. In the two rows with asked 0 it
  // contradicts the permission, so asking needlessly would also turn the result round.
  it.each([
    { system: 'undecided, then allowed', permission: 'undetermined', answer: 'granted', asked: 1 },
    { system: 'allowed earlier', permission: 'granted', answer: 'denied', asked: 0 },
    { system: 'undecided, then refused', permission: 'undetermined', answer: 'denied', asked: 1 },
    { system: 'refused in its settings', permission: 'denied', answer: 'granted', asked: 0 },
  ] as const)('turning it on asks the system first: $system', async (c) => {
    Object.assign(notificationStub, { permission: c.permission, answer: c.answer });
    // Undetermined with the answer granted gives true, since the system is asked once; denied with
    // the answer granted gives false, since that answer is never requested.
    const allowed = c.permission === 'granted' || (c.asked > 0 && c.answer === 'granted');
    const { store, toggle, server } = await openSettings();
    const sent = server.requests.length;
    await act(async () => fireEvent(toggle, 'valueChange', true));

    expect(notificationStub.asked).toBe(c.asked);
    expect(await store.getInt(ALERTS_KEY)).toBe(allowed ? 1 : undefined);
    // The switch also shows on while the system is being asked, so false after a refusal proves
    // that the asking state was cleared too.
    expect(screen.getByLabelText(ALERTS_LABEL).props.value).toBe(allowed);
    if (allowed) {
      // From the invoices already loaded, at 09:00 the same day and the day after the due date.
      await waitFor(() =>
        expect([...notificationStub.scheduled.keys()]).toEqual(['due-soon-12', 'overdue-12']),
      );
      expect(screen.queryByText(ALERTS_REFUSED)).toBeNull();
    } else {
      expect(await screen.findByText(ALERTS_REFUSED)).toBeOnTheScreen();
      expect(notificationStub.scheduled.size).toBe(0);
    }
    expect(server.requests).toHaveLength(sent);
  });

  it('turning it off cancels the alerts and takes the shown ones away', async () => {
    notificationStub.permission = 'granted';
    const { store, toggle } = await openSettings();
    await act(async () => fireEvent(toggle, 'valueChange', true));
    // Both alerts must exist first, or finding none after turning the setting off would prove
    // nothing.
    await waitFor(() => expect(notificationStub.scheduled.size).toBe(2));

    await act(async () => fireEvent(screen.getByLabelText(ALERTS_LABEL), 'valueChange', false));
    expect(await store.getInt(ALERTS_KEY)).toBe(0);
    // The scheduled alerts are then read without waiting, so they must be gone by the time the
    // dismissal is counted.
    await waitFor(() => expect(notificationStub.dismissals).toBe(1));
    expect(notificationStub.scheduled.size).toBe(0);
    expect(screen.getByLabelText(ALERTS_LABEL).props.value).toBe(false);
  });

  it('is not offered where there are no notifications (the web build)', async () => {
    const { state } = await signedInState(signInServer());
    // The props replace the default platform objects, so the missing switch follows from the
    // notifier itself and not from a stub's permission.
    renderScreen(<DeviceSettings biometrics={NO_BIOMETRICS} notifier={NO_NOTIFIER} />, state);
    expect(await screen.findByText('Tema')).toBeOnTheScreen();
    expect(screen.queryByLabelText(ALERTS_LABEL)).toBeNull();
  });
});
