// Prints every benchmark figure as `NAME: VALUE`. Figures, never pass/fail.
import { run as jsonRead } from './json_read';

async function main() {
  const only = process.argv[2];
  const suites: [string, () => Promise<Record<string, string>> | Record<string, string>][] = [
    ['json', jsonRead],
  ];
  for (const [name, suite] of suites) {
    if (only && only !== name) continue;
    for (const [k, v] of Object.entries(await suite())) console.log(`${k}: ${v}`);
  }
}

main().catch((e: unknown) => {
  console.error(String(e));
  process.exit(1);
});
