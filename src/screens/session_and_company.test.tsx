/*
 * Tests what the customers page does when the company or the session changes under it. Each test
 * starts signed in with a stored session for company 3, then switches company, has a reload
 * refused or signs out. Answers held back with `deferred` fix the order in which replies and
 * changes arrive, which is what the company tests depend on.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { Company } from '../models/company';
import { LOGOUT_UNTOLD, SESSION_ENDED } from '../providers/app_state';
import { deferred, fail, ok, signInServer, type FakeAnswer } from '../testing/fake_server';
import { backgroundOf } from '../testing/queries';
import { openPage, openShellPage } from '../testing/render_app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Pulls the list shown to reload it; resolves once the reload has begun. */
function pull(): void {
  // Calls the handler found in the list's refresh control, with no gesture simulated. The list
  // must already be on screen, or the lookup throws.
  screen.getByTestId('record-list').props.refreshControl.props.onRefresh();
}

const ANA = { id: 1, name: 'Ana Pérez', email: 'ana@demo.test' };
const EVA = { id: 40, name: 'Eva Norte', email: 'eva@norte.test' };

/** Signed in (stored session of company 3) on the customers page. */
const openCustomers = (server = signInServer()) => openShellPage(server, 'Clientes');

describe('the active company changes', () => {
  it("closes the old company's detail, shows no old rows and loads the new company's", async () => {
    // Holds back company 9's customers so the state between the switch and its first rows can be
    // examined. Requests naming any other company get Ana at once.
    const norte = deferred<FakeAnswer>();
    const server = signInServer()
      .on('GET /customers', (req) =>
        req.headers['X-Company-Id'] === '9' ? norte.promise : ok([ANA]),
      )
      .on('GET /customers/1', ok(ANA));
    const { user, state } = await openCustomers(server);
    await user.press(await screen.findByText('Ana Pérez'));
    await screen.findByText('Enviar acceso al portal');

    await act(() => state.setCompanyContext(9, new Company({ id: 9, name: 'Norte' })));
    // This button text marks the detail screen as open, so its absence shows that the detail was
    // closed.
    await waitFor(() => expect(screen.queryByText('Enviar acceso al portal')).toBeNull());
    // Until the new company's answer, its loading view: never the old company's rows.
    expect(screen.queryByText('Ana Pérez')).toBeNull();
    // A string query matches the whole text, so this finds the company's name and would not match
    // "Eva Norte".
    expect(screen.getByText('Norte')).toBeOnTheScreen();
    await act(async () => norte.resolve(ok([EVA])));
    expect(await screen.findByText('Eva Norte')).toBeOnTheScreen();
  });

  it('drops an answer of the former company that arrives after the change', async () => {
    const late = deferred<FakeAnswer>();
    // Answers go by call order: the first load gets Ana, the second (the pull) stays pending, and
    // later ones get Eva.
    let calls = 0;
    const server = signInServer().on('GET /customers', () =>
      ++calls === 2 ? late.promise : ok(calls === 1 ? [ANA] : [EVA]),
    );
    // The page alone: what it shows is its own doing, not the shell's.
    const { state } = await openPage(server, 'Clientes');
    await screen.findByText('Ana Pérez');
    // A reload for company 3 is on its way when company 9 is entered.
    await act(async () => void pull());
    await act(() => state.setCompanyContext(9, new Company({ id: 9, name: 'Norte' })));
    expect(await screen.findByText('Eva Norte')).toBeOnTheScreen();
    // Ana's answer arrives last, after Eva is shown. A page that accepted whatever came latest
    // would put Ana back.
    await act(async () => late.resolve(ok([ANA])));
    expect(screen.queryByText('Ana Pérez')).toBeNull();
  });
});

describe('the session', () => {
  it('a call refused while in use brings back the sign-in screen, saying why', async () => {
    const server = signInServer().on('GET /customers', ok([ANA]));
    await openCustomers(server);
    await screen.findByText('Ana Pérez');
    // Changed only after the first load has succeeded, so the refusal meets a session already in
    // use. The pull sends the request that receives the 401.
    server.on('GET /customers', fail(401, 'La sesión no es válida o ha expirado.'));
    await act(async () => void pull());
    expect(await screen.findByText(SESSION_ENDED)).toBeOnTheScreen();
    expect(screen.getByLabelText('Entrar')).toBeOnTheScreen();
  });

  it('a sign-out that could not reach the server says the session may still be open', async () => {
    // Throwing imitates a request that never got through: there is no status or body to read,
    // unlike a `fail` answer.
    const server = signInServer().on('POST /auth/logout', () => {
      throw new TypeError('Network request failed');
    });
    const { user } = await openCustomers(server);
    await user.press(screen.getByLabelText('Cerrar sesión'));
    // Signing out takes a second press to confirm.
    await user.press(await screen.findByText('Salir'));
    // The sign-in screen returns although the logout call failed, so the local sign-out does not
    // depend on the server.
    expect(await screen.findByLabelText('Entrar')).toBeOnTheScreen();
    // The message must also stand on the red background, not merely appear.
    expect(backgroundOf(await screen.findByText(LOGOUT_UNTOLD))).toBe('#D32F2F');
  });
});
