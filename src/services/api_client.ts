import {
  defaultPause,
  LARGE_TEXT,
  parseJson,
  parseJsonSliced,
  stringifyJson,
  JsonObject,
  type JsonValue,
  type SliceOptions,
} from '../models/json';
import { ApiException, ApiResponse, type ParseData } from '../models/api_response';
import { recordObject } from '../models/decode';
import { markUnreadable, unreadableCount } from '../models/unreadable';
import { decodeBody, decodeLatin1 } from './body_text';
import { AnswerTap } from './answer_tap';
import { readBodyBytes } from './body_stream';
import { CallsAhead } from './calls_ahead';
import { HeadsFirst } from './heads_first';
import type { FetchLike, HttpResponse } from './http_types';
import {
  byteSource,
  LIST_KEYS,
  recoverList,
  recoverListSliced,
  textSource,
  type BodySource,
} from './list_recovery';
import { transportFailure, TransportError, withinTimeLimit } from './transport_error';
import { isOutcomeUnknown, markOutcomeUnknown } from './write_outcome';

export { ApiException, ApiResponse, failureMessage, type ParseData } from '../models/api_response';
export { TIMED_OUT, TransportError } from './transport_error';
export { isOutcomeUnknown } from './write_outcome';
export type { FetchLike, HttpResponse } from './http_types';

/** The status by which the server refuses the token a request carried: the session is over. */
export const SESSION_REFUSED_STATUS = 401;

/** How long each phase of a request may take, in milliseconds, before the request fails. */
export interface TimeLimits {
  /** From sending the request until the answer's headers arrive. */
  headersMs: number;
  /** From the headers until the whole body is read: a PDF or a list of thousands of rows. */
  bodyMs: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = { headersMs: 30_000, bodyMs: 120_000 };

/** Query parameters in the order they are sent. */
export type Query = [string, string][];

function formComponent(s: string): string {
  return encodeURIComponent(s).replace(/%20/g, '+');
}

/** The HTTP/JSON client that every server call goes through. */
export class ApiClient {
  baseUrl: string;
  token?: string;
  companyId?: number;
  readonly timeLimits: TimeLimits;
  /**
   * Told when the server refuses the token that a request carried (a 401),
   * with that token: the session has ended on the server.
   */
  onSessionRefused?: (token: string) => void;
  /** Told of each answer of success, before it is read. */
  onAnswered?: () => void;
  /** Told of each write (path below the API root) the server did, or may have done. */
  onWritten?: (method: string, path: string) => void;
  /**
   * Told whether the server could be reached, at each request: true for
   * any answer (whatever its status), false when none came.
   */
  onReach?: (reached: boolean) => void;
  /**
   * Told of each GET answer of success once it has been read, with the
   * company and token the request carried, so that it can be kept.
   */
  onRead?: (url: string, sent: { company?: string; token?: string }, answer: HttpResponse) => void;
  /** Told when the last GET on its way has been answered and read (none is left). */
  onQuiet?: () => void;
  /** Whole reads of large answers give way to the drawing of first records handed out. */
  private readonly heads: HeadsFirst;
  /** Where large GET answers are offered, while they are read, to a reader of their first records. */
  readonly tap: AnswerTap;
  private readsOut = 0;
  private readonly http: FetchLike;
  private readonly ahead: CallsAhead;

  constructor(options: {
    baseUrl: string;
    fetch: FetchLike;
    timeLimits?: Partial<TimeLimits>;
    /** The clock of the calls sent ahead; tests pass their own. */
    now?: () => number;
    /** Resolves once the next frame is painted (see HeadsFirst); tests pass their own. */
    frame?: () => Promise<void>;
  }) {
    this.baseUrl = options.baseUrl;
    this.http = options.fetch;
    this.timeLimits = { ...DEFAULT_TIME_LIMITS, ...options.timeLimits };
    this.ahead = new CallsAhead(options.now);
    const heads = new HeadsFirst(options.frame);
    this.heads = heads;
    this.tap = new AnswerTap(() => heads.headGiven());
  }

  /** The base URL (less one final "/") joined with the path; a query replaces the path's own. */
  uri(path: string, query?: Query): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    let url = base + (path.startsWith('/') ? path : '/' + path);
    if (query) {
      const hash = url.indexOf('#');
      const fragment = hash >= 0 ? url.slice(hash) : '';
      if (hash >= 0) url = url.slice(0, hash);
      const q = url.indexOf('?');
      if (q >= 0) url = url.slice(0, q);
      url += '?' + query.map(([k, v]) => formComponent(k) + '=' + formComponent(v)).join('&');
      url += fragment;
    }
    return url;
  }

