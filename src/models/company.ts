/*
 * Reads a company from JSON and writes it back, keeping a copy of the whole received object in
 * `raw` so that toJson can pass it to recordToJson beside the typed fields.
 */
import { JsonObject, type JsonValue } from './json';
import { int, recordObject, text } from './decode';
import { recordToJson } from './record_json';

export interface CompanyFields {
  id?: number;
  name?: string;
  taxId?: string;
  raw?: JsonObject;
}

/** The active company, and an entry of the companies list. */
export class Company {
  readonly id?: number;
  readonly name?: string;
  readonly taxId?: string;
  readonly raw: JsonObject;

  constructor(f: CompanyFields = {}) {
    this.id = f.id;
    this.name = f.name;
    this.taxId = f.taxId;
    this.raw = f.raw ?? new JsonObject();
  }

  /**
   * Null or missing input gives an empty company, while a list, text or number throws a TypeError.
   * The first name with a value wins: `name`, then `nombre`, then `company_name`.
   */
  static fromJson(value: JsonValue | undefined): Company {
    const o = recordObject(value, 'a company');
    if (!o) return new Company();
    return new Company({
      id: int(o, ['id']),
      name: text(o, ['name', 'nombre', 'company_name']),
      taxId: text(o, ['tax_id', 'rnc']),
      raw: o.copy(),
    });
  }

  toJson(): JsonObject {
    return recordToJson(
      [
        ['id', this.id],
        ['name', this.name],
        ['tax_id', this.taxId],
      ],
      this.raw,
    );
  }
}
