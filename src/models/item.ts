import type { JsonObject, JsonValue } from './json';
import { int, num, recordObject, text } from './decode';

export interface CatalogItemFields {
  id?: number;
  name?: string;
  description?: string;
  price?: number;
  sku?: string;
  /** Accepted for symmetry with the other records, and dropped. */
  raw?: JsonObject;
}

/** A product or service of the company's catalogue; only its five fields survive decoding. */
export class CatalogItem {
  readonly id?: number;
  readonly name?: string;
  readonly description?: string;
  /** Always a floating-point amount: 10 from the server is shown as 10.0. */
  readonly price?: number;
  readonly sku?: string;

  constructor(f: CatalogItemFields = {}) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.price = f.price;
    this.sku = f.sku;
  }

  static fromJson(value: JsonValue | undefined): CatalogItem {
    const o = recordObject(value, 'an item');
    if (!o) return new CatalogItem();
    return new CatalogItem({
      id: int(o, ['id']),
      name: text(o, ['name', 'title', 'nombre']),
      description: text(o, ['description', 'descripcion']),
      price: num(o, ['price', 'unit_price', 'precio']),
      sku: text(o, ['sku', 'codigo']),
    });
  }
}
