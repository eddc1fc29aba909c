// Seeding and listing at scale: `npx tsx bench/seed_bench.ts`.
// Prints NAME: VALUE lines; it measures, it never fails.
import { ApiClient } from '../src/services/api_client';
import { AuthService } from '../src/services/auth_service';
import { TallavoApi } from '../src/services/tallavo_api';
import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { startSandbox } from '../sandbox/server';

/**
 * Each figure is a single run with no warm-up, so the list time includes whatever the first
 * request costs, and the search comes after it on a connection already used.
 */
export async function run(): Promise<Record<string, string>> {
  const t0 = performance.now();
  const sb = await startSandbox({
    port: 0,
    db: ':memory:',
    seed: { customers: 10_000, invoices: 10_000, quotes: 2_000, items: 200 },
  });
  // The clock started before startSandbox, so this covers bringing the server up as well as
  // filling the database.
  const seedMs = performance.now() - t0;
  try {
    const client = new ApiClient({ baseUrl: sb.baseUrl, fetch });
    // Signing in comes before t1 is taken, so its time falls in none of the figures.
    await new AuthService(client, new MemoryKeyValueStore()).login(
      sb.demo.admin.email,
      sb.demo.admin.password,
    );
    const api = new TallavoApi(client);
    const t1 = performance.now();
    const invoices = await api.invoices('');
    const listMs = performance.now() - t1;
    const t2 = performance.now();
    await api.invoices('garcia');
    const searchMs = performance.now() - t2;
    return {
      sandbox_seed_10k_ms: seedMs.toFixed(0),
      sandbox_list_10k_invoices_ms: listMs.toFixed(0),
      sandbox_search_10k_invoices_ms: searchMs.toFixed(0),
      sandbox_listed_invoices: String(invoices.length),
    };
  } finally {
    // Runs when a call above throws too, so a failed measurement does not leave the server
    // listening.
    await sb.close();
  }
}

if (require.main === module) {
  run().then((figures) => {
    for (const [name, value] of Object.entries(figures))
      process.stdout.write(`${name}: ${value}\n`);
  });
}
