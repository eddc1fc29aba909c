/*
 * Ties each screen opened over the shell to its title, web address, underlying shell page and
 * component, in one table keyed by screen name. The key type comes from the parameter list without
 * `Home`, so a screen added there fails to compile until it has an entry here. The name list at
 * the end is derived from the table, so the two cannot drift apart. The new and edit variants of
 * customers, items, invoices and quotes share one form component, which has to cope with a route
 * that carries no id.
 */
import type { ComponentType } from 'react';

import { CustomerDetailScreen } from '../screens/customers/customer_detail_screen';
import { CustomerFormScreen } from '../screens/customers/customer_form_screen';
import { DocumentDetailScreen } from '../screens/documents/document_detail_screen';
import { DocumentFormScreen } from '../screens/documents/document_form_screen';
import { ItemFormScreen } from '../screens/items/item_form_screen';
import { InvoiceDetailScreen } from '../screens/invoices/invoice_detail_screen';
import { InvoiceFormScreen } from '../screens/invoices/invoice_form_screen';
import { QuoteDetailScreen } from '../screens/quotes/quote_detail_screen';
import { QuoteFormScreen } from '../screens/quotes/quote_form_screen';
import { SearchScreen } from '../screens/search/search_screen';

import type { StackScreenName, StackScreenProps } from './route_params';

/**
 * `N` links an entry to one screen's parameters. A `:id` segment in `path` has the name of the
 * parameter it fills, so renaming one means renaming both. `clientes/nuevo` also fits the pattern
 * `clientes/:id`, so matching has to prefer the literal segment.
 */
export interface StackScreenEntry<N extends StackScreenName> {
  /** The title bar's title until the screen sets its own. */
  title: string;
  /** Its address on the web build, under the list page it belongs to. */
  path: string;
  /** The address of the shell page it is opened from: shown under it after a reload. */
  page: string;
  /**
   * Typed by `N`, so a component that requires an `id` is rejected for a screen without
   * parameters, such as `NewCustomer`.
   */
  component: ComponentType<StackScreenProps<N>>;
}

/** Detail and form screens opened over the shell; a new one adds itself here. */
export const stackScreens: { [N in StackScreenName]: StackScreenEntry<N> } = {
  CustomerDetail: {
    title: 'Cliente',
    path: 'clientes/:id',
    page: 'clientes',
    component: CustomerDetailScreen,
  },
  NewCustomer: {
    title: 'Nuevo cliente',
    path: 'clientes/nuevo',
    page: 'clientes',
    component: CustomerFormScreen,
  },
  EditCustomer: {
    title: 'Editar cliente',
    path: 'clientes/:id/editar',
    page: 'clientes',
    component: CustomerFormScreen,
  },
  NewItem: {
    title: 'Nuevo artículo',
    path: 'articulos/nuevo',
    page: 'articulos',
    component: ItemFormScreen,
  },
  EditItem: {
    title: 'Editar artículo',
    path: 'articulos/:id/editar',
    page: 'articulos',
    component: ItemFormScreen,
  },
  InvoiceDetail: {
    title: 'Factura',
    path: 'facturas/:id',
    page: 'facturas',
    component: InvoiceDetailScreen,
  },
  NewInvoice: {
    title: 'Nueva factura',
    path: 'facturas/nueva',
    page: 'facturas',
    component: InvoiceFormScreen,
  },
  EditInvoice: {
    title: 'Editar factura',
    path: 'facturas/:id/editar',
    page: 'facturas',
    component: InvoiceFormScreen,
  },
  QuoteDetail: {
    title: 'Cotización',
    path: 'cotizaciones/:id',
    page: 'cotizaciones',
    component: QuoteDetailScreen,
  },
  NewQuote: {
    title: 'Nueva cotización',
    path: 'cotizaciones/nueva',
    page: 'cotizaciones',
    component: QuoteFormScreen,
  },
  EditQuote: {
    title: 'Editar cotización',
    path: 'cotizaciones/:id/editar',
    page: 'cotizaciones',
    component: QuoteFormScreen,
  },
  DocumentDetail: {
    title: 'E-Firma',
    path: 'e-firma/:id',
    page: 'e-firma',
    component: DocumentDetailScreen,
  },
  NewDocument: {
    title: 'Nuevo documento E-Firma',
    path: 'e-firma/nuevo',
    page: 'e-firma',
    component: DocumentFormScreen,
  },
  Search: {
    title: 'Buscar',
    path: 'buscar',
    page: '',
    component: SearchScreen,
  },
};

/**
 * `Object.keys` is typed as plain strings; the cast holds because the table's type admits exactly
 * these names. The order is that of the entries above, from `CustomerDetail` to `Search`.
 */
export const stackScreenNames = Object.keys(stackScreens) as StackScreenName[];
