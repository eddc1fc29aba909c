/**
 * Failures of a write (POST, PUT, DELETE) whose request may have reached
 * the server and been recorded there, though no answer came back to say so:
 * the time limit passed, the connection broke after sending, or a success's
 * body was cut off. Pressing again could record it twice, so the screen
 * checks what the server holds before the user repeats it.
 */
const unknownOutcomes = new WeakSet<object>();

/** Marks `e` as the failure of a write whose outcome is unknown; gives it back. */
export function markOutcomeUnknown<E extends object>(e: E): E {
  unknownOutcomes.add(e);
  return e;
}

/** Whether `e` failed a write that the server may nevertheless have recorded. */
export function isOutcomeUnknown(e: unknown): boolean {
  return typeof e === 'object' && e !== null && unknownOutcomes.has(e);
}
