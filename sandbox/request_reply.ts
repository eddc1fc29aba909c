import type { IncomingHttpHeaders } from 'node:http';

import type { SandboxApp } from './app';
import type { Wire } from './json/wire';
import type { ListSource } from './lists/list_source';
import type { Paging } from './lists/paging';
import type { UserRow } from './store/rows';

// What a route handler is given and what it answers: the request as the
// dispatcher has read it, the signed-in session, and the reply it turns into
// an HTTP answer (a value in the envelope, a list sent a window at a time, or
// bytes such as a PDF).

export interface ApiRequest {
  method: string;
  path: string;
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; undefined when there is none. */
  body: unknown;
}

/** The signed-in user and the company the request acts on. */
export interface Session {
  id: number;
  user: UserRow;
  companyId: number;
  homeCompanyId: number;
  enteredCompanyId: number | null;
  isSuperadmin: boolean;
  isAdmin: boolean;
}

export type Reply =
  | { status: number; data: Wire }
  /** A list, sent a window at a time. */
  | { status: number; list: ListSource; paging: Paging }
  | { status: number; binary: Buffer; contentType: string; headers?: Record<string, string> };

export type PublicHandler = (req: ApiRequest, app: SandboxApp) => Reply | Promise<Reply>;
export type SessionHandler = (
  req: ApiRequest,
  session: Session,
  app: SandboxApp,
) => Reply | Promise<Reply>;

export type RouteHandler =
  | { auth: 'none'; run: PublicHandler }
  /** `anyCompany`: the route acts on no company, so "X-Company-Id" is not checked. */
  | { auth: 'session'; run: SessionHandler; anyCompany?: boolean };

export const ok = (data: Wire, status = 200): Reply => ({ status, data });
export const okList = (list: ListSource, paging: Paging): Reply => ({ status: 200, list, paging });