  headers(jsonBody = true): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json' };
    if (jsonBody) h['Content-Type'] = 'application/json';
    if (this.token) {
      h['Authorization'] = 'Bearer ' + this.token;
      h['X-Access-Token'] = this.token;
    }
    if (this.companyId !== undefined) h['X-Company-Id'] = String(this.companyId);
    return h;
  }

  getJson<T = JsonValue | undefined>(
    path: string,
    options: { query?: Query; parseData?: ParseData<T> } = {},
  ): Promise<ApiResponse<T>> {
    return this.exchange('GET', this.uri(path, options.query), undefined, options.parseData);
  }

  postJson<T = JsonValue | undefined>(
    path: string,
    options: { body?: JsonValue; parseData?: ParseData<T> } = {},
  ): Promise<ApiResponse<T>> {
    const body = options.body === undefined ? undefined : stringifyJson(options.body);
    return this.write('POST', path, body, options.parseData);
  }

  putJson<T = JsonValue | undefined>(
    path: string,
    body: JsonValue,
    options: { parseData?: ParseData<T> } = {},
  ): Promise<ApiResponse<T>> {
    return this.write('PUT', path, stringifyJson(body), options.parseData);
  }

  deleteJson(path: string): Promise<ApiResponse<JsonValue | undefined>> {
    return this.write('DELETE', path, undefined, undefined);
  }

  /**
   * A write; its owner hears of it once the server has done it, or may
   * have (its answer was lost), so that what shows the data can load again.
   */
  private async write<T>(
    method: string,
    path: string,
    body: string | undefined,
    parseData: ParseData<T> | undefined,
  ): Promise<ApiResponse<T>> {
    try {
      const r = await this.exchange(method, this.uri(path), body, parseData);
      this.onWritten?.(method, path);
      return r;
    } catch (e) {
      if (isOutcomeUnknown(e)) this.onWritten?.(method, path);
      throw e;
    }
  }

  /** A GET whose answer comes back as it is, whatever its status. */
  getRaw(path: string): Promise<HttpResponse> {
    return this.send('GET', this.uri(path), this.headers(false), undefined);
  }

  /**
   * Sends a GET now whose answer the next identical `getJson` takes instead
   * of sending its own (once, and only for a while): the answer is on its way
   * before its caller exists. Gives the answer on its way, or undefined when
   * nothing was sent because an identical one is already waiting.
   * `onStatus` hears the answer's status before its body has been read: a
   * call that follows it in a chain may leave without waiting for the body.
   * A call sent `later` than others waits behind them where the connections
   * to the server are all busy. One sent `after` another's end is kept now
   * (its caller waits for it) and leaves once that one has settled.
   */
  sendAhead(
    path: string,
    {
      query,
      onStatus,
      later = false,
      after,
    }: {
      query?: Query;
      onStatus?: (status: number) => void;
      later?: boolean;
      after?: Promise<unknown>;
    } = {},
  ): Promise<HttpResponse> | undefined {
    const url = this.uri(path, query);
    const headers = this.headers(true);
    if (this.ahead.has(url, headers)) return undefined;
    const priority = later ? 'low' : undefined;
    const go = () =>
      this.send('GET', url, headers, undefined, { onStatus, priority, tapped: true });
    const answer = after ? after.then(go, go) : go();
    this.ahead.keep(url, headers, answer);
    return answer;
  }

  private async exchange<T>(
    method: string,
    url: string,
    body: string | undefined,
    parseData: ParseData<T> | undefined,
  ): Promise<ApiResponse<T>> {
    // Headers are built now, so a token or company changed meanwhile only affects later calls.
    const headers = this.headers(true);
    const token = this.token;
    const write = method !== 'GET';
    if (write) return this.exchangeOnce(method, url, headers, token, body, parseData);
    this.readsOut++;
    try {
      return await this.exchangeOnce(method, url, headers, token, body, parseData);
    } finally {
      this.tap.done(url);
      if (--this.readsOut === 0) this.onQuiet?.();
    }
  }

  /** Resolves once the long lists' first records handed out so far are drawn (see HeadsFirst). */
  headsDrawn(): Promise<void> {
    return this.heads.headsDrawn();
  }

  /** Whether a GET is on its way or being read. */
  get reading(): boolean {
    return this.readsOut > 0;
  }

  private async exchangeOnce<T>(
    method: string,
    url: string,
    headers: Record<string, string>,
    token: string | undefined,
    body: string | undefined,
    parseData: ParseData<T> | undefined,
  ): Promise<ApiResponse<T>> {
    const write = method !== 'GET';
    const sent = write ? undefined : this.ahead.take(url, headers);
    let response: HttpResponse;
    try {
      response = await (sent ?? this.send(method, url, headers, body, { tapped: !write }));
    } catch (e) {
      if (e instanceof TransportError) this.onReach?.(false);
      // The request may have reached the server before the answer was lost.
      throw write && e instanceof TransportError ? markOutcomeUnknown(e) : e;
    }
    this.onReach?.(true);
    const success = response.status >= 200 && response.status < 300;
    if (success) {
      this.onAnswered?.();
      if (!write) this.tap.received(url, response);
    } else if (response.status === SESSION_REFUSED_STATUS && token !== undefined) {
      this.onSessionRefused?.(token);
    }
    try {
      const read = await this.readBody(response, parseData);
      if (!write) this.onRead?.(url, { company: headers['X-Company-Id'], token }, response);
      return read;
    } catch (e) {
      // A success whose body cannot be read: the server did something.
      throw write && success && e instanceof ApiException ? markOutcomeUnknown(e) : e;
    }
  }

  /**
   * Reads a body (see parseResponseSliced). A large one waits, before it
   * begins and at each pause, while first records handed out are drawn.
   */
  private async readBody<T>(
    response: HttpResponse,
    parseData: ParseData<T> | undefined,
  ): Promise<ApiResponse<T>> {
    if (response.body.length <= SLICED_BODY_BYTES) return parseResponse(response, parseData);
    await this.heads.headsDrawn();
    const pause = () => defaultPause().then(() => this.heads.headsDrawn());
    return parseResponseSliced(response, parseData, { pause });
  }

  /**
   * One HTTP exchange, ended by its time limits. A request that breaks
   * before its body is read fails as a TransportError with a plain text.
   */
  private async send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    {
      onStatus,
      priority,
      tapped = false,
    }: {
      onStatus?: (status: number) => void;
      priority?: 'low';
      /** A GET read as JSON, whose first bytes a reader of its first records may take. */
      tapped?: boolean;
    } = {},
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    const init: Parameters<FetchLike>[1] = { method, headers, signal: controller.signal };
    if (body !== undefined) init.body = body;
    if (priority !== undefined) init.priority = priority;
    const { headersMs, bodyMs } = this.timeLimits;
    try {
      const res = await withinTimeLimit(this.http(url, init), headersMs, controller);
      onStatus?.(res.status);
      const names: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        names[name.toLowerCase()] = value;
      });
      const offered: { prefix?: HttpResponse } = {};
      const onFirstBytes =
        tapped && res.status >= 200 && res.status < 300
          ? (first: Uint8Array) => {
              offered.prefix = { status: res.status, headers: names, body: first };
              this.tap.arriving(url, offered.prefix);
            }
          : undefined;
      try {
        const bytes = await withinTimeLimit(readBodyBytes(res, onFirstBytes), bodyMs, controller);
        return { status: res.status, headers: names, body: bytes };
      } finally {
        if (offered.prefix) this.tap.arrived(url, offered.prefix);
      }
    } catch (e) {
      throw transportFailure(e, url);
    }
  }
}

