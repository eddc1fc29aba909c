/*
 * Runs the signed-in app against a fake server, a stubbed notification service and a fake clock,
 * and checks which due-date alerts end up scheduled and what a tap on one opens. Data flows from
 * the server's invoice list through the app into notificationStub, whose map of scheduled alerts
 * is compared with F0012_ALERTS. The stub is shared by the tests, so it is reset before each one,
 * while openApp builds a new server and app state every time. Several tests expect that nothing
 * happens, so they first wait for work that could have proved them wrong.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { DEFAULT_BASE_URL } from '../config/defaults';
import { Company } from '../models/company';
import { JsonObject } from '../models/json';
import type { AppState } from '../providers/app_state';
import { ALERTS_KEY } from '../providers/device_preferences';
import { ok, signInServer, type FakeServer } from '../testing/fake_server';
import { notificationStub } from '../testing/notifications_stub';
import { layOutBottomBar } from '../testing/queries';
import { renderApp, setupUser, storeSession, testState } from '../testing/render_app';

/** Monday 21 December 2026, 08:00 on this device. */
const NOW = new Date(2026, 11, 21, 8);
/**
 * Due tomorrow by the fake clock, so both alert times are still ahead: 09:00 on the 21st, an hour
 * after NOW, and 09:00 on the 23rd.
 */
const OWED = {
  id: 12,
  number: 'F-0012',
  customer_name: 'Ferretería Sol',
  balance: 1234.5,
  status: 'sent',
  due_date: '2026-12-22',
};
/**
 * Same due date as OWED but paid: an alert for id 13 would be an extra key and break the
 * comparison with F0012_ALERTS.
 */
const PAID = { ...OWED, id: 13, number: 'F-0013', status: 'paid' };
const TAP = { invoiceId: 12, companyId: 3 };

const F0012_ALERTS = {
  'due-soon-12': {
    title: 'Factura F-0012 vence mañana',
    body: 'Ferretería Sol · $1,234.50',
    at: new Date(2026, 11, 21, 9),
    data: TAP,
  },
  'overdue-12': {
    title: 'Factura F-0012 vencida',
    body: 'Ferretería Sol · $1,234.50',
    at: new Date(2026, 11, 23, 9),
    data: TAP,
  },
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  notificationStub.reset();
  notificationStub.permission = 'granted';
});
afterEach(() => jest.useRealTimers());

const scheduled = () => Object.fromEntries(notificationStub.scheduled);

function alertsServer(): FakeServer {
  // Read again at each request, so the payment route below changes what the next load of the list
  // returns.
  let invoices: unknown[] = [OWED, PAID];
  // Company 9 has nothing due.
  return signInServer()
    .on('GET /invoices', (req) => ok(req.headers['X-Company-Id'] === '9' ? [] : invoices))
    .on('GET /invoices/12', ok({ ...OWED, notes: 'Entregar el lunes' }))
    .on('POST /invoices/12/payments', () => {
      invoices = [{ ...OWED, status: 'paid', balance: 0 }, PAID];
      return ok({});
    });
}

/**
 * The whole app signed in from a stored session (company 3), with the
 * alerts turned on earlier (`alerts`), once its invoices have been asked for;
 * `launchedBy` is the tap on a notification that started it.
 */
async function openApp({ alerts = true, launchedBy = undefined as typeof TAP | undefined } = {}) {
  const server = alertsServer();
  const app = testState(server);
  await storeSession(app.store, DEFAULT_BASE_URL);
  if (alerts) await app.store.setInt(ALERTS_KEY, 1);
  // The tap comes before renderApp, when no part of the app is mounted to hear it, as in a start
  // from a notification.
  if (launchedBy) notificationStub.tap(launchedBy);
  renderApp(app.state);
  await waitFor(() => expect(server.calls('GET /invoices')).toHaveLength(1));
  // A start by a tap is expected to end on the invoice, so only a plain start waits for the
  // dashboard's text.
  if (!launchedBy) {
    await screen.findByText('Resumen');
    layOutBottomBar();
  }
  return { ...app, user: setupUser() };
}

describe('the due-date alerts', () => {
  it('are scheduled from each load of the invoices list, with nothing asked', async () => {
    const { state, user, server } = await openApp();
    await waitFor(() => expect(scheduled()).toEqual(F0012_ALERTS));
    // Permission was already granted in beforeEach, so scheduling has no reason to prompt.
    expect(notificationStub.asked).toBe(0);

    // Paid meanwhile: the invoices page loads again when next shown, and nothing is left.
    await act(() => state.api.invoicePayment(12, new JsonObject([['amount', 1234.5]])));
    await user.press(screen.getByLabelText('Facturas'));
    await waitFor(() => expect(server.calls('GET /invoices')).toHaveLength(2));
    await waitFor(() => expect(notificationStub.scheduled.size).toBe(0));
  });

  it('are not scheduled while turned off', async () => {
    await openApp({ alerts: false });
    // The invoices page has drawn the answer.
    expect(
      (await screen.findAllByText('F-0012', { includeHiddenElements: true })).length,
    ).toBeGreaterThan(0);
    // Meaningful only after the wait above: before the invoices arrive the map would be empty with
    // the alerts on too.
    expect(notificationStub.scheduled.size).toBe(0);
  });

  it.each([
    { change: 'a sign-out', by: (s: AppState) => s.logout() },
    {
      change: 'a change of company',
      by: (s: AppState) => s.setCompanyContext(9, new Company({ id: 9, name: 'Norte' })),
    },
  ])('are cleared, the shown ones too, by $change', async ({ by }) => {
    const { state } = await openApp();
    await waitFor(() => expect(scheduled()).toEqual(F0012_ALERTS));
    await act(async () => void (await by(state)));
    await waitFor(() => expect(notificationStub.dismissals).toBe(1));
    // One more turn for pending work, so that an alert scheduled again after the clearing would be
    // caught by the next check.
    await act(async () => undefined);
    expect(notificationStub.scheduled.size).toBe(0);
  });
});

describe('a tap on an alert', () => {
  it.each([
    { when: 'while the app is open', launched: false },
    { when: 'that started the app', launched: true },
  ])('$when opens its invoice', async ({ launched }) => {
    await openApp({ launchedBy: launched ? TAP : undefined });
    if (!launched) await act(async () => notificationStub.tap(TAP));
    expect(await screen.findByText('Entregar el lunes')).toBeOnTheScreen();
  });

  it('of another company than the active one opens nothing and keeps the company', async () => {
    const { state, server } = await openApp();
    // Invoice 12 exists on the server and company 3 is active, so the differing company is the
    // only thing that can stop this tap.
    await act(async () => notificationStub.tap({ invoiceId: 12, companyId: 9 }));
    // There is no visible result to wait for; this lets a wrongly started navigation or request
    // show itself first.
    await act(async () => undefined);
    expect(server.calls('GET /invoices/12')).toHaveLength(0);
    expect(state.companyId).toBe(3);
    expect(screen.getByText('Resumen')).toBeOnTheScreen();
  });
});
