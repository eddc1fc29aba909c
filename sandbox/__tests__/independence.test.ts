// The sandbox is a second implementation of the wire format: the app's JSON
// reader and writer are tested against it, so it must not run on them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { body, signIn, start } from './support';

const ROOT = path.resolve(__dirname, '..');

/** Every file the given entry points import, following relative imports. */
function importGraph(entries: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...entries];
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    // Files may import each other in a circle; skipping those already seen is what ends the loop.
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    // Matches single-quoted paths that begin with a dot, so packages are not followed.
    for (const m of text.matchAll(/(?:from|import\(?|require\()\s*'(\.[^']+)'/g)) {
      const target = path.resolve(path.dirname(file), m[1] as string);
      // For './x' it tries x.ts, x.cjs, x/index.ts and then x itself. Reading a directory throws,
      // which counts as no match.
      const found = ['.ts', '.cjs', '/index.ts', ''].map((ext) => target + ext);
      const hit = found.find((f) => {
        try {
          return readFileSync(f) !== undefined;
        } catch {
          return false;
        }
      });
      if (hit) todo.push(hit);
    }
  }
  return seen;
}

describe('an independent stand-in', () => {
  it('loads nothing of the app', () => {
    const files = importGraph(
      ['server.ts', 'main.ts', 'pdf/pdf_worker_main.ts'].map((f) => path.join(ROOT, f)),
    );
    // A search that followed no imports would find three files and pass the next check for
    // nothing.
    expect(files.size).toBeGreaterThan(30);
    // The separator keeps a sibling folder whose name merely starts the same from counting as
    // inside.
    const outside = [...files].filter((f) => !f.startsWith(ROOT + path.sep));
    expect(outside).toEqual([]);
  });

  it('keeps the HTTP protocol pieces free of the server that uses them', () => {
    const protocol = path.join(ROOT, 'http', 'protocol');
    const entries = readdirSync(protocol)
      .filter((f) => f.endsWith('.ts'))
      .map((f) => path.join(protocol, f));
    expect(entries.length).toBeGreaterThan(0);
    // The protocol files may lean on the json and domain folders, but on nothing else outside
    // their own.
    const outside = [...importGraph(entries)].filter(
      (f) => !f.startsWith(protocol + path.sep) && !/[/\\](json|domain)[/\\]/.test(f),
    );
    expect(outside.map((f) => path.relative(ROOT, f))).toEqual([]);
  });

  it('writes texts the app reads back unchanged', async () => {
    const sb = await start();
    try {
      const s = await signIn(sb.baseUrl, sb.demo.admin);
      // Quotes and the backslash need escaping in JSON, the emoji is a surrogate pair, and U+2028
      // is a line separator that JSON allows unescaped.
      const names = ['Comillas "dobles" y \\ barra', 'Emoji 😀 y ñ', 'Separador\u2028de línea'];
      for (const name of names) {
        const created = await s.api.createCustomer(body({ name }));
        expect((await s.api.customer(created.id as number)).name).toBe(name);
      }
    } finally {
      await sb.close();
    }
  });
});
