// Keyboard focus inside an overlay (side menu, dialog) on the web build:
// the overlay takes the focus when it opens, Tab and Shift+Tab go round its
// own controls instead of the page underneath, and the focus goes back to
// where it was once the overlay closes.

/** What Tab may land on, before the disabled and the unseen are left out. */
const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/**
 * The index to focus after a Tab press, going round: from outside the
 * overlay (index -1) Tab enters at the first control and Shift+Tab at the
 * last. Undefined when the overlay has nothing to focus.
 */
export function cycleTarget(index: number, count: number, backwards: boolean): number | undefined {
  if (count <= 0) return undefined;
  if (index < 0 || index >= count) return backwards ? count - 1 : 0;
  return (index + (backwards ? count - 1 : 1)) % count;
}

/** The controls of `layer` that Tab reaches, in document order. */
export function tabbables(layer: Element): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-disabled') !== 'true' &&
      // Laid out: not inside display: none.
      el.getClientRects().length > 0 &&
      !isBackdrop(el),
  );
}

// Paper's dialogs make their dimmed backdrop a button (named in English) so a
// pointer can leave; the keyboard leaves with Escape and skips it.
function isBackdrop(el: Element): boolean {
  return (el.getAttribute('data-testid') ?? '').endsWith('-backdrop');
}

/** How often the overlay is looked for after opening: it may be drawn a few frames later. */
const FRAMES_TO_WAIT = 30;

// The overlays holding the focus, in the order they opened: only the topmost
// (a dialog over the side menu) answers Tab.
const holders: object[] = [];

/** Chooses the control an overlay starts on; none for its first. */
export type StartAt = (controls: readonly HTMLElement[]) => HTMLElement | undefined;

/**
 * Holds the focus in the element `findLayer` gives while the overlay is open,
 * starting on the control `startAt` picks; the returned function ends that
 * and gives the focus back to the element that had it before (if it is still
 * on the page).
 */
export function holdFocus(
  doc: Document,
  findLayer: () => Element | null,
  startAt: StartAt = () => undefined,
): () => void {
  const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const self = {};
  holders.push(self);
  let frame = 0;
  let waited = 0;

  const enter = () => {
    const layer = findLayer();
    const controls = layer ? tabbables(layer) : [];
    const start = startAt(controls) ?? controls[0];
    if (start) {
      if (!layer?.contains(doc.activeElement)) start.focus();
      return;
    }
    if (++waited < FRAMES_TO_WAIT) frame = requestAnimationFrame(enter);
  };
  frame = requestAnimationFrame(enter);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
    if (holders[holders.length - 1] !== self) return;
    const layer = findLayer();
    if (!layer) return;
    const controls = tabbables(layer);
    const active = doc.activeElement;
    const target = cycleTarget(
      controls.findIndex((el) => el === active),
      controls.length,
      e.shiftKey,
    );
    if (target === undefined) return;
    e.preventDefault();
    controls[target]?.focus();
  };
  // Capture: text inputs keep their key presses from the page.
  doc.addEventListener('keydown', onKeyDown, true);

  return () => {
    cancelAnimationFrame(frame);
    doc.removeEventListener('keydown', onKeyDown, true);
    holders.splice(holders.indexOf(self), 1);
    const layer = findLayer();
    // Back to the opener, unless the focus has already moved on past the overlay.
    const focusLeftBehind =
      doc.activeElement === doc.body || (layer?.contains(doc.activeElement) ?? false);
    if (opener?.isConnected && focusLeftBehind) opener.focus();
  };
}
