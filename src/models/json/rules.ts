// What every read path of this folder shares, defined once.

/** Nesting deeper than this fails, so that hostile input cannot overflow the stack. */
export const MAX_DEPTH = 1000;

/** Members an object may have before its names are looked up through a map. */
export const SCAN_MEMBERS = 16;

/**
 * A text (or an answer's body, in bytes) larger than this is large: the app
 * reads it in slices, so that touches and drawing go on meanwhile, and where
 * the platform's parser goes first its records are parsed in runs (on Hermes
 * several small parses cost less than one of the whole text, whose trees
 * strain the collector).
 */
export const LARGE_TEXT = 256 * 1024;

/**
 * Whether this engine is Hermes, which has no JIT (the phones): there native
 * searches and the platform's parser beat loops written in JavaScript; where
 * a JIT compiles those loops (V8 on the web), they win.
 */
export const ON_HERMES =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
