/*
 * Turns a document's JSON into a small typed record, trying other member names, such as the
 * Spanish ones, when the first is absent, and keeping the full object in `raw`.
 */
import { JsonObject, type JsonValue } from './json';
import { int, recordObject, text } from './decode';

export interface EDocumentFields {
  id?: number;
  title?: string;
  type?: string;
  status?: string;
  raw?: JsonObject;
}

/** An electronic document sent out for signature; recipient, body and dates stay in `raw`. */
export class EDocument {
  readonly id?: number;
  readonly title?: string;
  readonly type?: string;
  readonly status?: string;
  readonly raw: JsonObject;

  constructor(f: EDocumentFields = {}) {
    this.id = f.id;
    this.title = f.title;
    this.type = f.type;
    this.status = f.status;
    // Keeps the given object itself, not a copy, which is why fromJson passes one.
    this.raw = f.raw ?? new JsonObject();
  }

  /**
   * A null member counts as missing, so a null `title` and `titulo` with `name` set to X give the
   * title X.
   */
  static fromJson(value: JsonValue | undefined): EDocument {
    const o = recordObject(value, 'a document');
    if (!o) return new EDocument();
    return new EDocument({
      id: int(o, ['id']),
      title: text(o, ['title', 'titulo', 'name']),
      type: text(o, ['type', 'tipo']),
      status: text(o, ['status', 'estado']),
      raw: o.copy(),
    });
  }
}
