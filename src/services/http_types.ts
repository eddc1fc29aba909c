// The shapes of one HTTP exchange, apart from the client, so that the pieces
// around it (calls sent ahead, PDFs, test fakes) need not import the client.

/** The answer of one HTTP exchange, untouched. */
export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The part of the platform's `fetch` that the client uses; tests pass their own. */
export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    signal: AbortSignal;
    /** How soon the answer is needed, beside the others on their way; only browsers act on it. */
    priority?: 'high' | 'low' | 'auto';
  },
) => Promise<{
  status: number;
  headers: { forEach(fn: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;
