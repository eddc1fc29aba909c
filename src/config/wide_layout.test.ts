/*
 * Checks the width at which the layout turns wide and the limits on grid columns.
 */
import { gridColumns, isWide } from './wide_layout';

describe('the wide layout', () => {
  it.each([
    [390, false],
    [839, false],
    [840, true],
    [1280, true],
  ])('a window %p wide is wide: %p', (width, wide) => {
    expect(isWide(width)).toBe(wide);
  });

  // With cards of at least 280, 928 fits 3; 500 fits 1 but is raised to 2, and 1800 fits 6 but is
  // capped at 3.
  it.each([
    ['narrow, however wide the column', false, 2000, 1],
    ['not measured yet', true, 0, 2],
    ['room for one card only', true, 500, 2],
    ['room for two', true, 600, 2],
    ['room for three', true, 928, 3],
    ['room for more than three', true, 1800, 3],
  ])('grid columns, %s: %p', (_case, wide, width, columns) => {
    expect(gridColumns(wide, width)).toBe(columns);
  });
});
