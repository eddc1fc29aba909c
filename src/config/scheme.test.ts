/*
 * Guards the generated colour scheme: the committed file must equal the generator's output, and
 * its colours must suit their mode. The later tests use the same contrast functions as the app's
 * own theme checks, on the schemes as committed.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PRIMARY, SECONDARY } from '../../scripts/app_images';
import { contrastRatio, MIN_TEXT_CONTRAST, parseColor, relativeLuminance } from './contrast';
import { darkScheme, lightScheme } from './scheme';

const root = join(__dirname, '..', '..');

describe('the committed colour scheme', () => {
  it('is what scripts/generate_scheme.ts produces', () => {
    // Runs the generator in a separate Node process and takes its text from standard output. A
    // failing exit code throws here; otherwise the comparison is exact, so even a hand-made change
    // of spacing in scheme.ts fails.
    const generated = execFileSync(
      process.execPath,
      [require.resolve('tsx/cli'), join(root, 'scripts', 'generate_scheme.ts'), '--stdout'],
      { cwd: root, encoding: 'utf8' },
    );
    expect(readFileSync(join(__dirname, 'scheme.ts'), 'utf8')).toBe(generated);
  }, 60_000);
});

describe('the dark scheme', () => {
  it('keeps the brand colours that read on its surface and replaces the one that does not', () => {
    // Shows first that the brand's primary really is too faint on the dark surface, which
    // justifies the replacement tested next.
    expect(contrastRatio(PRIMARY, darkScheme.surface)).toBeLessThan(MIN_TEXT_CONTRAST);
    expect(darkScheme.primary).not.toBe(PRIMARY.toLowerCase());
    expect(contrastRatio(darkScheme.primary, darkScheme.surface)).toBeGreaterThanOrEqual(
      MIN_TEXT_CONTRAST,
    );
    expect(darkScheme.secondary).toBe(SECONDARY.toLowerCase());
    // The light scheme takes both as they are.
    expect([lightScheme.primary, lightScheme.secondary]).toEqual(
      [PRIMARY, SECONDARY].map((c) => c.toLowerCase()),
    );
  });

  it('is light text on dark surfaces, the light scheme the other way round', () => {
    const lum = (c: string) => relativeLuminance(parseColor(c));
    expect(lum(darkScheme.surface)).toBeLessThan(lum(darkScheme.onSurface));
    expect(lum(lightScheme.surface)).toBeGreaterThan(lum(lightScheme.onSurface));
    for (const level of [1, 2, 3, 4, 5] as const) {
      expect(lum(darkScheme.elevation[`level${level}`])).toBeLessThan(0.05);
    }
  });
});
