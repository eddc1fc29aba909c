// Prints every benchmark figure as `NAME: VALUE`. Figures, never pass/fail.
import { run as jsonRead } from './json_read';
import { run as webBundle } from './web_bundle';
import { run as webTiming } from './web_timing';

async function main() {
  const only = process.argv[2];
  const suites: [string, () => Promise<Record<string, string>> | Record<string, string>][] = [
    ['json', jsonRead],
    ['bundle', webBundle],
    ['timing', webTiming],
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
