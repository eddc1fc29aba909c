/**
 * What a detail, a form or an error message shows for a failure: an
 * ApiException's text is its message alone; any other failure keeps its own
 * text form ("TypeError: …").
 */
export function errorText(e: unknown): string {
  return String(e);
}
