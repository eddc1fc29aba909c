import type { SandboxApp } from '../app';
import { found } from '../http/protocol/api_error';
import type { Router } from '../http/protocol/router';
import type { WireObject } from '../json/wire';
import type { ListSource } from '../lists/list_source';
import { readPaging, type Paging } from '../lists/paging';
import {
  ok,
  okList,
  type ApiRequest,
  type Reply,
  type RouteHandler,
  type Session,
} from '../request_reply';
import { recordId } from './params';
import { deletedReply } from './replies';

// The plain records (customers, items, documents, users) answer alike: the
// list, one record by id, create (201), update and delete, each in the
// envelope, with one reading of the id and one not-found reply. A kind gives
// only what differs: how its records are found, listed, read from a body,
// stored and refused.

export interface RecordKind<R extends { id: number }> {
  /** The collection's path ("/customers"); a record is at path/:id. */
  path: string;
  /** The 404 text of an id that names no record of the company. */
  notFound: string;
  json(row: R): WireObject;
  /** The record of the company, if it has one by that id. */
  get(app: SandboxApp, companyId: number, id: number): R | undefined;
  list:
    | { rows(app: SandboxApp, s: Session): readonly R[] }
    /** A long list, read and sent a window at a time, with optional paging. */
    | { windows(req: ApiRequest, s: Session, app: SandboxApp): ListSource }
    /** A list always sent whole (no paging), a window at a time. */
    | { whole(s: Session, app: SandboxApp): ListSource };
  /** Refuses who may not write, before a body is read or a record looked up. */
  mayWrite?(s: Session): void;
  /** Reads the body and stores a new record (answered with 201). */
  create?(req: ApiRequest, s: Session, app: SandboxApp): R | Promise<R>;
  /** Reads the body and changes `cur`; gives the record as stored. */
  update?(req: ApiRequest, s: Session, app: SandboxApp, cur: R): R | Promise<R>;
  /** Deletes `cur`, or refuses a delete that would break other records. */
  remove?(s: Session, app: SandboxApp, cur: R): void;
}

/** The record of the company by that id, or the kind's 404. */
export function findRecord<R extends { id: number }>(
  kind: RecordKind<R>,
  app: SandboxApp,
  companyId: number,
  id: number,
): R {
  return found(kind.get(app, companyId, id), kind.notFound);
}

/** The record the request's path names (its ":id"), or the kind's 404. */
export function recordOfPath<R extends { id: number }>(
  kind: RecordKind<R>,
  req: ApiRequest,
  s: Session,
  app: SandboxApp,
): R {
  return findRecord(kind, app, s.companyId, recordId(req, kind.notFound));
}

/** The reply of a record, once it is there: at once for a synchronous write. */
function replyOf<R>(row: R | Promise<R>, reply: (row: R) => Reply): Reply | Promise<Reply> {
  return row instanceof Promise ? row.then(reply) : reply(row);
}

const WHOLE: Paging = { skip: 0, take: undefined };

/** Adds the kind's routes, in the order list, read, create, update, delete. */
export function addRecordRoutes<R extends { id: number }>(
  r: Router<RouteHandler>,
  kind: RecordKind<R>,
): void {
  const { list, create, update, remove } = kind;
  r.add('GET', kind.path, {
    auth: 'session',
    run: (req, s, app) =>
      'rows' in list
        ? ok(list.rows(app, s).map((row) => kind.json(row)))
        : 'whole' in list
          ? okList(list.whole(s, app), WHOLE)
          : okList(list.windows(req, s, app), readPaging(req)),
  });

  r.add('GET', `${kind.path}/:id`, {
    auth: 'session',
    run: (req, s, app) => ok(kind.json(recordOfPath(kind, req, s, app))),
  });

  if (create) {
    r.add('POST', kind.path, {
      auth: 'session',
      run: (req, s, app) => {
        kind.mayWrite?.(s);
        return replyOf(create(req, s, app), (row) => ok(kind.json(row), 201));
      },
    });
  }

  if (update) {
    r.add('PUT', `${kind.path}/:id`, {
      auth: 'session',
      run: (req, s, app) => {
        kind.mayWrite?.(s);
        const cur = recordOfPath(kind, req, s, app);
        return replyOf(update(req, s, app, cur), (row) => ok(kind.json(row)));
      },
    });
  }

  if (remove) {
    r.add('DELETE', `${kind.path}/:id`, {
      auth: 'session',
      run: (req, s, app) => {
        kind.mayWrite?.(s);
        const cur = recordOfPath(kind, req, s, app);
        remove(s, app, cur);
        return ok(deletedReply(cur.id));
      },
    });
  }
}
