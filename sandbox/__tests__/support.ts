// Helpers for the sandbox's tests: the app's own client and services over
// real HTTP against a sandbox on a free loopback port.
import { connect } from 'node:net';

import { JsonObject, jsonFrom, parseJson, type JsonValue } from '../../src/models/json';
import { MemoryKeyValueStore } from '../../src/platform/key_value_store';
import { ApiClient } from '../../src/services/api_client';
import { AuthService } from '../../src/services/auth_service';
import { TallavoApi } from '../../src/services/tallavo_api';
import type { Credentials } from '../config';
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../server';
import type { CompanyRow, CustomerRow } from '../store/rows';

export interface Session {
  client: ApiClient;
  auth: AuthService;
  api: TallavoApi;
}

/** A clock the tests can move; it starts on a fixed day so data is reproducible. */
export class TestClock {
  ms = Date.parse('2025-03-15T12:00:00Z');
  readonly now = () => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export function start(options: SandboxOptions = {}): Promise<RunningSandbox> {
  return startSandbox({ port: 0, db: ':memory:', log: () => undefined, ...options });
}

/** Time allowed to a suite's set-up that starts the PDF worker. */
export const PDF_WARM_UP_MS = 60_000;

/**
 * Lays out one PDF, so that the renderer's cold start (a worker thread that
 * loads tsx, pdfkit and its fonts) is paid in the suite's set-up, under
 * `PDF_WARM_UP_MS`, and never inside a case bound by jest's per-test timeout.
 */
export async function warmPdfRenderer(sb: RunningSandbox): Promise<void> {
  const company = sb.app.companies.list()[0] as CompanyRow;
  const customer = sb.app.customers.list(company.id)[0] as CustomerRow;
  await sb.app.pdf.render({
    title: 'Factura',
    number: 'PRUEBA',
    status: 'draft',
    date: '2025-01-01',
    dates: [],
    company,
    customer,
    lines: [],
    totals: [],
    notes: null,
  });
}

export function newSession(baseUrl: string): Session {
  const client = new ApiClient({ baseUrl, fetch });
  const auth = new AuthService(client, new MemoryKeyValueStore());
  return { client, auth, api: new TallavoApi(client) };
}

export async function signIn(baseUrl: string, who: Credentials): Promise<Session> {
  const s = newSession(baseUrl);
  await s.auth.login(who.email, who.password);
  return s;
}

/** Plain JavaScript data as a JSON object (numbers with a fraction become floats). */
export function body(v: Record<string, unknown>): JsonObject {
  return jsonFrom(v) as JsonObject;
}

export interface RawAnswer {
  status: number;
  headers: Headers;
  text: string;
  json: JsonValue | undefined;
}

/** A request by hand, for the answers the app's client turns into exceptions. */
export async function raw(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawAnswer> {
  const { body: b, ...rest } = init;
  const res = await fetch(url, {
    ...rest,
    body: typeof b === 'string' ? b : b && new Uint8Array(b),
  });
  const text = await res.text();
  let json: JsonValue | undefined;
  try {
    json = parseJson(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export function errorOf(a: RawAnswer): string | undefined {
  const v = a.json instanceof JsonObject ? a.json.get('error') : undefined;
  return typeof v === 'string' ? v : undefined;
}

/** The text of a failed call (an ApiException shows its message alone). */
export async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return String(e);
  }
  throw new Error('expected the call to fail');
}

export function tokenOf(s: Session): string {
  return s.client.token as string;
}

/**
 * A request written by hand on a socket, for what no HTTP client sends (an
 * odd request target, another "Host"); the answer's status and body.
 */
export function rawHttp(
  baseUrl: string,
  head: { method?: string; target: string; host?: string },
): Promise<{ status: number; text: string }> {
  const u = new URL(baseUrl);
  const request =
    `${head.method ?? 'GET'} ${head.target} HTTP/1.1\r\n` +
    `Host: ${head.host ?? u.host}\r\nConnection: close\r\n\r\n`;
  return new Promise((resolve, reject) => {
    const socket = connect(Number(u.port), u.hostname, () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('end', () => {
      const answer = Buffer.concat(chunks).toString('utf8');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
      resolve({ status, text: answer.slice(answer.indexOf('\r\n\r\n') + 4) });
    });
  });
}