/**
 * Reads an answer's envelope: a successful response, or an `ApiException` with
 * a text to show. A list body that does not read whole loses only the records
 * that cannot be read (see list_recovery); their number goes with the list.
 */
export function parseResponse<T = JsonValue | undefined>(
  response: HttpResponse,
  parseData?: ParseData<T>,
): ApiResponse<T> {
  const s = response.status;
  let text: string;
  try {
    text = decodeBody(response.body, response.headers['content-type']);
  } catch {
    // Bytes that are not text in the body's charset: no engine text reaches the user.
    return envelopeOf(s, recovered(recoverList(undecoded(response)), invalidBody(s)), parseData);
  }
  let decoded: JsonValue | undefined;
  if (text.length > 0) {
    try {
      // The body's decoder makes well-formed text.
      decoded = parseJson(text, { wellFormed: true });
    } catch {
      decoded = recovered(recoverList(textSource(text)), invalidBody(s));
    }
  }
  return envelopeOf(s, decoded, parseData);
}

/** Bodies larger than this are read in slices, so that the app keeps answering touches meanwhile. */
export const SLICED_BODY_BYTES = LARGE_TEXT;

/**
 * `parseResponse`, with a large body read in slices that hand the thread
 * back to the event loop between them; a smaller one is read in one go.
 */
