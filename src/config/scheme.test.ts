import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

describe('the committed colour scheme', () => {
  it('is what scripts/generate_scheme.ts produces', () => {
    const generated = execFileSync(
      process.execPath,
      [require.resolve('tsx/cli'), join(root, 'scripts', 'generate_scheme.ts'), '--stdout'],
      { cwd: root, encoding: 'utf8' },
    );
    expect(readFileSync(join(__dirname, 'scheme.ts'), 'utf8')).toBe(generated);
  }, 60_000);
});
