/*
 * Turns the command line and the environment into the sandbox's start options. It begins with
 * defaults, then reads the arguments from left to right, so a flag overrides the environment and a
 * repeated flag's last value wins. Input it cannot read throws an error instead of falling back on
 * a default.
 */
import { DEFAULT_PORT } from './config';
import type { SeedSizes } from './db/seed';

export interface CliOptions {
  port: number;
  db: string;
  reset: boolean;
  seed: SeedSizes;
  help: boolean;
}

export const USAGE = `Usage: npm run sandbox -- [options]

  --port N         port on 127.0.0.1 (default: TALLAVO_SANDBOX_PORT or ${DEFAULT_PORT}; 0 = any free port)
  --db PATH        database file, or :memory: (default: sandbox/data/sandbox.db)
  --reset          delete the database file first and seed it afresh
  --customers N    demo data sizes used when seeding (also --items, --invoices,
  --invoices N       --quotes, --documents)
  --help           show this text`;

const SIZE_FLAGS = ['customers', 'items', 'invoices', 'quotes', 'documents'] as const;

/**
 * The digit test runs before the conversion, because `Number('')` would give 0. It also refuses
 * `-1` and `1.5`.
 */
function count(flag: string, value: string | undefined, max: number): number {
  if (value === undefined || !/^\d+$/.test(value) || Number(value) > max) {
    throw new Error(`--${flag} needs a whole number from 0 to ${max}`);
  }
  return Number(value);
}

export function parseCliArgs(
  argv: readonly string[],
  env: Record<string, string | undefined> = process.env,
): CliOptions {
  // A malformed port here throws even when `--port` is given, since the defaults are built first.
  const envPort = env.TALLAVO_SANDBOX_PORT;
  const o: CliOptions = {
    port: envPort ? count('port', envPort, 65535) : DEFAULT_PORT,
    db: 'sandbox/data/sandbox.db',
    reset: false,
    seed: {},
    help: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    // The captured group keeps everything after the first equals sign: `--db=a=b` gives `db` and
    // `a=b`. Without one, `inline` stays undefined.
    const [flag, inline] = arg.startsWith('--')
      ? (arg.slice(2).split(/=(.*)/s) as [string, string?])
      : [arg];
    // "--db --reset" is a forgotten path, not a file named "--reset".
    const value = (): string | undefined => {
      if (inline !== undefined) return inline;
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`--${flag} needs a value`);
      // Skips the value just taken, so `value` must be called only once per flag.
      i += 1;
      return next;
    };
    if (flag === 'port') o.port = count('port', value(), 65535);
    else if (flag === 'db') {
      const v = value();
      // `--db=` gives an empty inline value, which ends up here.
      if (!v) throw new Error('--db needs a path or :memory:');
      o.db = v;
    } else if (flag === 'reset') o.reset = true;
    else if (flag === 'help' || flag === 'h' || arg === '-h') o.help = true;
    else if ((SIZE_FLAGS as readonly string[]).includes(flag)) {
      o.seed[flag as (typeof SIZE_FLAGS)[number]] = count(flag, value(), 1_000_000);
    } else throw new Error(`Unknown option: ${arg}`);
  }
  return o;
}
