import type { ApiRequest } from '../app';
import { notFound } from '../http/api_error';

/** The record id of the path; anything but a positive integer names no record. */
export function recordId(req: ApiRequest, message: string, name = 'id'): number {
  const raw = req.params[name] ?? '';
  if (!/^\d{1,15}$/.test(raw) || Number(raw) === 0) throw notFound(message);
  return Number(raw);
}

/** A query parameter, trimmed; absent when missing or blank. */
export function queryText(req: ApiRequest, name: string): string | undefined {
  const v = req.query.get(name)?.trim();
  return v ? v : undefined;
}
