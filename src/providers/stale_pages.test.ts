/*
 * Checks the two halves of stale-page tracking: which pages a write's method and path make stale,
 * and when a page shown again runs its loader. The registry tests use a clock moved by hand and
 * loaders that record their path and report their own start and end, so each expectation is the
 * exact list of reloads.
 */
import { PAGE_MAX_AGE_MS, pagesChangedBy, StalePages } from './stale_pages';

describe('pagesChangedBy', () => {
  it.each([
    ['GET', '/invoices', []],
    ['POST', '/invoices/4/payments', ['facturas', '', 'reportes']],
    ['DELETE', '/invoices/4', ['facturas', '', 'reportes']],
    ['POST', '/quotes/3/convert', ['cotizaciones', 'facturas', '', 'reportes']],
    ['PUT', '/quotes/3', ['cotizaciones', '']],
    ['POST', 'customers', ['clientes', '']],
    ['PUT', '/items/2', ['articulos']],
    ['POST', '/documents/1/send', ['e-firma']],
    ['PUT', '/settings', ['configuracion']],
    ['POST', '/companies/5/enter', ['configuracion']],
    ['POST', '/auth/logout', []],
  ])('%s %s changes %j', (method, path, pages) => {
    expect(pagesChangedBy(method, path)).toEqual(pages);
  });
});

describe('StalePages', () => {
  function setup() {
    let now = 0;
    const stale = new StalePages(() => now);
    const loads: string[] = [];
    const page = (path: string) => {
      // The loader refers to `marks` before it is assigned, which works because register() stores
      // the callback without running it.
      const marks = stale.register(path, () => {
        loads.push(path);
        marks.began();
        marks.ended();
      });
      // The first load is reported here but not pushed to `loads`, so that array holds only the
      // loads the registry started.
      marks.began();
      marks.ended();
      return marks;
    };
    return { stale, loads, page, later: (ms: number) => (now += ms) };
  }

  it('a page shown after a write that changed it loads again, once', () => {
    const { stale, loads, page } = setup();
    page('facturas');
    page('clientes');
    stale.mark(['facturas']);
    expect([stale.isStale('facturas'), stale.isStale('clientes')]).toEqual([true, false]);
    stale.shown('clientes');
    stale.shown('facturas');
    // The reload's began() took a count above the mark, so this second showing finds nothing
    // stale.
    stale.shown('facturas');
    expect(loads).toEqual(['facturas']);
  });

  it('a load begun after the write (its opener reloading it) leaves nothing to do', () => {
    const { stale, loads, page } = setup();
    const marks = page('facturas');
    stale.mark(['facturas']);
    marks.began();
    stale.shown('facturas');
    expect(loads).toEqual([]);
  });

  it('a page shown again after it has not loaded for a while loads again', () => {
    const { stale, loads, page, later } = setup();
    page('');
    // At exactly the limit nothing loads; one millisecond later it does.
    later(PAGE_MAX_AGE_MS);
    stale.shown('');
    later(1);
    stale.shown('');
    expect(loads).toEqual(['']);
  });

  it('a forgotten loader is not run', () => {
    const { stale, loads, page } = setup();
    page('facturas').forget();
    stale.mark(['facturas']);
    stale.shown('facturas');
    expect(loads).toEqual([]);
  });
});
