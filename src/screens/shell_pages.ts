import type { ComponentType } from 'react';

import { DashboardScreen } from './dashboard_screen';
import { EmptyPage } from './empty_page';

export interface ShellPage {
  /** Shown in the title bar and the side menu. */
  title: string;
  /** The side menu's icon (Material Community Icons). */
  icon: string;
  component: ComponentType;
}

/**
 * The eight pages of the home shell, in their fixed order; the index is the
 * page's place in this array. A page not built yet shows an empty body.
 */
export const SHELL_PAGES: readonly ShellPage[] = [
  { title: 'Escritorio', icon: 'view-dashboard', component: DashboardScreen },
  { title: 'Clientes', icon: 'account-group', component: EmptyPage },
  { title: 'Facturas', icon: 'receipt-text', component: EmptyPage },
  { title: 'Cotizaciones', icon: 'file-document-edit', component: EmptyPage },
  { title: 'Artículos', icon: 'package-variant-closed', component: EmptyPage },
  { title: 'E-Firma', icon: 'draw-pen', component: EmptyPage },
  { title: 'Reportes', icon: 'chart-bar', component: EmptyPage },
  { title: 'Configuración', icon: 'cog', component: EmptyPage },
];
