/*
 * Runs PdfService against one scripted server answer, with files and link launches kept in memory,
 * and checks what each answer leaves behind. A table row hands its answer and its overrides to
 * openInvoice12, which gets a fresh service from setUp, opens the PDF and folds files, launches
 * and failure into one object to compare whole. The cases after the table call setUp themselves,
 * because they look at request headers, quote paths or repeated writes. The last group checks
 * decodeBase64, whose failures decide whether an answer ends in the fallback address.
 */
import { MemoryFileOpener } from '../platform/file_opener';
import { MemoryUrlLauncher } from '../platform/url_launcher';
import { fakeFetch, type FakeAnswer } from '../testing/fake_fetch';
import { ApiClient } from './api_client';
import { decodeBase64 } from './base64';
import { PdfService } from './pdf_service';

const API = 'https://app.tallavo.com/sistema/public/api/v1';
const SITE = 'https://app.tallavo.com/sistema/public';
/**
 * The slash and the space change under encodeURIComponent, so a URL that carried the token raw
 * would not match ENCODED. The request headers carry it unescaped.
 */
const TOKEN = 'tok/1 2';
const ENCODED = 'tok%2F1%202';

const PDF = new TextEncoder().encode('%PDF-1.7 body');
/**
 * The same 13 bytes as PDF, so a file that came in Base64 and one that came as the body are
 * expected to hold the same text.
 */
const PDF_BASE64 = 'JVBERi0xLjcgYm9keQ==';

interface Setup {
  token?: string;
  baseUrl?: string;
  launches?: boolean;
  writeFailure?: Error;
}

function setUp(answer: FakeAnswer | Error, s: Setup = {}) {
  const { fetch, requests } = fakeFetch(() => answer);
  const client = new ApiClient({ baseUrl: s.baseUrl ?? API, fetch });
  // Tested with "in" rather than "??", so that a row can pass token: undefined and get a client
  // without a token; "??" would put TOKEN back.
  client.token = 'token' in s ? s.token : TOKEN;
  const files = new MemoryFileOpener();
  files.writeFailure = s.writeFailure;
  const urls = new MemoryUrlLauncher();
  urls.result = s.launches ?? true;
  return { pdf: new PdfService(client, files, urls), files, urls, requests };
}

/** What opening invoice 12's PDF leaves behind: files written and opened, links launched, the failure. */
async function openInvoice12(answer: FakeAnswer | Error, s: Setup = {}) {
  const { pdf, files, urls } = setUp(answer, s);
  let error: string | undefined;
  try {
    await pdf.openInvoicePdf(12);
  } catch (e) {
    // A plain Error keeps its "Error: " prefix here, while the service's own failures are expected
    // as their bare message, so the rows tell the two kinds apart.
    error = String(e);
  }
  const written = [...files.files].map(([name, bytes]) => [name, new TextDecoder().decode(bytes)]);
  // The directory is cut off so that an opened location can be compared with the bare name the
  // file was written under.
  const opened = files.opened.map((l) => l.replace(MemoryFileOpener.DIRECTORY, ''));
  return { written, opened, launched: urls.launched, error };
}

const json = (body: object, status = 200): FakeAnswer => ({ status, body });
/**
 * Invoice 12 is asked for at /invoices/12/pdf; the fallback drops /api/v1 from the root and puts
 * /pdf before /invoices/.
 */
const fallback = `${SITE}/pdf/invoices/12/pdf?token=${ENCODED}`;

