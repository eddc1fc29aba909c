import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

describe('the committed icon font', () => {
  it('holds exactly the glyphs the code names', () => {
    // Exits 1 with "Run: npm run icons" when a glyph is missing or no longer used.
    expect(() =>
      execFileSync(
        process.execPath,
        [require.resolve('tsx/cli'), join(root, 'scripts', 'generate_icons.ts'), '--check'],
        { cwd: root, encoding: 'utf8', stdio: 'pipe' },
      ),
    ).not.toThrow();
  }, 60_000);
});
