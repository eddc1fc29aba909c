// Settings of the sandbox server. The demo sign-ins are seed settings: each
// can be replaced through the environment, and none is built in elsewhere.

export const API_PREFIX = '/sistema/public/api/v1';
export const SITE_PREFIX = '/sistema/public';
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
/** Bodies of signed-in requests. */
export const BODY_LIMIT_BYTES = 1024 * 1024;
/** Bodies of the routes anyone may call (the sign-in): an e-mail and a password. */
export const PUBLIC_BODY_LIMIT_BYTES = 8 * 1024;
export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000;

export interface Credentials {
  email: string;
  password: string;
}

export interface DemoAccounts {
  admin: Credentials;
  user: Credentials;
  superadmin: Credentials;
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string, fallback: string): string {
  const v = env[name]?.trim();
  return v ? v : fallback;
}

export function demoAccountsFrom(env: Env = process.env): DemoAccounts {
  return {
    admin: {
      email: setting(env, 'TALLAVO_DEMO_ADMIN_EMAIL', 'admin@demo.tallavo.test'),
      password: setting(env, 'TALLAVO_DEMO_ADMIN_PASSWORD', 'demo-admin-2024'),
    },
    user: {
      email: setting(env, 'TALLAVO_DEMO_USER_EMAIL', 'usuario@demo.tallavo.test'),
      password: setting(env, 'TALLAVO_DEMO_USER_PASSWORD', 'demo-usuario-2024'),
    },
    superadmin: {
      email: setting(env, 'TALLAVO_DEMO_SUPERADMIN_EMAIL', 'super@demo.tallavo.test'),
      password: setting(env, 'TALLAVO_DEMO_SUPERADMIN_PASSWORD', 'demo-super-2024'),
    },
  };
}

function listSetting(env: Env, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Extra browser origins allowed besides loopback ones, comma-separated. */
export function extraOriginsFrom(env: Env = process.env): string[] {
  return listSetting(env, 'TALLAVO_SANDBOX_ORIGINS');
}

/** Extra names the server answers to in "Host" besides loopback ones, comma-separated. */
export function extraHostsFrom(env: Env = process.env): string[] {
  return listSetting(env, 'TALLAVO_SANDBOX_HOSTS');
}
