// The titles come from the shell's pages and the stack's screens, which load the toolkit.
import { SHELL_PAGES } from '../screens/shell_pages';
import { pageTitle } from './page_title';

// Each row gives a case name, the focused route, its screen options and the title expected; the
// shell's real pages are passed in.
describe('the browser tab’s title', () => {
  it.each([
    ['the first page', { name: 'Home' }, undefined, 'Escritorio · Tallavo'],
    [
      'a shell page',
      { name: 'Home', params: { page: 'facturas' } },
      undefined,
      'Facturas · Tallavo',
    ],
    ['an unknown page address', { name: 'Home', params: { page: 'nada' } }, undefined, 'Tallavo'],
    ['a pushed screen', { name: 'CustomerDetail', params: { id: 4 } }, {}, 'Cliente · Tallavo'],
    ['a screen that set its title', { name: 'CustomerDetail' }, { title: 'Ana' }, 'Ana · Tallavo'],
    ['an unknown screen', { name: 'Nowhere' }, undefined, 'Tallavo'],
    ['no screen yet', undefined, undefined, 'Tallavo'],
  ])('%s', (_case, route, options, title) => {
    // 'nada' matches no page, which leaves the app's name alone. 'Ana' wins over 'Cliente' because
    // a non-empty title option comes before the route table's own.
    expect(pageTitle(route, options, SHELL_PAGES)).toBe(title);
  });
});
