/*
 * Reads a customer from JSON into typed fields and keeps a copy of the whole object in `raw`,
 * where members without a field of their own can still be found.
 */
import { JsonObject, type JsonValue } from './json';
import { int, recordObject, text } from './decode';

export interface CustomerFields {
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  address?: string;
  taxId?: string;
  raw?: JsonObject;
}

/** A customer of the active company. */
export class Customer {
  readonly id?: number;
  readonly name?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly address?: string;
  readonly taxId?: string;
  readonly raw: JsonObject;

  constructor(f: CustomerFields = {}) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.phone = f.phone;
    this.address = f.address;
    this.taxId = f.taxId;
    this.raw = f.raw ?? new JsonObject();
  }

  /**
   * An id that is no exact integer, such as 1.5 or one past 2^53 - 1, is left undefined without
   * failing the record; a value that is present but not an object throws.
   */
  static fromJson(value: JsonValue | undefined): Customer {
    const o = recordObject(value, 'a customer');
    if (!o) return new Customer();
    return new Customer({
      id: int(o, ['id']),
      name: text(o, ['name', 'nombre']),
      email: text(o, ['email']),
      phone: text(o, ['phone', 'telefono']),
      address: text(o, ['address', 'direccion']),
      taxId: text(o, ['tax_id', 'rnc']),
      raw: o.copy(),
    });
  }
}
