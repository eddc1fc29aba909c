/*
 * Signs in from a browser against local TCP servers that stay silent, hang up or are already
 * closed, and checks both the message shown and that the same form still works afterwards. The
 * tests share one stack, but each has its own browser context and its own port. Each follows the
 * same path: the login form is opened, submitted with a bad address, watched for its message, then
 * corrected to the sandbox's address and submitted again. The silent case moves the browser's
 * clock forward instead of waiting out the limit.
 */
import assert from 'node:assert/strict';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { button, field, TIMEOUT, visible } from './browser_helpers';
import { ARTIFACTS, startStack, type Stack } from './support';

/**
 * The message names the host without its port, so one text fits every test although the ports
 * differ on each run.
 */
const UNREACHABLE = 'No se pudo conectar con el servidor (127.0.0.1)';
const TIMED_OUT = 'El servidor no respondió a tiempo';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

interface SocketServer {
  port: number;
  /**
   * A function, so that a caller polling it reads the current count. It counts every connection
   * ever accepted, including those closed since.
   */
  connections(): number;
  close(): Promise<void>;
}

/** A TCP server on a free loopback port that treats every connection with `serve`. */
async function socketServer(serve: (socket: Socket) => void): Promise<SocketServer> {
  // Sockets still open are remembered here so that close() can end them; each one removes itself
  // when it closes.
  const open = new Set<Socket>();
  let connections = 0;
  const server = createServer((socket) => {
    connections++;
    open.add(socket);
    // The browser aborts or resets its side; that is no failure of the test.
    socket.on('error', () => undefined);
    socket.on('close', () => open.delete(socket));
    serve(socket);
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening,
  // so the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The cast holds because a server listening on TCP reports an object; a string is reported only
  // for a pipe or a Unix socket.
  const { port } = server.address() as AddressInfo;
  return {
    port,
    connections: () => connections,
    close: () => {
      // server.close() calls back only after every connection has ended, so a browser's idle
      // connection would hold it up if the sockets were not destroyed first.
      for (const socket of open) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A loopback port that nothing listens on: taken from a server that is closed at once. */
async function closedPort(): Promise<number> {
  const server = await socketServer(() => undefined);
  await server.close();
  // The number was copied when the server started, so it can still be read after the close.
  return server.port;
}

/**
 * Polls every 20 ms on Node's own clock, which a page's moved clock does not affect. The condition
 * is tested before the deadline, so one that already holds returns at once.
 */
async function until(what: string, done: () => boolean): Promise<void> {
  const end = Date.now() + TIMEOUT;
  while (!done()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A fresh context on the login screen; with `clock`, its timers can be moved forward. */
async function openLogin(clock = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({ viewport: { width: 420, height: 860 } });
  context.setDefaultTimeout(TIMEOUT);
  // The clock must be installed before the page loads, so that the app's timers are created on it
  // and fastForward can fire them.
  if (clock) await context.clock.install();
  const page = await context.newPage();
  await page.goto(stack.webUrl);
  await visible(button(page, 'Entrar'));
  return { context, page };
}

/**
 * Returns right after the press without waiting for an outcome, so a caller can look at the busy
 * state as well as the final message.
 */
async function submit(page: Page, url: string, password: string): Promise<void> {
  await field(page, 'URL de la API').fill(url);
  await field(page, 'Correo electrónico').fill(stack.sandbox.demo.admin.email);
  await field(page, 'Contraseña').fill(password);
  await button(page, 'Entrar').click();
}

/**
 * After a failure: the button is back, the fields hold what was typed, and
 * the next press signs in once the address is put right.
 */
async function recovers(page: Page, url: string, password: string): Promise<void> {
  const entrar = await visible(button(page, 'Entrar'));
  assert.equal(await entrar.isEnabled(), true);
  // The kept values have to be read before the fills below overwrite them.
  assert.equal(await field(page, 'URL de la API').inputValue(), url);
  assert.equal(await field(page, 'Contraseña').inputValue(), password);
  // Only the address and the password are replaced. The e-mail is still the one typed by submit,
  // so signing in also shows that it was kept.
  await field(page, 'URL de la API').fill(stack.sandbox.baseUrl);
  await field(page, 'Contraseña').fill(stack.sandbox.demo.admin.password);
  await entrar.click();
  await visible(page.getByText('Resumen', { exact: true }));
}

describe('signing in against a server that misbehaves on the network', () => {
  it('a server that accepts and never answers: the sign-in ends after 30 s', async () => {
    // Reading and discarding the request lets the socket notice when the browser ends its side;
    // nothing is ever written back.
    const silent = await socketServer((socket) => socket.resume());
    const { context, page } = await openLogin(true);
    try {
      const url = `http://127.0.0.1:${silent.port}/api/v1`;
      await submit(page, url, 'clave-1');
      await visible(page.getByLabel('Iniciando sesión'));
      // The clock may move only once the request is under way; a jump made earlier could pass
      // before the time limit had begun to count.
      await until('the request to reach the silent server', () => silent.connections() > 0);
      await context.clock.fastForward('00:29');
      // A real pause, which gives a message that came too early the time to be drawn before the
      // check for its absence.
      await page.waitForTimeout(200);
      assert.equal(await page.getByText(TIMED_OUT).count(), 0, 'no time-out before 30 s');

      // 29 s and 2 s make 31 s, just past the limit of 30 s.
      await context.clock.fastForward('00:02');
      await visible(page.getByText(TIMED_OUT, { exact: true }));
      await page.screenshot({ path: join(ARTIFACTS, 'sign_in_timed_out.png') });
      await recovers(page, url, 'clave-1');
    } finally {
      await context.close();
      await silent.close();
    }
  });

  it('a server that drops the connection: a plain message with the host', async () => {
    // Waiting for the first bytes means the connection is accepted and the request has begun
    // before it is cut, unlike the refused connection in the next test.
    const dropping = await socketServer((socket) => socket.once('data', () => socket.destroy()));
    const { context, page } = await openLogin();
    try {
      const url = `http://127.0.0.1:${dropping.port}/api/v1`;
      await submit(page, url, 'clave-2');
      await visible(page.getByText(UNREACHABLE, { exact: true }));
      assert.ok(dropping.connections() > 0, 'the request reached the server');
      // This is Chromium's own wording for a failed fetch; the user must see the app's message
      // instead.
      assert.equal(await page.getByText('Failed to fetch').count(), 0);
      await page.screenshot({ path: join(ARTIFACTS, 'sign_in_dropped.png') });
      await recovers(page, url, 'clave-2');
    } finally {
      await context.close();
      await dropping.close();
    }
  });

  it('nothing listening on the port: the same message', async () => {
    const { context, page } = await openLogin();
    try {
      const url = `http://127.0.0.1:${await closedPort()}/api/v1`;
      await submit(page, url, 'clave-3');
      await visible(page.getByText(UNREACHABLE, { exact: true }));
      await recovers(page, url, 'clave-3');
    } finally {
      await context.close();
    }
  });
});