describe('PdfService.openPdf', () => {
  const file = (name: string) => ({
    written: [[name, '%PDF-1.7 body']],
    opened: [name],
    launched: [],
    error: undefined,
  });
  const link = (url: string) => ({ written: [], opened: [], launched: [url], error: undefined });
  // Expecting no launches matters: it shows that the failure ended the call instead of going on to
  // the fallback address. The row with a refusing launcher can't use this helper, since the link
  // it tried is recorded.
  const failure = (error: string) => ({ written: [], opened: [], launched: [], error });

  // The rows follow the order of openPdf's decisions. The status comes first, so a 404 reports its
  // number and not the body's "No existe"; then the PDF check, the JSON offer and the fallback. A
  // write failure ends differently by route: bytes from Base64 are saved inside the try, so the
  // fallback opens, while a PDF body is saved before it and the error reaches the caller. When a
  // link already has tokens, the first is replaced and later ones go: token=old&a=1&token=x
  // becomes the new token and a=1.
  it.each<[string, FakeAnswer | Error, Setup, object]>([
    [
      'a PDF by its Content-Type, with a charset',
      { body: PDF, contentType: 'Application/PDF; charset=binary' },
      {},
      file('factura_12.pdf'),
    ],
    [
      'a PDF by its first byte, without Content-Type',
      { body: PDF, contentType: null },
      {},
      file('factura_12.pdf'),
    ],
    [
      'Base64 named without extension',
      json({ ok: true, data: { pdf_base64: PDF_BASE64, filename: 'FAC-0012' } }),
      {},
      file('FAC-0012.pdf'),
    ],
    [
      'Base64 named with folders',
      json({ ok: true, data: { pdf_base64: PDF_BASE64, filename: '../../var/tmp\\..\\x.pdf' } }),
      {},
      file('x.pdf'),
    ],
    [
      'Base64 without a name (a null one)',
      json({ ok: true, data: { pdf_base64: PDF_BASE64, filename: null } }),
      {},
      file('factura_12.pdf'),
    ],
    [
      'a link on the API’s server gets the token',
      json({ ok: true, data: { url: `${SITE}/files/12.pdf?v=2#page=1` } }),
      {},
      link(`${SITE}/files/12.pdf?v=2&token=${ENCODED}#page=1`),
    ],
    [
      'a link whose token is replaced in its place',
      json({ ok: true, data: { url: 'HTTPS://App.Tallavo.com:443/f.pdf?token=old&a=1&token=x' } }),
      {},
      link(`https://App.Tallavo.com:443/f.pdf?token=${ENCODED}&a=1`),
    ],
    [
      'a link on another server opens without the token',
      json({ ok: true, data: { url: 'https://cdn.example.com/f.pdf?token=theirs' } }),
      {},
      link('https://cdn.example.com/f.pdf?token=theirs'),
    ],
    [
      'a link naming the API’s host as user information goes elsewhere, without the token',
      json({ ok: true, data: { url: 'https://app.tallavo.com@evil.example/f.pdf' } }),
      {},
      link('https://app.tallavo.com@evil.example/f.pdf'),
    ],
    [
      'a link on the API’s host under another port opens without the token',
      json({ ok: true, data: { url: 'https://app.tallavo.com:8443/f.pdf' } }),
      {},
      link('https://app.tallavo.com:8443/f.pdf'),
    ],
    [
      'a javascript: link fails',
      json({ ok: true, data: { url: 'javascript:alert(document.cookie)' } }),
      {},
      failure('No se pudo abrir el enlace del PDF'),
    ],
    [
      'a link with a backslash is no usable link',
      json({ ok: true, data: { url: 'https://evil.example\\@app.tallavo.com/f.pdf' } }),
      {},
      link(fallback),
    ],
    [
      'a relative link leaves the web site’s address',
      json({ ok: true, data: { url: '/f.pdf' } }),
      {},
      link(fallback),
    ],
    [
      'a link the launcher cannot open fails',
      json({ ok: true, data: { url: `${SITE}/f.pdf` } }),
      { launches: false },
      {
        written: [],
        opened: [],
        launched: [`${SITE}/f.pdf?token=${ENCODED}`],
        error: 'No se pudo abrir el enlace del PDF',
      },
    ],
    [
      '"ok": false with an error',
      json({ ok: false, error: 'Factura anulada' }),
      {},
      failure('Factura anulada'),
    ],
    [
      '"ok": false without error',
      json({ ok: false, error: null }),
      {},
      failure('Error al obtener PDF'),
    ],
    ['status 204, empty', { status: 204, body: '' }, {}, link(fallback)],
    ['an HTML page', { body: '<html>PDF</html>', contentType: 'text/html' }, {}, link(fallback)],
    ['JSON without a PDF or link', json({ ok: true, data: { url: '' } }), {}, link(fallback)],
    [
      'Base64 that does not decode',
      json({ ok: true, data: { pdf_base64: 'no es base64!' } }),
      {},
      link(fallback),
    ],
    [
      'Base64 that cannot be written',
      json({ ok: true, data: { pdf_base64: PDF_BASE64 } }),
      { writeFailure: new Error('Disco lleno') },
      link(fallback),
    ],
    [
      'PDF bytes that cannot be written',
      { body: PDF, contentType: 'application/pdf' },
      { writeFailure: new Error('Disco lleno') },
      failure('Error: Disco lleno'),
    ],
    [
      'status 404',
      json({ ok: false, error: 'No existe' }, 404),
      {},
      failure('No se pudo obtener el PDF (404)'),
    ],
    [
      'a failed connection',
      new TypeError('Network request failed'),
      {},
      failure('No se pudo conectar con el servidor (app.tallavo.com)'),
    ],
    [
      'no token: the web site’s address ends in "?token="',
      { status: 204, body: '' },
      { token: undefined },
      link(`${SITE}/pdf/invoices/12/pdf?token=`),
    ],
    [
      'no token: a link on the API’s server gets nothing',
      json({ ok: true, data: { url: `${SITE}/f.pdf` } }),
      { token: '' },
      link(`${SITE}/f.pdf`),
    ],
    [
      'a base URL not ending in /api/v1 is used whole',
      { status: 204, body: '' },
      { baseUrl: 'http://127.0.0.1:8787/api' },
      link(`http://127.0.0.1:8787/api/pdf/invoices/12/pdf?token=${ENCODED}`),
    ],
    [
      'a base URL ending in /api/v1/ loses it',
      { status: 204, body: '' },
      { baseUrl: 'http://127.0.0.1:8787/sistema/public/api/v1/' },
      link(`http://127.0.0.1:8787/sistema/public/pdf/invoices/12/pdf?token=${ENCODED}`),
    ],
  ])('%s', async (_name, answer, setup, expected) => {
    // An unexpected rejection can't pass unnoticed: its text lands in error, where the successful
    // rows expect undefined.
    expect(await openInvoice12(answer, setup)).toEqual(expected);
  });

  it('asks for the PDF without a Content-Type, with the session headers', async () => {
    const { pdf, requests } = setUp({ body: PDF, contentType: 'application/pdf' });
    await pdf.openQuotePdf(5);
    // Comparing the whole header object makes an added Content-Type fail the test, and comparing
    // the whole list does the same for a second request.
    expect(requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      [
        'GET',
        `${API}/quotes/5/pdf`,
        { Accept: 'application/json', Authorization: `Bearer ${TOKEN}`, 'X-Access-Token': TOKEN },
      ],
    ]);
  });

  it('a quote’s PDF is "cotizacion_" and its fallback is under /pdf/quotes/', async () => {
    const { pdf, files, urls } = setUp({ body: PDF, contentType: 'application/pdf' });
    await pdf.openQuotePdf(5);
    expect([...files.files.keys()]).toEqual(['cotizacion_5.pdf']);
    // An empty body has no first byte to equal 0x25 and no text to read an offer from, so even a
    // status of 200 leads to the fallback.
    const empty = setUp({ status: 200, body: '' });
    await empty.pdf.openQuotePdf(5);
    expect(empty.urls.launched).toEqual([`${SITE}/pdf/quotes/5/pdf?token=${ENCODED}`]);
    expect(urls.launched).toEqual([]);
  });

  it('a file of the same name replaces the earlier one', async () => {
    const { pdf, files } = setUp({ body: PDF, contentType: 'application/pdf' });
    // Both names come down to a.pdf: "a" gains the extension and "dir/a.pdf" loses its folder. One
    // entry with the second bytes remains, though each call opens the file.
    await pdf.saveAndOpen(new Uint8Array([1]), 'a');
    await pdf.saveAndOpen(new Uint8Array([2]), 'dir/a.pdf');
    expect([...files.files]).toEqual([['a.pdf', new Uint8Array([2])]]);
    expect(files.opened).toHaveLength(2);
  });
});

describe('decodeBase64', () => {
  // Padding may be left out whole ("TQ") but not in part ("TQ="), and line breaks are skipped.
  // "+/+/" covers the two symbols of the standard alphabet that the URL-safe one writes as "-" and
  // "_": the values 62, 63, 62, 63 join into 24 bits, read as 251, 255, 191.
  it.each<[string, number[] | 'fails']>([
    ['', []],
    ['TWFu', [77, 97, 110]],
    ['TWE=', [77, 97]],
    ['TWE', [77, 97]],
    ['TQ==', [77]],
    ['TQ', [77]],
    ['TW\r\nFu', [77, 97, 110]],
    ['+/+/', [251, 255, 191]],
    ['T', 'fails'],
    ['TQ=', 'fails'],
    ['T=Fu', 'fails'],
    ['TW-_', 'fails'],
    ['TWFuñ', 'fails'],
  ])('%j', (text, bytes) => {
    // The error type counts: a TypeError is no ApiException, so openPdf swallows it and opens the
    // fallback address instead of failing.
    if (bytes === 'fails') expect(() => decodeBase64(text)).toThrow(TypeError);
    else expect([...decodeBase64(text)]).toEqual(bytes);
  });
});
