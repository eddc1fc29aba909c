/**
 * How long a whole read waits, at most, for the frame that shows a list's
 * first records: a hidden browser tab draws no frame at all.
 */
export const HEADS_WAIT_MAX_MS = 100;

/**
 * Resolves once the frame drawn after the current work is on the screen, or
 * after `maxMs` where no frame comes; at once where nothing draws frames.
 */
export function afterNextFrame(maxMs = HEADS_WAIT_MAX_MS): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/**
 * Puts the drawing of long lists' first records before the reading of whole
 * answers. Reading 20,000 invoices takes a while; their first screen, read
 * from the answer's first bytes, does not, and it should not wait behind
 * that read, nor behind the reads of other long answers that came before.
 * Each time a long answer's first records are handed to be read and drawn,
 * the whole reads under way stop at their next pause, and those about to
 * begin wait, until the records have been given to the screen and the frame
 * after that has been painted: a frame painted while the first records are
 * still being read (a page being mounted) does not show them.
 */
export class HeadsFirst {
  private drawn: Promise<void> = Promise.resolve();

  constructor(
    private readonly frame: () => Promise<void> = afterNextFrame,
    private readonly maxMs = HEADS_WAIT_MAX_MS,
  ) {}

  /**
   * A long answer's first records have been handed to be read and drawn.
   * The returned call tells that they are given to the screen (or will not
   * be); without it, the reads wait no longer than `maxMs` for it.
   */
  headGiven(): () => void {
    let shown: () => void = () => undefined;
    const handed = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, this.maxMs);
      shown = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    const before = this.drawn;
    this.drawn = Promise.all([before, handed.then(() => this.frame())]).then(() => undefined);
    return shown;
  }

  /** Resolves once every first records handed so far are on the screen. */
  headsDrawn(): Promise<void> {
    return this.drawn;
  }
}
