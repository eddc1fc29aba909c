import type { WireObject } from '../../json/wire';

/** A refusal with its status code and the Spanish text shown to the user. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Members added to the error envelope after "error". */
    readonly extra?: WireObject,
    readonly headers?: Readonly<Record<string, string>>,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message: string) => new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
export const unprocessable = (message: string) => new ApiError(422, message);

/** The record looked up, or the 404 refusal with `message` when there is none. */
export function found<T>(row: T | undefined, message: string): T {
  if (row === undefined) throw notFound(message);
  return row;
}
