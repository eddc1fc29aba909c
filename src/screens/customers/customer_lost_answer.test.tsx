import { screen, waitFor, within } from '@testing-library/react-native';

import { AppTheme } from '../../config/theme';
import { fail, ok, signInServer } from '../../testing/fake_server';
import { backgroundOf } from '../../testing/queries';
import { openPage } from '../../testing/render_app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Saves whose answer is lost after the server may have recorded them: the
// connection drops once the request has been handled.

const ANA = { id: 1, name: 'Ana Pérez', email: 'ana@demo.test' };
const EVA_BEFORE = { id: 5, name: 'Eva', email: 'eva@demo.test' };
const LOST = () => Promise.reject(new TypeError('Failed to fetch'));

interface Case {
  /** The create is recorded before its answer is lost. */
  records: boolean;
  /** The customers already there. */
  before?: object[];
  /** The form's read of the ids there as it opens fails. */
  idsFail?: boolean;
}

/** A server whose customer create is recorded (or not) and then loses its answer. */
function lossServer({ records, before = [ANA], idsFail = false }: Case) {
  const customers = [...before];
  let reads = 0;
  const server = signInServer()
    // The page's load, the form's read of the ids, then the look after the loss.
    .on('GET /customers', () => (++reads === 2 && idsFail ? LOST() : ok(customers)))
    .on('POST /customers', () => {
      if (records) customers.push({ id: 9, name: 'Eva', email: 'eva@demo.test' });
      return LOST();
    })
    .on('GET /customers/1', ok(ANA))
    .on('PUT /customers/1', LOST);
  return { server, customers };
}

async function openCustomers(c: Case) {
  const { server, customers } = lossServer(c);
  const { user } = await openPage(server, 'Clientes');
  await screen.findByText('Ana Pérez');
  return { user, server, customers };
}

const ABSENT =
  'No se sabe si se guardó: se revisó la lista y no aparece; puede intentarlo de nuevo.';
const UNSURE = 'No se sabe si se guardó: revise la lista antes de repetir.';

describe('a customer create whose answer is lost', () => {
  it.each<[string, Case, string]>([
    ['recorded: it counts as created', { records: true }, 'El cliente ya quedó registrado'],
    ['not recorded', { records: false }, ABSENT],
    ['not recorded, beside an older Eva', { records: false, before: [ANA, EVA_BEFORE] }, ABSENT],
    ['recorded, the ids at opening unread', { records: true, idsFail: true }, UNSURE],
    ['not recorded, the ids at opening unread', { records: false, idsFail: true }, ABSENT],
  ])('%s', async (_case, c, message) => {
    const { user, server } = await openCustomers(c);
    await user.press(screen.getByLabelText('Nuevo cliente'));
    await user.type(await screen.findByLabelText('Nombre *'), 'Eva ');
    await user.type(screen.getByLabelText('Correo'), 'eva@demo.test');
    await user.press(screen.getByText('Crear cliente'));
    const shown = await screen.findByText(message);
    expect(server.calls('POST /customers')).toHaveLength(1);
    const found = message === 'El cliente ya quedó registrado';
    expect(backgroundOf(shown) === AppTheme.errorColor).toBe(!found);
    if (found) {
      // The form closed and the list, read again, shows the one customer made.
      await waitFor(() => expect(screen.queryByText('Crear cliente')).toBeNull());
      const list = screen.getByTestId('record-list');
      expect(await within(list).findAllByText('Eva')).toHaveLength(1);
    } else {
      expect(screen.getByLabelText('Nombre *')).toHaveDisplayValue('Eva ');
      expect(screen.getByText('Crear cliente')).toBeEnabled();
    }
  });

  it('an answered refusal is shown as it is, without a look at the list', async () => {
    const { user, server } = await openCustomers({ records: false });
    server.on('POST /customers', fail(422, 'El correo ya existe'));
    await user.press(screen.getByLabelText('Nuevo cliente'));
    await user.type(await screen.findByLabelText('Nombre *'), 'Eva');
    await user.press(screen.getByText('Crear cliente'));
    expect(await screen.findByText('El correo ya existe')).toBeOnTheScreen();
    // The page's load and the form's read of the ids, nothing after.
    expect(server.calls('GET /customers')).toHaveLength(2);
  });
});

it('an edit whose answer is lost says that nobody knows, with the failure, and keeps the form', async () => {
  const { user } = await openCustomers({ records: false });
  await user.press(screen.getByText('Ana Pérez'));
  await user.press(await screen.findByLabelText('Editar'));
  await user.type(await screen.findByLabelText('Teléfono'), '809');
  await user.press(screen.getByText('Guardar cambios'));
  const shown = await screen.findByText(
    'No se sabe si el servidor lo registró: revise antes de repetir (No se pudo conectar con el servidor (app.tallavo.com))',
  );
  expect(backgroundOf(shown)).toBe(AppTheme.errorColor);
  expect(screen.getByLabelText('Teléfono')).toHaveDisplayValue('809');
});
