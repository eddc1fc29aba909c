/*
 * Turns a document into the titled groups its detail page shows. Each value is looked up in the
 * raw JSON under several possible keys or taken from the decoded document, then passed through
 * `shown` or `presentFields`. An empty group marks a section to leave out.
 */
import { text } from '../../models/decode';
import type { EDocument } from '../../models/document';
import { dateText, presentFields, shown, type SummaryField } from '../summary_fields';

// A document read as one: its title and status, whom it goes to for
// signature, its dates and its content.

export interface DocumentSummary {
  title?: string;
  status?: string;
  fields: SummaryField[];
  signer: SummaryField[];
  dates: SummaryField[];
  content?: string;
}

const SIGNER_NAME = ['signer_name', 'recipient_name', 'signer'];
/**
 * The same keys in the same order as `SIGNER` in documents.ts, which recognises a created document
 * by this address.
 */
const SIGNER_EMAIL = ['recipient_email', 'email', 'signer_email'];
const CONTENT = ['body', 'content', 'contenido'];

export function documentSummary(d: EDocument): DocumentSummary {
  const raw = d.raw;
  return {
    title: shown(d.title),
    status: shown(d.status),
    fields: presentFields([['Tipo', d.type]]),
    signer: presentFields([
      ['Nombre', text(raw, SIGNER_NAME)],
      ['Correo', text(raw, SIGNER_EMAIL)],
    ]),
    dates: presentFields([
      ['Creado', dateText(text(raw, ['created_at', 'fecha']))],
      ['Enviado', dateText(text(raw, ['sent_at']))],
      ['Firmado', dateText(text(raw, ['signed_at']))],
      ['Actualizado', dateText(text(raw, ['updated_at']))],
    ]),
    content: shown(text(raw, CONTENT)),
  };
}
