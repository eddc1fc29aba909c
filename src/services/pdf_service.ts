import { JsonObject, parseJson } from '../models/json';
import { textRule } from '../models/decode';
import type { FileOpener } from '../platform/file_opener';
import type { UrlLauncher } from '../platform/url_launcher';
import { ApiException, type ApiClient } from './api_client';
import type { HttpResponse } from './http_types';
import { decodeBase64 } from './base64';
import { decodeBody } from './body_text';
import { parseWebAddress, sameOrigin, withQueryParam } from './web_address';

export const LINK_FAILED = 'No se pudo abrir el enlace del PDF';

/** What a JSON answer to a PDF request offers: the file itself, or a link to it. */
export type PdfOffer =
  { kind: 'file'; bytes: Uint8Array; fileName: string } | { kind: 'link'; url: string };

/** Whether the answer is the PDF itself: by its Content-Type, or by the "%" every PDF starts with. */
export function isPdfAnswer(res: HttpResponse): boolean {
  const type = res.headers['content-type'] ?? '';
  return type.toLowerCase().includes('application/pdf') || res.body[0] === 0x25;
}

/**
 * What a non-PDF answer offers. An envelope with "ok": false is a failure
 * with the server's text; anything unusable (no JSON, no "data" object,
 * neither "pdf_base64" nor "url") offers nothing. Undecodable text or Base64
 * fails as itself, not as an ApiException.
 */
export function readPdfOffer(res: HttpResponse, defaultName: string): PdfOffer | undefined {
  const text = decodeBody(res.body, res.headers['content-type']);
  if (text === '') return undefined;
  const answer = parseJson(text, { wellFormed: true });
  if (!(answer instanceof JsonObject)) return undefined;
  if (answer.get('ok') === false) {
    throw new ApiException(textRule(answer.get('error')) ?? 'Error al obtener PDF');
  }
  const data = answer.get('data');
  if (!(data instanceof JsonObject)) return undefined;
  const base64 = textRule(data.get('pdf_base64'));
  if (base64 !== undefined && base64 !== '') {
    const fileName = textRule(data.get('filename')) ?? defaultName;
    return { kind: 'file', bytes: decodeBase64(base64), fileName };
  }
  const url = data.get('url');
  if (typeof url === 'string' && url !== '') return { kind: 'link', url };
  return undefined;
}

/**
 * The file name a PDF is written under: the last part of the given name
 * (whatever folders it names, so it stays inside the temporary directory),
 * with ".pdf" added when it lacks it.
 */
export function pdfFileName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  return base.endsWith('.pdf') ? base : base + '.pdf';
}

/**
 * The web site's own address for a document's PDF: the site root (the API
 * root less its "/api/v1") and the path under "/pdf", with the token.
 */
export function fallbackPdfUrl(baseUrl: string, path: string, token: string | undefined): string {
  const site = baseUrl.replace(/\/api\/v1\/?$/, '');
  const page = path.replace('/invoices/', '/pdf/invoices/').replace('/quotes/', '/pdf/quotes/');
  return `${site}${page}?token=${encodeURIComponent(token ?? '')}`;
}

/**
 * Fetches invoice and quote PDFs and shows them: the PDF the server sends is
 * written to a temporary file and handed to the platform's viewer; a JSON
 * answer may carry it in Base64 or link to it; failing both, the web site's
 * PDF address opens in the browser.
 */
export class PdfService {
  constructor(
    readonly client: ApiClient,
    private readonly files: FileOpener,
    private readonly urls: UrlLauncher,
  ) {}

  openInvoicePdf(id: number): Promise<void> {
    return this.openPdf(`/invoices/${id}/pdf`, `factura_${id}.pdf`);
  }

  openQuotePdf(id: number): Promise<void> {
    return this.openPdf(`/quotes/${id}/pdf`, `cotizacion_${id}.pdf`);
  }

  async openPdf(path: string, defaultName: string): Promise<void> {
    const res = await this.client.getRaw(path);
    if (res.status >= 400) throw new ApiException(`No se pudo obtener el PDF (${res.status})`);
    if (isPdfAnswer(res)) return this.saveAndOpen(res.body, defaultName);
    try {
      const offer = readPdfOffer(res, defaultName);
      if (offer?.kind === 'file') return await this.saveAndOpen(offer.bytes, offer.fileName);
      // A link that is no absolute address is no usable link.
      if (offer?.kind === 'link' && parseWebAddress(offer.url)) {
        return await this.launchUrlWithToken(offer.url);
      }
    } catch (e) {
      // The server's refusal and a link that would not open end here; any
      // other trouble with the answer leaves the web site's address.
      if (e instanceof ApiException) throw e;
    }
    await this.launchUrlWithToken(
      fallbackPdfUrl(this.client.baseUrl, path, this.client.token || undefined),
    );
  }

  /**
   * Opens a PDF link in the browser. The session token goes along as the
   * query parameter "token" only to the API's own server (same scheme, host
   * and port): a link elsewhere opens without it. Only web links open.
   */
  async launchUrlWithToken(url: string): Promise<void> {
    const address = parseWebAddress(url);
    if (!address || (address.scheme !== 'http' && address.scheme !== 'https')) {
      throw new ApiException(LINK_FAILED);
    }
    const api = parseWebAddress(this.client.baseUrl);
    const token = this.client.token;
    const target =
      token && api && sameOrigin(address, api) ? withQueryParam(address, 'token', token) : url;
    if (!(await this.urls.launch(target))) throw new ApiException(LINK_FAILED);
  }

  /** Writes the PDF to the temporary directory under its bare file name and opens it. */
  async saveAndOpen(bytes: Uint8Array, fileName: string): Promise<void> {
    const location = await this.files.writeTemporary(pdfFileName(fileName), bytes);
    // Whether a viewer was found is the platform's business; the file stays either way.
    await this.files.open(location);
  }
}
