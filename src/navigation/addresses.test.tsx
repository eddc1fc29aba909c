/*
 * Opens the signed-in stack from a web address, against a fake server, and checks which screen and
 * title appear. Each case turns a path into the navigator's initial state, renders, then waits for
 * text that only the right screen shows. Detail and edit addresses must load their record from the
 * server, since nothing is in memory yet, and an address without a usable id must end on the list.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { ok, signInServer } from '../testing/fake_server';
import { stackTitle } from '../testing/queries';
import { renderScreen, testState } from '../testing/render_app';
import { stateFromPath } from './linking';
import { RootStack } from './root_stack';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The signed-in stack as the web build starts it from an address. */
function openAddress(path: string) {
  // The list answers leave out phone and notes, so seeing "809" or "Entregar el lunes" proves that
  // the detail answer was used. Item 5 is given only in the list, so its edit form has to find it
  // there.
  const server = signInServer()
    .on('GET /customers', ok([{ id: 12, name: 'Ana Pérez' }]))
    .on('GET /customers/12', ok({ id: 12, name: 'Ana Pérez', phone: '809' }))
    .on('GET /items', ok([{ id: 5, name: 'Caja', price: 3 }]))
    .on('GET /invoices', ok([{ id: 7, number: 'FAC-0007' }]))
    .on('GET /invoices/7', ok({ id: 7, number: 'FAC-0007', notes: 'Entregar el lunes' }))
    .on('GET /quotes', ok([{ id: 3, number: 'COT-0003' }]))
    .on('GET /quotes/3', ok({ id: 3, number: 'COT-0003', notes: 'Validez 15 días' }));
  const initialState = stateFromPath(path);
  renderScreen(<RootStack />, testState(server).state, { initialState });
  return server;
}

describe('opening an address', () => {
  it('a detail address opens that detail over its list page', async () => {
    openAddress('/clientes/12');
    expect(await screen.findByText('Enviar acceso al portal')).toBeOnTheScreen();
    expect(screen.getAllByText('809').length).toBeGreaterThan(0);
  });

  it('an invoice address opens that invoice over the invoices page', async () => {
    openAddress('/facturas/7');
    expect(await screen.findByText('Entregar el lunes')).toBeOnTheScreen();
    expect(stackTitle()).toBe('FAC-0007');
  });

  it('a quote address opens that quote over the quotes page', async () => {
    openAddress('/cotizaciones/3');
    expect(await screen.findByText('Validez 15 días')).toBeOnTheScreen();
    expect(stackTitle()).toBe('COT-0003');
  });

  it.each([
    ['/clientes/12/editar', 'Editar cliente', 'Ana Pérez'],
    ['/articulos/5/editar', 'Editar artículo', 'Caja'],
    ['/facturas/7/editar', 'Editar factura', 'Entregar el lunes'],
    ['/cotizaciones/3/editar', 'Editar cotización', 'Validez 15 días'],
  ])('%s (no record in memory) reads the record from the server', async (path, title, text) => {
    openAddress(path);
    // Matches the value inside an input, so the form must be filled from the record, not merely
    // opened.
    expect(await screen.findByDisplayValue(text)).toBeOnTheScreen();
    expect(stackTitle()).toBe(title);
  });

  it.each([
    ['/clientes/abc', 'Clientes'],
    ['/facturas/siete/editar', 'Facturas'],
  ])('%s (no id) shows its list page instead', async (path, title) => {
    openAddress(path);
    // The search is limited to the header because the same word may also stand elsewhere on the
    // screen.
    await waitFor(() =>
      expect(within(screen.getByRole('header')).getByText(title)).toBeOnTheScreen(),
    );
    // Checked only after the title has settled; none of the forms' save or create buttons may be
    // on the screen.
    expect(screen.queryByText('Guardar cambios')).toBeNull();
    expect(screen.queryByText('Guardar')).toBeNull();
    expect(screen.queryByText('Guardar factura')).toBeNull();
    expect(screen.queryByLabelText('Crear cotización')).toBeNull();
  });
});
