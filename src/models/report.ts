import { JsonObject, type JsonValue } from './json';

/** The reports answer as it comes; it never fails to read. */
export class ReportBundle {
  constructor(readonly raw: JsonObject = new JsonObject()) {}

  static fromJson(value: JsonValue | undefined): ReportBundle {
    if (value === undefined || value === null) return new ReportBundle();
    if (value instanceof JsonObject) return new ReportBundle(value.copy());
    return new ReportBundle(new JsonObject([['result', value]]));
  }
}
