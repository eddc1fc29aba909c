/**
 * What a detail, a form or an error message shows for a failure: an
 * ApiException's text is its message alone, and so is a failed connection's
 * or an expired time limit's (TransportError); any other failure keeps its
 * own text form ("TypeError: …").
 */
export function errorText(e: unknown): string {
  return String(e);
}
