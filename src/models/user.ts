/*
 * Turns a user's JSON, with English or Spanish member names, into typed fields and back. fromJson
 * converts each field by the shared rules and keeps a copy of the whole object in `raw`. toJson
 * lays that copy over the fields, so members without a field survive the round trip.
 */
import { JsonObject, textForm, type JsonValue } from './json';
import { flagRule, int, recordObject, text } from './decode';
import { recordToJson } from './record_json';

export interface AppUserFields {
  id?: number;
  name?: string;
  email?: string;
  role?: string;
  isSuperAdmin?: boolean;
  raw?: JsonObject;
}

/** The signed-in user, and an entry of the users list. */
export class AppUser {
  readonly id?: number;
  readonly name?: string;
  readonly email?: string;
  readonly role?: string;
  readonly isSuperAdmin?: boolean;
  readonly raw: JsonObject;

  constructor(f: AppUserFields = {}) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.role = f.role;
    this.isSuperAdmin = f.isSuperAdmin;
    this.raw = f.raw ?? new JsonObject();
  }

  static fromJson(value: JsonValue | undefined): AppUser {
    const o = recordObject(value, 'a user');
    if (!o) return new AppUser();
    // Read apart from the role field, which also accepts `rol`: only `role` can raise the flag.
    const role = o.get('role');
    return new AppUser({
      id: int(o, ['id']),
      name: text(o, ['name', 'nombre']),
      email: text(o, ['email']),
      role: text(o, ['role', 'rol']),
      isSuperAdmin:
        flagRule(o.get('is_superadmin')) ||
        flagRule(o.get('isSuperAdmin')) ||
        flagRule(o.get('superadmin')) ||
        (role !== undefined && role !== null && textForm(role).toLowerCase() === 'superadmin'),
      raw: o.copy(),
    });
  }

  /**
   * isSuperAdmin is not among the fields written, so it appears only through the members `raw`
   * holds.
   */
  toJson(): JsonObject {
    return recordToJson(
      [
        ['id', this.id],
        ['name', this.name],
        ['email', this.email],
        ['role', this.role],
      ],
      this.raw,
    );
  }
}
