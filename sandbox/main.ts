// `npm run sandbox`: the sandbox server on its own.
import { parseCliArgs, USAGE } from './cli_args';
import { startSandbox } from './server';

/**
 * Resolves once the server is up, not when it stops. Exit status is 2 for arguments that don't
 * parse, 1 for a failed start, and 0 for help or a finished stop.
 */
async function main(): Promise<void> {
  let options;
  try {
    options = parseCliArgs(process.argv.slice(2));
  } catch (err) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n\n${USAGE}\n`);
    // Never returns, so `options` counts as assigned from here on.
    process.exit(2);
  }
  if (options.help) {
    process.stdout.write(USAGE + '\n');
    return;
  }

  // Taken before the start, so the time printed covers all of `startSandbox`.
  const started = Date.now();
  const sandbox = await startSandbox({
    port: options.port,
    db: options.db,
    reset: options.reset,
    seed: options.seed,
  });
  const { demo } = sandbox;
  // The demo sign-ins are printed on purpose: they are the sandbox's seed settings.
  process.stdout.write(
    [
      `Tallavo sandbox API: ${sandbox.baseUrl}`,
      `Web site (PDF links): ${sandbox.siteUrl}`,
      `Database: ${options.db} (opened in ${Date.now() - started} ms)`,
      'Demo sign-ins:',
      `  administrator:       ${demo.admin.email} / ${demo.admin.password}`,
      `  user:                ${demo.user.email} / ${demo.user.password}`,
      `  super-administrator: ${demo.superadmin.email} / ${demo.superadmin.password}`,
      'Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );

  // Shared by both signals: a second Ctrl-C, or a SIGTERM after it, must not call `close` again
  // while the first call is pending.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Exits only once `close` has resolved; exiting sooner would cut it short.
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Also catches what `main` throws after the start, such as while printing.
main().catch((err: unknown) => {
  const code = (err as { code?: string }).code;
  const text =
    code === 'EADDRINUSE'
      ? 'the port is already in use; choose another one (`npm run sandbox -- --port N`, ' +
        '`npm start -- --sandbox-port N`, or TALLAVO_SANDBOX_PORT).'
      : err instanceof Error
        ? err.message
        : String(err);
  process.stderr.write(`Sandbox failed to start: ${text}\n`);
  process.exit(1);
});
