import type { SandboxApp } from '../app';
import { ok, type RouteHandler } from '../request_reply';
import { found, unprocessable } from '../http/protocol/api_error';
import { Fields } from '../http/protocol/fields';
import type { Router } from '../http/protocol/router';
import { documentJson } from '../records/serialize';
import type { DocumentRow } from '../store/rows';
import { recordId } from './params';
import { sentReply } from './replies';

const NOT_FOUND = 'Documento no encontrado.';

export function addDocumentRoutes(r: Router<RouteHandler>): void {
  r.add('GET', '/documents', {
    auth: 'session',
    run: (_req, s, app) => ok(app.documents.list(s.companyId).map(documentJson)),
  });

  r.add('GET', '/documents/:id', {
    auth: 'session',
    run: (req, s, app) => ok(documentJson(find(app, s.companyId, recordId(req, NOT_FOUND)))),
  });

  r.add('POST', '/documents', {
    auth: 'session',
    run: (req, s, app) => {
      const f = Fields.of(req.body);
      const title = f.text('title', { required: true, max: 200 });
      const type = f.text('type', { max: 50 });
      const recipient = f.email('recipient_email');
      const body = f.text('body', { max: 100_000, multiline: true });
      f.check();
      const doc = app.documents.create(
        s.companyId,
        {
          title: title as string,
          type: type ?? 'general',
          recipient_email: recipient ?? null,
          body: body ?? '',
        },
        app.nowIso(),
      );
      return ok(documentJson(doc), 201);
    },
  });

  r.add('POST', '/documents/:id/send', {
    auth: 'session',
    run: (req, s, app) => {
      const doc = find(app, s.companyId, recordId(req, NOT_FOUND));
      const f = Fields.of(req.body);
      const email = f.email('email');
      f.check();
      const to = email ?? doc.recipient_email;
      if (!to) throw unprocessable('Indique el correo del firmante.');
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
      return ok(sentReply('document', documentJson(find(app, s.companyId, doc.id)), to, outboxId));
    },
  });
}

function find(app: SandboxApp, companyId: number, id: number): DocumentRow {
  return found(app.documents.get(companyId, id), NOT_FOUND);
}
