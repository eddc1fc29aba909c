/*
 * Builds the API's route table: one empty router is passed to each route module in turn, and each
 * adds its own endpoints to it. A new module takes effect only once it is called here. Each call
 * of `apiRouter` builds a separate router.
 */
import { Router } from '../http/protocol/router';
import type { RouteHandler } from '../request_reply';
import { addAuthRoutes } from './auth_routes';
import { addCompanyRoutes } from './company_routes';
import { addCustomerRoutes } from './customer_routes';
import { addDashboardRoutes } from './dashboard_routes';
import { addDocumentRoutes } from './document_routes';
import { addInvoiceRoutes } from './invoice_routes';
import { addItemRoutes } from './item_routes';
import { addQuoteRoutes } from './quote_routes';
import { addSettingsRoutes } from './settings_routes';
import { addUserRoutes } from './user_routes';

/** Every endpoint of the API, by path relative to the API root. */
export function apiRouter(): Router<RouteHandler> {
  const r = new Router<RouteHandler>();
  addAuthRoutes(r);
  addDashboardRoutes(r);
  addCustomerRoutes(r);
  addInvoiceRoutes(r);
  addQuoteRoutes(r);
  addItemRoutes(r);
  addDocumentRoutes(r);
  addSettingsRoutes(r);
  addUserRoutes(r);
  addCompanyRoutes(r);
  return r;
}
