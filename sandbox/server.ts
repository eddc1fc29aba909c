import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SandboxApp } from './app';
import {
  API_PREFIX,
  DEFAULT_HOST,
  DEFAULT_TOKEN_TTL_MS,
  SITE_PREFIX,
  demoAccountsFrom,
  extraHostsFrom,
  extraOriginsFrom,
  type DemoAccounts,
} from './config';
import { isSeeded, openDatabase, removeDatabase } from './db/open_database';
import { seedDatabase, type SeedSizes } from './db/seed';
import { dispatch, logInternal } from './http/server/dispatch';
import { misbehaving, type ServerFaults } from './http/server/faults';
import { hostNames } from './http/server/hosts';
import { ListPump } from './http/server/list_pump';
import type { PdfPoolOptions } from './pdf/pdf_renderer';
import { apiRouter } from './routes/api_routes';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A database file, or ":memory:" (the default). */
  db?: string;
  /** Deletes the database file first, so it is seeded afresh. */
  reset?: boolean;
  /** Sizes of the demo data written into an empty database. */
  seed?: SeedSizes;
  /** The demo sign-ins; by default from the TALLAVO_DEMO_* environment settings. */
  demo?: DemoAccounts;
  /** Browser origins allowed besides loopback ones (default: TALLAVO_SANDBOX_ORIGINS). */
  origins?: string[];
  /**
   * Names accepted in the "Host" header besides loopback ones and `host`
   * (default: TALLAVO_SANDBOX_HOSTS). Others are refused.
   */
  hosts?: string[];
  tokenTtlMs?: number;
  /** The PDF workers and how many PDFs may wait for one. */
  pdf?: PdfPoolOptions;
  /** The clock, in milliseconds (tests move it to expire tokens). */
  now?: () => number;
  /** Where internal errors and notices are reported (default: standard error). */
  log?: (line: string) => void;
  /**
   * Faults that tests switch on and off while the server runs (error pages,
   * dropped connections, slow answers). No request can reach them.
   */
  faults?: ServerFaults;
  /** Holds every request back this long before serving it, like a slow network (0: none). */
  latencyMs?: number;
}

export interface RunningSandbox {
  /** The API root, ending in /sistema/public/api/v1. */
  baseUrl: string;
  /** The web site root, ending in /sistema/public. */
  siteUrl: string;
  port: number;
  demo: DemoAccounts;
  /** Direct access to the stores, for tests. */
  app: SandboxApp;
  close(): Promise<void>;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const file = options.db ?? ':memory:';
  if (options.reset && file !== ':memory:') removeDatabase(file);
  const log = options.log ?? ((line: string) => process.stderr.write(line + '\n'));
  const db = openDatabase(file, log);
  const demo = options.demo ?? demoAccountsFrom();
  const app = new SandboxApp(
    db,
    options.now ?? Date.now,
    options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    options.pdf,
  );
  if (!isSeeded(db)) seedDatabase(app, demo, options.seed);

  const host = options.host ?? DEFAULT_HOST;
  const router = apiRouter();
  const origins = options.origins ?? extraOriginsFrom();
  const hosts = hostNames([...(options.hosts ?? extraHostsFrom()), host]);
  const pump = new ListPump((err) => logInternal(err, log));
  const serve = misbehaving(
    (req, res) => dispatch(req, res, { app, router, origins, hosts, log, pump }),
    {
      faults: options.faults,
      latencyMs: options.latencyMs,
      origins,
    },
  );
  const server = createServer((req, res) => {
    void serve(req, res);
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    db.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  const root = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closed = false;
  return {
    baseUrl: root + API_PREFIX,
    siteUrl: root + SITE_PREFIX,
    port,
    demo,
    app,
    close: async () => {
      if (closed) return;
      closed = true;
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await app.pdf.close();
      db.close();
    },
  };
}
