import { parseId } from '../domain/ids';
import { notFound } from '../http/protocol/api_error';
import type { ApiRequest } from '../request_reply';

/** The record id of the path; anything but a positive integer names no record. */
export function recordId(req: ApiRequest, message: string, name = 'id'): number {
  const id = parseId(req.params[name] ?? '');
  if (id === undefined) throw notFound(message);
  return id;
}

/** A query parameter, trimmed; absent when missing or blank. */
export function queryText(req: ApiRequest, name: string): string | undefined {
  const v = req.query.get(name)?.trim();
  return v ? v : undefined;
}
