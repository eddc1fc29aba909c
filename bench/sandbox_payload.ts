import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { ApiClient } from '../src/services/api_client';
import { AuthService } from '../src/services/auth_service';
import { startSandbox } from '../sandbox/server';

export const OUT_DIR = join(__dirname, 'out');

/**
 * The sandbox's own answer to GET /invoices for `count` invoices, as the app
 * receives it. Seeding that many takes a while, so the body is saved once
 * under bench/out/ and read from there afterwards.
 */
export async function sandboxInvoices(count: number): Promise<string> {
  const file = join(OUT_DIR, `sandbox_invoices_${count}.json`);
  if (existsSync(file)) return readFileSync(file, 'utf8');
  const sb = await startSandbox({
    port: 0,
    db: ':memory:',
    seed: { invoices: count, seed: 20240601 },
    log: () => undefined,
  });
  try {
    const client = new ApiClient({ baseUrl: sb.baseUrl, fetch });
    await new AuthService(client, new MemoryKeyValueStore()).login(
      sb.demo.admin.email,
      sb.demo.admin.password,
    );
    const answer = await client.getRaw('/invoices');
    if (answer.status !== 200) throw new Error(`GET /invoices answered ${answer.status}`);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(answer.body);
    mkdirSync(OUT_DIR, { recursive: true });
    writeFileSync(file, text);
    return text;
  } finally {
    await sb.close();
  }
}
