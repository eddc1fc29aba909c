/*
 * Checks the document rules as plain functions, without drawing a screen: card texts, detail
 * title, send dialog and creation form. Each table row gives an input and the exact result.
 * Request bodies are compared as JSON text, so the order of their keys counts too.
 */
import { EDocument } from '../../models/document';
import { jsonFrom, stringifyJson } from '../../models/json';
import {
  detailTitle,
  documentBody,
  documentCard,
  documentRules,
  newDocumentTexts,
  sendBody,
  sendPrefill,
} from './documents';

const doc = (json: object) => EDocument.fromJson(jsonFrom(json));

describe('document card', () => {
  // The rows mix Spanish and English keys, a numeric and a text id, and missing and null values;
  // the separator stays even when both sides are empty, as in " · ".
  it.each([
    [
      { id: 4, titulo: 'Contrato', tipo: 'contract', estado: 'sent' },
      'Contrato',
      'contract · sent',
    ],
    [{ id: 4, name: 'Acuerdo', status: 'draft' }, 'Acuerdo', ' · draft'],
    // The server writes null for what a document lacks.
    [{ id: 9, title: null, type: null, status: null }, 'Documento #9', ' · '],
    [{ id: '12', type: 'nda' }, 'Documento #12', 'nda · '],
  ])('%j shows %s / "%s"', (json, title, subtitle) => {
    expect(documentCard(doc(json))).toEqual({ title, subtitle });
  });
});

describe('document detail', () => {
  // An empty title falls back here, whereas a card would replace only a missing one.
  it.each([
    [undefined, 'E-Firma'],
    [{ id: 1 }, 'E-Firma'],
    [{ id: 1, title: '' }, 'E-Firma'],
    [{ id: 1, title: 'Contrato' }, 'Contrato'],
  ])('%j is titled %s', (json, title) => {
    expect(detailTitle(json === undefined ? undefined : doc(json))).toBe(title);
  });

  // The third row shows that only "email" is read: a null there gives an empty field although
  // "recipient_email" holds an address.
  it.each([
    [undefined, ''],
    [{ id: 1 }, ''],
    [{ id: 1, email: null, recipient_email: 'x@y.test' }, ''],
    [{ id: 1, email: 'firma@cliente.test' }, 'firma@cliente.test'],
  ])('the send dialog for %j starts with "%s"', (json, text) => {
    expect(sendPrefill(json === undefined ? undefined : doc(json))).toBe(text);
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['  firma@cliente.test ', '{"email":"firma@cliente.test"}'],
    ['firma@cliente.test', '{"email":"firma@cliente.test"}'],
  ])('sending with "%s" carries %s', (typed, body) => {
    const sent = sendBody(typed);
    expect(sent === undefined ? undefined : stringifyJson(sent)).toBe(body);
  });
});

describe('document form', () => {
  // Starts from the form's initial texts, so a row names only what it changes and the type stays
  // "contract" unless given.
  const texts = (t: Partial<ReturnType<typeof newDocumentTexts>>) => ({
    ...newDocumentTexts(),
    ...t,
  });

  it.each([
    [{}, { title: 'Título requerido' }],
    [{ title: '   ' }, { title: 'Título requerido' }],
    [{ title: 'Contrato' }, {}],
    [{ title: 'Contrato', email: ' ' }, { email: 'Correo inválido' }],
    [{ title: 'Contrato', email: 'firma.cliente.test' }, { email: 'Correo inválido' }],
    [{ title: 'Contrato', email: ' a@b.test ' }, {}],
    [{ email: 'x' }, { title: 'Título requerido', email: 'Correo inválido' }],
  ])('%j gives %j', (t, errors) => {
    expect(documentRules(texts(t))).toEqual(errors);
  });

  // A cleared type is sent as "" and does not return to "contract": the default belongs to the
  // form's start, not to the body.
  it.each([
    [
      'a title alone',
      { title: 'Contrato' },
      '{"title":"Contrato","type":"contract","recipient_email":"","body":""}',
    ],
    [
      'every text trimmed, a cleared type sent empty',
      { title: ' NDA ', type: '  ', email: ' a@b.test ', content: '\n Cláusula 1 \n' },
      '{"title":"NDA","type":"","recipient_email":"a@b.test","body":"Cláusula 1"}',
    ],
  ])('%s', (_case, t, body) => {
    expect(stringifyJson(documentBody(texts(t)))).toBe(body);
  });
});
