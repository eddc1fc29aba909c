/** Runs one benchmark and prints its figures as `NAME: VALUE`; a failure ends the process. */
export function printFigures(
  run: () => Promise<Record<string, string>> | Record<string, string>,
): void {
  Promise.resolve()
    .then(run)
    .then((figures) => {
      for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value}`);
    })
    .catch((e: unknown) => {
      console.error(String(e));
      process.exit(1);
    });
}
