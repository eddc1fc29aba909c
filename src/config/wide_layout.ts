// The measures of the wide layout, apart from React so plain tests reach them.

/**
 * From this window width on (a tablet in landscape, a desktop browser) the
 * shell shows its menu beside the page and the dashboard lays out a grid.
 */
export const WIDE_MIN_WIDTH = 840;

/** Beyond this width lines of text and rows of fields get hard to follow. */
export const READABLE_WIDTH = 960;

/** The narrowest a card of a grid gets before the grid drops a column. */
export const GRID_CARD_MIN_WIDTH = 280;

/** Whether a window this wide gets the wide layout. */
export function isWide(windowWidth: number): boolean {
  return windowWidth >= WIDE_MIN_WIDTH;
}

/**
 * How many columns a grid of cards takes in a column this wide: one in the
 * narrow layout, else as many as fit, two to three. A width not measured yet
 * (0) gives two.
 */
export function gridColumns(wide: boolean, columnWidth: number): number {
  if (!wide) return 1;
  return Math.min(3, Math.max(2, Math.floor(columnWidth / GRID_CARD_MIN_WIDTH)));
}
