import { JsonObject } from '../../models/json';
import { text, textRule } from '../../models/decode';
import type { EDocument } from '../../models/document';
import { createdAmong, sameText } from '../../hooks/created_record';
import type { FormErrors, FormValues } from '../../hooks/use_form';

// The electronic documents' rules, apart from the screens that show them.

/** A document's card: its title (or its number), then its type and status as sent. */
export function documentCard(d: EDocument): { title: string; subtitle: string } {
  return {
    title: d.title ?? `Documento #${d.id ?? ''}`,
    subtitle: `${d.type ?? ''} · ${d.status ?? ''}`,
  };
}

/** The detail's title: the document's title, else "E-Firma". */
export function detailTitle(d: EDocument | undefined): string {
  return d?.title ? d.title : 'E-Firma';
}

/** The send dialog's address at first: the document's own "email", as text. */
export function sendPrefill(d: EDocument | undefined): string {
  return textRule(d?.raw.get('email')) ?? '';
}

/**
 * What a send carries: the typed address, trimmed, under "email"; nothing
 * at all when none was typed, so the server sends to the document's own
 * recipient.
 */
export function sendBody(typed: string): JsonObject | undefined {
  const email = typed.trim();
  return email === '' ? undefined : new JsonObject([['email', email]]);
}

export type DocumentField = 'title' | 'type' | 'email' | 'content';
export type DocumentTexts = FormValues<DocumentField>;

/** A new document's texts: all empty but the type. */
export function newDocumentTexts(): DocumentTexts {
  return { title: '', type: 'contract', email: '', content: '' };
}

/** A title is required; a signer's e-mail, when typed, needs an "@". */
export function documentRules(t: DocumentTexts): FormErrors<DocumentField> {
  return {
    title: t.title.trim() === '' ? 'Título requerido' : undefined,
    email: t.email !== '' && !t.email.includes('@') ? 'Correo inválido' : undefined,
  };
}

/** The body of a creation: the four texts trimmed, empty ones included. */
export function documentBody(t: DocumentTexts): JsonObject {
  return new JsonObject([
    ['title', t.title.trim()],
    ['type', t.type.trim()],
    ['recipient_email', t.email.trim()],
    ['body', t.content.trim()],
  ]);
}

const SIGNER = ['recipient_email', 'email', 'signer_email'];

/**
 * The document a create made, found in the list read after it: the same
 * title and signer's e-mail as typed (trimmed, in any case), not among the
 * ids `seen` before.
 */
export function findCreatedDocument(
  list: readonly EDocument[],
  typed: DocumentTexts,
  seen: ReadonlySet<number>,
): EDocument | undefined {
  return createdAmong(
    list,
    seen,
    (d) => sameText(d.title, typed.title) && sameText(text(d.raw, SIGNER), typed.email),
  );
}