export async function parseResponseSliced<T = JsonValue | undefined>(
  response: HttpResponse,
  parseData?: ParseData<T>,
  options?: SliceOptions,
): Promise<ApiResponse<T>> {
  if (response.body.length <= SLICED_BODY_BYTES) return parseResponse(response, parseData);
  const s = response.status;
  let text: string;
  try {
    text = decodeBody(response.body, response.headers['content-type']);
  } catch {
    const body = await recoverListSliced(undecoded(response), options);
    return envelopeOf(s, recovered(body, invalidBody(s)), parseData);
  }
  let decoded: JsonValue | undefined;
  if (text.length > 0) {
    try {
      decoded = await parseJsonSliced(text, { ...options, wellFormed: true });
    } catch {
      decoded = recovered(await recoverListSliced(textSource(text), options), invalidBody(s));
    }
  }
  return envelopeOf(s, decoded, parseData);
}

/** A body whose bytes would not decode, to be recovered by the stretch. */
function undecoded(response: HttpResponse): BodySource {
  const contentType = response.headers['content-type'];
  return byteSource(response.body, decodeLatin1(response.body), (bytes) =>
    decodeBody(bytes, contentType),
  );
}

/** The recovered body, or the failure of the whole read where there was none. */
function recovered(body: JsonValue | undefined, failure: unknown): JsonValue {
  if (body === undefined) throw failure;
  return body;
}

function invalidBody(status: number): ApiException {
  return new ApiException(`Respuesta no válida del servidor (${status})`, status);
}

/**
 * A body that read as JSON but not as what the call expects (a list where a
 * record belongs): the server's fault, told in the app's words rather than
 * the decoder's.
 */
function wrongShape(status: number, e: unknown): ApiException {
  if (e instanceof ApiException) return e;
  return status < 400 ? invalidBody(status) : new ApiException(`Error HTTP ${status}`, status);
}

/** The envelope of an answer of status `s` whose body read as `body` (undefined when empty). */
function envelopeOf<T>(
  s: number,
  body: JsonValue | undefined,
  parseData: ParseData<T> | undefined,
): ApiResponse<T> {
  const decoded =
    body !== undefined
      ? body
      : new JsonObject(s >= 200 && s <= 299 ? [['ok', true]] : [['ok', false]]);
  if (decoded instanceof JsonObject) {
    let r: ApiResponse<T>;
    try {
      r = ApiResponse.fromJson(decoded, parseData);
    } catch (e) {
      throw wrongShape(s, e);
    }
    if (r.ok && s < 400) return r;
    throw new ApiException(r.ok ? `Error HTTP ${s}` : (r.error ?? 'Error desconocido'), s);
  }
  if (s < 200 || s > 299) throw new ApiException(`Error HTTP ${s}`, s);
  // A bare value (a list, most often) is the payload itself, unconverted. A
  // call that passes a converter expects a record or an object, which a bare
  // value never is (objects were read above): anything but null fails as a
  // record read from a list or a text does, rather than standing in for it.
  if (!parseData) return new ApiResponse<T>(true, decoded as T);
  try {
    recordObject(decoded, 'the answer');
  } catch (e) {
    throw wrongShape(s, e);
  }
  return new ApiResponse<T>(true);
}

/** A payload that is an object, as a copy; anything else as an empty object. */
export function objectOrEmpty(data: JsonValue | undefined): JsonObject {
  return data instanceof JsonObject ? data.copy() : new JsonObject();
}

/** The record object inside a payload: under the first key that holds an object, or the payload itself. */
export function unwrapEntity(data: JsonValue | undefined, keys: string[]): JsonValue | undefined {
  if (!(data instanceof JsonObject)) return data;
  for (const key of keys) {
    const v = data.get(key);
    if (v instanceof JsonObject) return v;
  }
  return data;
}

/**
 * The records of a list payload: a bare array, or the first array under one
 * of the usual keys. A record that does not read is left out and counted
 * (`unreadableCount` of the list returned), with those the body lost.
 */
export function parseList<R>(data: JsonValue | undefined, fromJson: (v: JsonValue) => R): R[] {
  let list: JsonValue[] | undefined;
  if (Array.isArray(data)) list = data;
  else if (data instanceof JsonObject) {
    for (const key of LIST_KEYS) {
      const v = data.get(key);
      if (Array.isArray(v)) {
        list = v;
        break;
      }
    }
  }
  if (!list) return [];
  const lost = unreadableCount(list);
  let records: R[];
  try {
    records = list.map((v) => fromJson(v));
  } catch {
    // Rare: record by record, only once a whole pass has failed.
    return readEach(list, fromJson, lost);
  }
  if (lost > 0) markUnreadable(records, lost);
  return records;
}

function readEach<R>(list: readonly JsonValue[], fromJson: (v: JsonValue) => R, lost: number): R[] {
  const records: R[] = [];
  let unreadable = lost;
  for (const v of list) {
    try {
      records.push(fromJson(v));
    } catch {
      unreadable++;
    }
  }
  markUnreadable(records, unreadable);
  return records;
}
