/*
 * Registers the document routes. List, read and create come from addRecordRoutes, driven by the
 * DOCUMENTS kind; sending is written out by hand. A send finds the document, settles the address,
 * then marks the row and writes an outbox entry in one atomic step. The reply is built from a
 * fresh read of the row.
 */
import { unprocessable } from '../http/protocol/api_error';
import { Fields } from '../http/protocol/fields';
import type { Router } from '../http/protocol/router';
import { documentJson } from '../records/serialize';
import { ok, type RouteHandler } from '../request_reply';
import type { DocumentRow } from '../store/rows';
import { addRecordRoutes, findRecord, recordOfPath, type RecordKind } from './record_routes';
import { sentReply } from './replies';

// Documents are created and sent; they are neither edited nor deleted.
const DOCUMENTS: RecordKind<DocumentRow> = {
  path: '/documents',
  notFound: 'Documento no encontrado.',
  json: documentJson,
  // recordOfPath and findRecord both go through this lookup, so the session's company is part of
  // it and undefined becomes the 404.
  get: (app, companyId, id) => app.documents.get(companyId, id),
  list: { rows: (app, s) => app.documents.list(s.companyId) },
  // The cast of title to string relies on f.check() having run first, since text() may give
  // undefined. A missing type is stored as 'general'.
  create: (req, s, app) => {
    const f = Fields.of(req.body);
    const title = f.text('title', { required: true, max: 200 });
    const type = f.text('type', { max: 50 });
    const recipient = f.email('recipient_email');
    const body = f.text('body', { max: 100_000, multiline: true });
    f.check();
    return app.documents.create(
      s.companyId,
      {
        title: title as string,
        type: type ?? 'general',
        recipient_email: recipient ?? null,
        body: body ?? '',
      },
      app.nowIso(),
    );
  },
};

export function addDocumentRoutes(r: Router<RouteHandler>): void {
  addRecordRoutes(r, DOCUMENTS);

  r.add('POST', '/documents/:id/send', {
    auth: 'session',
    run: (req, s, app) => {
      const doc = recordOfPath(DOCUMENTS, req, s, app);
      const f = Fields.of(req.body);
      const email = f.email('email');
      f.check();
      // An address in the body wins over the stored one; with neither, the send is refused before
      // anything is written.
      const to = email ?? doc.recipient_email;
      if (!to) throw unprocessable('Indique el correo del firmante.');
      // Only 'signed' blocks a send: a document sent before can be sent again, with another outbox
      // entry.
      if (doc.status === 'signed') throw unprocessable('El documento ya está firmado.');
      const now = app.nowIso();
      const outboxId = app.atomically(() => {
        app.documents.markSent(doc.id, to, now);
        return app.outbox.record(
          s.companyId,
          {
            kind: 'signature_request',
            recipient: to,
            subject: `Solicitud de firma: ${doc.title}`,
            body: `Se le ha enviado el documento «${doc.title}» para su firma electrónica.`,
            relatedType: 'document',
            relatedId: doc.id,
          },
          now,
        );
      });
      // doc was read before markSent, so the record is fetched again to show its new state.
      return ok(
        sentReply(
          'document',
          documentJson(findRecord(DOCUMENTS, app, s.companyId, doc.id)),
          to,
          outboxId,
        ),
      );
    },
  });
}
