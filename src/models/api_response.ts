import { JsonObject, textForm, type JsonValue } from './json';

/** Turns the envelope's payload (possibly absent) into what an operation returns. */
export type ParseData<T> = (data: JsonValue | undefined) => T;

/** The one failure type of the server access code; its text form is its message alone. */
export class ApiException extends Error {
  /** The answer's HTTP status, where the failure came with an answer. */
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ApiException';
    if (status !== undefined) this.status = status;
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * A failure's text as the sign-in and the pages show it: its text form (an
 * ApiException's message, any other error's own form) with the first
 * "ApiException: " taken out, wherever it stands.
 */
export function failureMessage(e: unknown): string {
  return String(e).replace('ApiException: ', '');
}

/** A decoded envelope. Only successful ones ever leave the client. */
export class ApiResponse<T> {
  constructor(
    readonly ok: boolean,
    readonly data?: T,
    readonly error?: string,
  ) {}

  /** Only the JSON value true in "ok" makes a success; 1, "true" or a missing member do not. */
  static fromJson<T = JsonValue | undefined>(
    o: JsonObject,
    parseData?: ParseData<T>,
  ): ApiResponse<T> {
    if (o.get('ok') === true) {
      const data = o.get('data');
      return new ApiResponse<T>(true, parseData ? parseData(data) : (data as T));
    }
    const error = o.get('error');
    return new ApiResponse<T>(
      false,
      undefined,
      error === undefined || error === null ? 'Error desconocido' : textForm(error),
    );
  }
}
