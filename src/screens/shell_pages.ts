import type { ComponentType } from 'react';

import type { ApiClient } from '../services/api_client';

import { DashboardScreen } from './dashboard_screen';
import { CustomersListScreen } from './customers/customers_list_screen';
import { DocumentsListScreen } from './documents/documents_list_screen';
import { InvoicesListScreen } from './invoices/invoices_list_screen';
import { ItemsListScreen } from './items/items_list_screen';
import { QuotesListScreen } from './quotes/quotes_list_screen';
import { SettingsScreen } from './settings/settings_screen';
import { ReportsScreen } from './reports/reports_screen';

export interface ShellPage {
  /** Shown in the title bar and the side menu. */
  title: string;
  /** The side menu's icon (Material Community Icons). */
  icon: string;
  /** The page's address on the web build ("/clientes"); empty for the first page ("/"). */
  path: string;
  /** Its destination in the bottom bar, for the pages that have one. */
  tab?: { label: string; icon: string };
  /**
   * The GETs its first load makes, one after another (paths without a
   * query), which the shell sends ahead of the page.
   */
  firstCalls: readonly string[];
  component: ComponentType;
}

/**
 * The eight pages of the home shell, in their fixed order; the index is the
 * page's place in this array.
 */
export const SHELL_PAGES: readonly ShellPage[] = [
  {
    title: 'Escritorio',
    icon: 'view-dashboard',
    path: '',
    tab: { label: 'Inicio', icon: 'view-dashboard-outline' },
    firstCalls: ['/dashboard'],
    component: DashboardScreen,
  },
  {
    title: 'Clientes',
    icon: 'account-group',
    path: 'clientes',
    tab: { label: 'Clientes', icon: 'account-group-outline' },
    firstCalls: ['/customers'],
    component: CustomersListScreen,
  },
  {
    title: 'Facturas',
    icon: 'receipt-text',
    path: 'facturas',
    tab: { label: 'Facturas', icon: 'file-document-outline' },
    firstCalls: ['/invoices'],
    component: InvoicesListScreen,
  },
  {
    title: 'Cotizaciones',
    icon: 'file-document-edit',
    path: 'cotizaciones',
    tab: { label: 'Cotiz.', icon: 'file-document-edit-outline' },
    firstCalls: ['/quotes'],
    component: QuotesListScreen,
  },
  {
    title: 'Artículos',
    icon: 'package-variant-closed',
    path: 'articulos',
    firstCalls: ['/items'],
    component: ItemsListScreen,
  },
  {
    title: 'E-Firma',
    icon: 'draw-pen',
    path: 'e-firma',
    firstCalls: ['/documents'],
    component: DocumentsListScreen,
  },
  {
    title: 'Reportes',
    icon: 'chart-bar',
    path: 'reportes',
    firstCalls: ['/reports'],
    component: ReportsScreen,
  },
  {
    title: 'Configuración',
    icon: 'cog',
    path: 'configuracion',
    // A super-administrator's page then asks for the companies itself.
    firstCalls: ['/settings', '/users'],
    component: SettingsScreen,
  },
];

/**
 * Sends each page's first calls ahead, so that the answers are on their way
 * while the pages are still being built; each page's own load then takes
 * them. A later call of a chain goes as soon as the one before it has been
 * answered with success, as the page would send it.
 *
 * A browser sends at most six requests to one server at a time (a device's
 * HTTP client about as many), so of the eight pages' calls some wait for a
 * free connection. The longest chain decides when the last page has its
 * data, and the page in view is the one looked at: their calls go first,
 * the chain's later calls among them, and the hidden pages' calls wait
 * behind them.
 */
export function sendFirstCallsAhead(
  client: ApiClient,
  pages: readonly ShellPage[],
  order: readonly number[],
): void {
  const sendFrom = (calls: readonly string[], at: number, later: boolean) => {
    const path = calls[at];
    if (path === undefined) return;
    client.sendAhead(path, { later, next: () => sendFrom(calls, at + 1, later) });
  };
  const chainLength = (i: number) => pages[i]?.firstCalls.length ?? 0;
  const longest = [...order].sort((a, b) => chainLength(b) - chainLength(a))[0];
  const first = new Set([longest, order[0]]);
  for (const i of [...first, ...order.filter((i) => !first.has(i))]) {
    const page = i === undefined ? undefined : pages[i];
    if (page) sendFrom(page.firstCalls, 0, !first.has(i));
  }
}
