import { pathFromState, stateFromPath } from './linking';

/** The routes an address opens, as name and params. */
function routesOf(path: string) {
  return stateFromPath(path)?.routes.map((r) => ({ name: r.name, params: r.params }));
}

describe('web addresses', () => {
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
    // Not a number: the screen gets no id and shows its list instead.
    [
      '/clientes/abc',
      [
        { name: 'Home', params: { page: 'clientes' } },
        { name: 'CustomerDetail', params: { id: undefined } },
      ],
    ],
  ])('%s opens %j', (path, routes) => {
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
  ])('the stack %j has the address %s', (routes, path) => {
    expect(pathFromState({ index: routes.length - 1, routes })).toBe(path);
  });

  it('an address read back from its stack gives the same address', () => {
    for (const path of ['/clientes/7', '/clientes/7/editar', '/articulos/nuevo', '/articulos']) {
      const state = stateFromPath(path);
      if (!state) throw new Error(`no state for ${path}`);
      expect(pathFromState(state)).toBe(path);
    }
  });
});
