import { createContext } from 'react';

// Which shell pages show data that a write has since changed, so that each
// loads again when it is next shown, and which have not loaded for a while.

/** A shell page, by its address ("" for the dashboard). */
export type PagePath = string;

/** How long a page shown again may keep what it loaded before it loads again. */
export const PAGE_MAX_AGE_MS = 5 * 60 * 1000;

const INVOICE_PAGES = ['facturas', '', 'reportes'];

/**
 * The pages that a successful write to `path` (below the API root, without
 * its query) makes stale. Invoices feed the dashboard and the reports; a
 * quote converted becomes an invoice; customers and items are named on the
 * forms' pickers, which read them from their pages.
 */
export function pagesChangedBy(method: string, path: string): readonly PagePath[] {
  if (method === 'GET') return [];
  const [first = '', , action] = path.replace(/^\/+/, '').split('/');
  switch (first) {
    case 'invoices':
      return INVOICE_PAGES;
    case 'quotes':
      return action === 'convert' ? ['cotizaciones', ...INVOICE_PAGES] : ['cotizaciones', ''];
    case 'customers':
      return ['clientes', ''];
    case 'items':
      return ['articulos'];
    case 'documents':
      return ['e-firma'];
    case 'settings':
    case 'users':
    case 'companies':
      return ['configuracion'];
    default:
      return [];
  }
}

interface Loader {
  load: () => unknown;
  /** When its last load began (the registry's own count), and when it ended (ms). */
  began: number;
  endedAt?: number;
}

/**
 * The loaders of the pages, and the marks left by writes. A page is stale
 * when a write that changed it came after its last load began: a load that
 * began later (its opener reloading it after the write) already shows it.
 */
export class StalePages {
  private readonly loaders = new Map<PagePath, Set<Loader>>();
  private readonly marks = new Map<PagePath, number>();
  private count = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Registers a page's loader; the returned function forgets it. */
  register(
    page: PagePath,
    load: () => unknown,
  ): { began: () => void; ended: () => void; forget: () => void } {
    const loader: Loader = { load, began: this.count };
    let set = this.loaders.get(page);
    if (!set) this.loaders.set(page, (set = new Set()));
    set.add(loader);
    return {
      began: () => {
        loader.began = ++this.count;
      },
      ended: () => {
        loader.endedAt = this.now();
      },
      forget: () => {
        set.delete(loader);
      },
    };
  }

  /** A write changed what these pages show. */
  mark(pages: readonly PagePath[]): void {
    const at = ++this.count;
    for (const page of pages) this.marks.set(page, at);
  }

  /** Whether what `page` shows may be out of date: marked after its last load began. */
  isStale(page: PagePath): boolean {
    const mark = this.marks.get(page);
    if (mark === undefined) return false;
    const set = this.loaders.get(page);
    return !set || [...set].some((l) => l.began < mark);
  }

  /** The page is shown (again): each of its loaders that is stale or old loads again. */
  shown(page: PagePath): void {
    const mark = this.marks.get(page) ?? 0;
    const now = this.now();
    for (const l of this.loaders.get(page) ?? []) {
      const old = l.endedAt !== undefined && now - l.endedAt > PAGE_MAX_AGE_MS;
      if (l.began < mark || old) l.load();
    }
  }
}

/** The shell page a component is drawn in, if any: its loads belong to that page. */
export const ShellPageContext = createContext<PagePath | undefined>(undefined);
