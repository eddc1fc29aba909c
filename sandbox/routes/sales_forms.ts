import type { SandboxApp } from '../app';
import type { WireObject } from '../json/wire';
import { Fields } from '../http/protocol/fields';
import { ok, type ApiRequest, type Session, type SessionHandler } from '../request_reply';
import type { LineInput } from '../store/line_table';
import type { SalesDocRow } from '../store/rows';
import type { SalesHeader } from '../store/sales_doc_table';
import { recordId } from './params';
import { readSalesHeader, type SalesHeaderInput } from './sales_input';

// Creating and editing invoices and quotes, which work alike: one form, the
// members left out of an edit keep their values, and an empty list of lines
// from the edit form keeps the stored lines.

export interface SalesStore<R extends SalesDocRow, S extends string> {
  create(companyId: number, h: SalesHeader<S>, lines: readonly LineInput[], now: string): number;
  update(
    cur: R,
    h: Partial<SalesHeader<S>>,
    lines: readonly LineInput[] | undefined,
    now: string,
  ): void;
}

export interface SalesKind<R extends SalesDocRow, S extends string> {
  statuses: readonly S[];
  /** The status of a new record when the form names none. */
  defaultStatus: S;
  untilKey: 'due_date' | 'valid_until';
  until(row: R): string | null;
  notFound: string;
  store(app: SandboxApp): SalesStore<R, S>;
  find(app: SandboxApp, companyId: number, id: number): R;
  reload(app: SandboxApp, companyId: number, id: number): WireObject;
  /** What an edit must also respect (what was paid, a final status); records on `f`. */
  checkEdit?(f: Fields, cur: R, form: SalesHeaderInput<S>): void;
}

function readForm<R extends SalesDocRow, S extends string>(
  kind: SalesKind<R, S>,
  req: ApiRequest,
  s: Session,
  app: SandboxApp,
  cur?: R,
) {
  const f = Fields.of(req.body);
  const form = readSalesHeader(f, app, s.companyId, {
    statuses: kind.statuses,
    untilKey: kind.untilKey,
    cur: cur && { date: cur.date, until: kind.until(cur) },
  });
  if (cur) kind.checkEdit?.(f, cur, form);
  f.check();
  return form;
}

export function salesFormHandlers<R extends SalesDocRow, S extends string>(
  kind: SalesKind<R, S>,
): { create: SessionHandler; update: SessionHandler } {
  return {
    create: (req, s, app) => {
      const form = readForm(kind, req, s, app);
      const header: SalesHeader<S> = {
        customerId: form.customerId as number,
        status: form.status ?? kind.defaultStatus,
        date: form.date as string,
        until: form.until ?? null,
        notes: form.notes ?? null,
      };
      const id = app.atomically(() =>
        kind.store(app).create(s.companyId, header, form.lines ?? [], app.nowIso()),
      );
      return ok(kind.reload(app, s.companyId, id), 201);
    },
    update: (req, s, app) => {
      const cur = kind.find(app, s.companyId, recordId(req, kind.notFound));
      const form = readForm(kind, req, s, app, cur);
      const { customerId, status, date, until, notes } = form;
      // The edit form never shows the stored lines and sends an empty list when
      // no new line was typed: that keeps the stored lines instead of erasing them.
      const lines = form.lines && form.lines.length > 0 ? form.lines : undefined;
      app.atomically(() =>
        kind
          .store(app)
          .update(cur, { customerId, status, date, until, notes }, lines, app.nowIso()),
      );
      return ok(kind.reload(app, s.companyId, cur.id));
    },
  };
}
