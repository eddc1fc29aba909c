import type { ComponentType } from 'react';

import type { FirstLoadName } from '../services/tallavo_api';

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
  /** Its first load, which the start-up calls send ahead of the page. */
  firstLoad: FirstLoadName;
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
    firstLoad: 'dashboard',
    component: DashboardScreen,
  },
  {
    title: 'Clientes',
    icon: 'account-group',
    path: 'clientes',
    tab: { label: 'Clientes', icon: 'account-group-outline' },
    firstLoad: 'customers',
    component: CustomersListScreen,
  },
  {
    title: 'Facturas',
    icon: 'receipt-text',
    path: 'facturas',
    tab: { label: 'Facturas', icon: 'file-document-outline' },
    firstLoad: 'invoices',
    component: InvoicesListScreen,
  },
  {
    title: 'Cotizaciones',
    icon: 'file-document-edit',
    path: 'cotizaciones',
    tab: { label: 'Cotiz.', icon: 'file-document-edit-outline' },
    firstLoad: 'quotes',
    component: QuotesListScreen,
  },
  {
    title: 'Artículos',
    icon: 'package-variant-closed',
    path: 'articulos',
    firstLoad: 'items',
    component: ItemsListScreen,
  },
  {
    title: 'E-Firma',
    icon: 'draw-pen',
    path: 'e-firma',
    firstLoad: 'documents',
    component: DocumentsListScreen,
  },
  {
    title: 'Reportes',
    icon: 'chart-bar',
    path: 'reportes',
    firstLoad: 'reports',
    component: ReportsScreen,
  },
  {
    title: 'Configuración',
    icon: 'cog',
    path: 'configuracion',
    firstLoad: 'settings',
    component: SettingsScreen,
  },
];
