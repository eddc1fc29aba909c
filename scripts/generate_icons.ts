// Builds the app's icon font: the Material Community Icons glyphs that the
// code names, and no others (the full font is 1.3 MB and its glyph map 188 KB
// of JavaScript, for a few dozen icons).
//
//   npx tsx scripts/generate_icons.ts          writes the glyph map and the font
//   npx tsx scripts/generate_icons.ts --check  exits 1 when either is out of date
//
// An icon name is a text literal in an `icon` or `…Icon` prop or field
// (`icon="magnify"`, `focusedIcon: 'menu'`, `icon={open ? 'eye' : 'eye-off'}`)
// or in a constant named `…_ICON` or `…_ICONS` (`const BADGE_ICONS = {…}`),
// or the `source` of Paper's `<Icon>`.
// Paper's components draw some glyphs of their own; those come in with the
// component's tag.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const SOURCES = join(ROOT, 'src');
const VENDOR = join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const FULL_FONT = join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf');
const FULL_MAP = join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json');
const GLYPH_MODULE = join(SOURCES, 'widgets', 'icon_glyphs.ts');
const FONT_FILE = join(ROOT, 'assets', 'fonts', 'tallavo_icons.ttf');

/** Glyphs that Paper's components draw themselves, by the tag that brings them in. */
const PAPER_GLYPHS: Record<string, readonly string[]> = {
  'Appbar.BackAction': ['arrow-left'],
  Checkbox: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box', 'check', 'minus'],
  Chip: ['check', 'close'],
  'DataTable.Pagination': ['page-first', 'chevron-left', 'chevron-right', 'page-last', 'menu-down'],
  'DataTable.Title': ['arrow-up'],
  'List.Accordion': ['chevron-up', 'chevron-down'],
  RadioButton: ['check'],
  Searchbar: ['magnify', 'close'],
  Snackbar: ['close'],
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The expression after `=` or `:` at `start`: a quoted text, a `{…}` block, or up to the end of the field. */
function expressionAt(text: string, start: number): string {
  let i = start;
  while (text[i] === ' ') i++;
  const first = text[i];
  if (first === '"' || first === "'") return text.slice(i, text.indexOf(first, i + 1) + 1);
  let depth = 0;
  for (let j = i; j < text.length; j++) {
    const c = text[j];
    if (c === '{' || c === '(' || c === '[') depth++;
    else if (c === '}' || c === ')' || c === ']') {
      if (depth === 0) return text.slice(i, j);
      depth--;
      if (depth === 0 && first === '{') return text.slice(i, j + 1);
    } else if (depth === 0 && (c === ',' || c === ';' || c === '\n')) return text.slice(i, j);
  }
  return text.slice(i);
}

interface IconUse {
  name: string;
  where: string;
}

/** Every icon name the code uses, with the first place that uses it. */
function collectIconUses(files: string[] = sourceFiles(SOURCES)): IconUse[] {
  const found = new Map<string, string>();
  const add = (name: string, where: string) => {
    if (!found.has(name)) found.set(name, where);
  };
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const where = relative(ROOT, file);
    // Not `type FooIcon = 'a' | 'b'`: a type names no glyph. Paper's
    // `<Icon source="…">` takes the name as its source.
    const places = [
      /(?<!\btype )\b(?:icon|\w+Icon|\w+_ICONS?)\s*[=:](?!=)/g,
      /<Icon\b[^>]*?\bsource\s*=/g,
    ];
    for (const place of places) {
      for (const m of text.matchAll(place)) {
        const expression = expressionAt(text, m.index + m[0].length);
        for (const literal of expression.matchAll(/(["'])([a-z0-9][a-z0-9-]*)\1/g)) {
          add(literal[2]!, where);
        }
      }
    }
    for (const [tag, glyphs] of Object.entries(PAPER_GLYPHS)) {
      if (new RegExp(`<${tag.replace('.', '\\.')}\\b`).test(text)) {
        for (const g of glyphs) add(g, `${where} (${tag})`);
      }
    }
  }
  return [...found]
    .map(([name, where]) => ({ name, where }))
    .sort((a, b) => (a.name < b.name ? -1 : 1));
}

/** The glyph map module's text for these names; throws on a name the full font lacks. */
function glyphModule(uses: IconUse[]): string {
  const full = JSON.parse(readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;
  const unknown = uses.filter((u) => full[u.name] === undefined);
  if (unknown.length > 0) {
    throw new Error(
      'Unknown icon names (not in Material Community Icons):\n' +
        unknown.map((u) => `  ${u.name} in ${u.where}`).join('\n'),
    );
  }
  const key = (name: string) => (/^[a-z_$][\w$]*$/i.test(name) ? name : `'${name}'`);
  const lines = uses.map((u) => `  ${key(u.name)}: 0x${full[u.name]!.toString(16)},`);
  return (
    '// Generated by scripts/generate_icons.ts from the icon names in the code: do not edit.\n' +
    'export const ICON_GLYPHS = {\n' +
    lines.join('\n') +
    '\n} as const;\n\nexport type IconName = keyof typeof ICON_GLYPHS;\n'
  );
}

interface SubsetExports {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(ptr: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, codepoint: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_FLAGS_NO_HINTING = 0x1;

/** The full font cut down to these code points, with HarfBuzz's subsetter. */
function subsetFont(codepoints: readonly number[]): Buffer {
  const wasm = readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
  const hb = new WebAssembly.Instance(new WebAssembly.Module(wasm))
    .exports as unknown as SubsetExports;
  const font = readFileSync(FULL_FONT);
  const fontPtr = hb.malloc(font.length);
  new Uint8Array(hb.memory.buffer).set(font, fontPtr);
  const blob = hb.hb_blob_create(fontPtr, font.length, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const cp of codepoints) hb.hb_set_add(unicodes, cp);
  hb.hb_subset_input_set_flags(input, HB_SUBSET_FLAGS_NO_HINTING);
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (subset === 0) throw new Error('the font subsetter failed');
  const out = hb.hb_face_reference_blob(subset);
  const data = hb.hb_blob_get_data(out, 0);
  const bytes = Buffer.from(new Uint8Array(hb.memory.buffer, data, hb.hb_blob_get_length(out)));
  hb.hb_blob_destroy(out);
  hb.hb_face_destroy(subset);
  hb.hb_face_destroy(face);
  hb.free(fontPtr);
  return bytes;
}

/** The glyph map module and the font as the code needs them now. */
function generate(): { module: string; font: Buffer } {
  const uses = collectIconUses();
  const module = glyphModule(uses);
  const full = JSON.parse(readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;
  return { module, font: subsetFont(uses.map((u) => full[u.name]!)) };
}

function main(): void {
  const { module, font } = generate();
  if (process.argv.includes('--check')) {
    const stale: string[] = [];
    if (readFileSync(GLYPH_MODULE, 'utf8') !== module) stale.push(relative(ROOT, GLYPH_MODULE));
    if (!readFileSync(FONT_FILE).equals(font)) stale.push(relative(ROOT, FONT_FILE));
    if (stale.length > 0) {
      process.stderr.write(
        `The icon font is out of date with the icon names in the code (${stale.join(', ')}).\n` +
          'Run: npm run icons\n',
      );
      process.exit(1);
    }
    return;
  }
  writeFileSync(GLYPH_MODULE, module);
  writeFileSync(FONT_FILE, font);
  process.stdout.write(`${relative(ROOT, FONT_FILE)}: ${font.length} bytes\n`);
}

if (require.main === module) main();
