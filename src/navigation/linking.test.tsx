/*
 * Checks the mapping between addresses and navigation stacks in both directions, then as a round
 * trip. The first table feeds addresses to stateFromPath and compares the routes it builds; the
 * second feeds hand-made stacks to pathFromState; the last test joins the two. Both functions read
 * the same linkingConfig, built from the stack's route table, so a path changed there has to be
 * changed in these tables too.
 */
import { pathFromState, stateFromPath } from './linking';

/** The routes an address opens, as name and params. */
function routesOf(path: string) {
  // Name and params alone are compared, because React Navigation may put more on a route, such as
  // its key or path. An address without a state gives undefined here and so fails the comparison.
  return stateFromPath(path)?.routes.map((r) => ({ name: r.name, params: r.params }));
}

describe('web addresses', () => {
  // Routes are listed from the bottom of the stack up. The page expected on Home is the one
  // stateFromPath copies from the top screen's entry, not something the address parser gives.
  it.each([
    ['/', [{ name: 'Home', params: {} }]],
    ['/clientes', [{ name: 'Home', params: { page: 'clientes' } }]],
    [
      '/clientes/12',
      [
        { name: 'Home', params: { page: 'clientes' } },
        { name: 'CustomerDetail', params: { id: 12 } },
      ],
    ],
    [
      '/clientes/nuevo',
      [
        { name: 'Home', params: { page: 'clientes' } },
        { name: 'NewCustomer', params: undefined },
      ],
    ],
    // An edit form whose record is not in memory (after a reload) reads it from the server.
    [
      '/clientes/12/editar',
      [
        { name: 'Home', params: { page: 'clientes' } },
        { name: 'EditCustomer', params: { id: 12 } },
      ],
    ],
    [
      '/articulos/nuevo',
      [
        { name: 'Home', params: { page: 'articulos' } },
        { name: 'NewItem', params: undefined },
      ],
    ],
    [
      '/articulos/5/editar',
      [
        { name: 'Home', params: { page: 'articulos' } },
        { name: 'EditItem', params: { id: 5 } },
      ],
    ],
    // Not a number: no screen to show but its list.
    ['/clientes/abc', [{ name: 'Home', params: { page: 'clientes' } }]],
    [
      '/facturas/7',
      [
        { name: 'Home', params: { page: 'facturas' } },
        { name: 'InvoiceDetail', params: { id: 7 } },
      ],
    ],
    [
      '/facturas/nueva',
      [
        { name: 'Home', params: { page: 'facturas' } },
        { name: 'NewInvoice', params: undefined },
      ],
    ],
    [
      '/facturas/7/editar',
      [
        { name: 'Home', params: { page: 'facturas' } },
        { name: 'EditInvoice', params: { id: 7 } },
      ],
    ],
    [
      '/cotizaciones/3',
      [
        { name: 'Home', params: { page: 'cotizaciones' } },
        { name: 'QuoteDetail', params: { id: 3 } },
      ],
    ],
    [
      '/cotizaciones/nueva',
      [
        { name: 'Home', params: { page: 'cotizaciones' } },
        { name: 'NewQuote', params: undefined },
      ],
    ],
    [
      '/cotizaciones/3/editar',
      [
        { name: 'Home', params: { page: 'cotizaciones' } },
        { name: 'EditQuote', params: { id: 3 } },
      ],
    ],
    [
      '/e-firma/4',
      [
        { name: 'Home', params: { page: 'e-firma' } },
        { name: 'DocumentDetail', params: { id: 4 } },
      ],
    ],
    [
      '/e-firma/nuevo',
      [
        { name: 'Home', params: { page: 'e-firma' } },
        { name: 'NewDocument', params: undefined },
      ],
    ],
    ['/e-firma/-4', [{ name: 'Home', params: { page: 'e-firma' } }]],
  ])('%s opens %j', (path, routes) => {
    // For '/clientes/12' parseId turns "12" into the number 12, servable accepts it and the detail
    // stays over its list. "abc" and "-4" fail parseId's digits-only pattern, so no usable id is
    // left and the stack is cut down to Home.
    expect(routesOf(path)).toEqual(routes);
  });

  it.each([
    [[{ name: 'Home' }], '/'],
    [[{ name: 'Home', params: { page: 'articulos' } }], '/articulos'],
    [[{ name: 'Home' }, { name: 'CustomerDetail', params: { id: 12 } }], '/clientes/12'],
    [[{ name: 'Home' }, { name: 'NewCustomer' }], '/clientes/nuevo'],
    [[{ name: 'Home' }, { name: 'EditCustomer', params: { id: 12 } }], '/clientes/12/editar'],
    [[{ name: 'Home' }, { name: 'NewItem' }], '/articulos/nuevo'],
    [[{ name: 'Home' }, { name: 'EditItem', params: { id: 5 } }], '/articulos/5/editar'],
    [[{ name: 'Home' }, { name: 'InvoiceDetail', params: { id: 7 } }], '/facturas/7'],
    [[{ name: 'Home' }, { name: 'NewInvoice' }], '/facturas/nueva'],
    [[{ name: 'Home' }, { name: 'EditInvoice', params: { id: 7 } }], '/facturas/7/editar'],
    [[{ name: 'Home' }, { name: 'QuoteDetail', params: { id: 3 } }], '/cotizaciones/3'],
    [[{ name: 'Home' }, { name: 'NewQuote' }], '/cotizaciones/nueva'],
    [[{ name: 'Home' }, { name: 'EditQuote', params: { id: 3 } }], '/cotizaciones/3/editar'],
    [[{ name: 'Home' }, { name: 'DocumentDetail', params: { id: 4 } }], '/e-firma/4'],
    [[{ name: 'Home' }, { name: 'NewDocument' }], '/e-firma/nuevo'],
  ])('the stack %j has the address %s', (routes, path) => {
    // The index marks the last route as the focused one, and the address comes from it: with Home
    // and CustomerDetail the index is 1, which gives '/clientes/12' even though Home carries no
    // page.
    expect(pathFromState({ index: routes.length - 1, routes })).toBe(path);
  });

  it('an address read back from its stack gives the same address', () => {
    // '/articulos' and '/reportes' open Home alone, the case in which stateFromPath returns the
    // parsed state untouched; the others go through its rebuilding of the shell route.
    for (const path of [
      '/clientes/7',
      '/clientes/nuevo',
      '/articulos/nuevo',
      '/articulos',
      '/e-firma/4',
      '/e-firma/nuevo',
      '/cotizaciones/3',
      '/cotizaciones/nueva',
      '/reportes',
    ]) {
      const state = stateFromPath(path);
      // Narrows the type for the call below, and names the address that failed, which a loop
      // inside one test would otherwise hide.
      if (!state) throw new Error(`no state for ${path}`);
      expect(pathFromState(state)).toBe(path);
    }
  });
});
