import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppTheme } from '../../config/theme';
import { UNLOCK_FAILED, UNLOCK_PROMPT } from '../../lock/app_lock';
import { LOCK_KEY, THEME_KEY } from '../../providers/device_preferences';
import { signInServer } from '../../testing/fake_server';
import { biometricStub } from '../../testing/local_authentication_stub';
import { backgroundOf } from '../../testing/queries';
import { openPage, openShellPage } from '../../testing/render_app';
import { LOCK_LABEL } from './device_settings';

jest.mock('expo-local-authentication', () =>
  jest.requireActual('../../testing/local_authentication_stub'),
);

beforeEach(() => {
  jest.useFakeTimers();
  biometricStub.reset();
});
afterEach(() => jest.useRealTimers());

const chosen = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.checked === true;

describe('the theme choice', () => {
  it('redraws the app at once and is kept on the device, not sent to the server', async () => {
    const server = signInServer();
    const { user, store } = await openShellPage(server, 'Configuración');
    await screen.findByText('Tema');
    expect(chosen('Automático')).toBe(true);
    const sent = server.requests.length;

    await user.press(screen.getByLabelText('Oscuro'));
    expect(backgroundOf(screen.getByText('Tema'))).toBe(AppTheme.dark.colors.background);
    expect(chosen('Oscuro')).toBe(true);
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
    Object.assign(biometricStub, { hardware, enrolled });
    await openPage(signInServer(), 'Configuración');
    await screen.findByText('Tema');
    if (offered) expect(await screen.findByLabelText(LOCK_LABEL)).toBeOnTheScreen();
    else expect(screen.queryByLabelText(LOCK_LABEL)).toBeNull();
  });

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
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(biometricStub.prompts).toEqual([UNLOCK_PROMPT]);
    expect(await store.getInt(LOCK_KEY)).toBe(c.stored);
    expect(screen.getByLabelText(LOCK_LABEL).props.value).toBe(c.stored === 1);
    if (c.message) expect(await screen.findByText(c.message)).toBeOnTheScreen();
  });

  it('turning it off asks nothing', async () => {
    const { store, state } = await openPage(signInServer(), 'Configuración');
    await act(() => state.preferences.setLock(true));
    const toggle = await screen.findByLabelText(LOCK_LABEL);
    expect(toggle.props.value).toBe(true);
    await act(async () => fireEvent(toggle, 'valueChange', false));
    expect(await store.getInt(LOCK_KEY)).toBe(0);
    expect(biometricStub.prompts).toEqual([]);
  });
});
