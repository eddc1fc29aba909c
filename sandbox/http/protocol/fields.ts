import { isBodyObject, member, type BodyObject } from '../../json/read_json';
import { roundTo } from '../../domain/money';
import { ApiError } from './api_error';

// Validation of request bodies. Each reader records what is wrong under the
// member's name, and `check` refuses the request with all of them at once
// (422), naming the members, so a form can tell its user what to fix.

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface TextRule {
  required?: boolean;
  max?: number;
  /**
   * Line breaks are allowed (notes, addresses, descriptions). Other texts are
   * one line: a name or an e-mail ends up in a message's subject or header.
   */
  multiline?: boolean;
}

export interface NumberRule {
  required?: boolean;
  min?: number;
  max?: number;
  /** The value must be greater than `min`, not equal to it. */
  aboveMin?: boolean;
  /** Rounded to this many decimals before the bounds are checked, and returned so. */
  decimals?: number;
}

export class FieldErrors {
  readonly list: [string, string][] = [];

  add(field: string, message: string): void {
    if (!this.list.some(([f]) => f === field)) this.list.push([field, message]);
  }

  /** The 422 refusal naming every member recorded, or undefined when there is none. */
  error(): ApiError | undefined {
    if (this.list.length === 0) return undefined;
    const detail = this.list.map(([f, m]) => `${f}: ${m}`).join('; ');
    return new ApiError(422, `Revise los datos: ${detail}.`, {
      fields: Object.fromEntries(this.list),
    });
  }

  check(): void {
    const e = this.error();
    if (e) throw e;
  }
}

/** The 422 refusal of one member, worded and shaped as `check` words several. */
export function fieldError(field: string, message: string): ApiError {
  const errors = new FieldErrors();
  errors.add(field, message);
  return errors.error() as ApiError;
}

/** A missing body reads as an empty object. */
export function asObject(body: unknown): BodyObject {
  if (body === undefined) return {};
  if (isBodyObject(body)) return body;
  throw new ApiError(422, 'El cuerpo de la solicitud debe ser un objeto JSON.');
}

/** C0 control characters other than tab, line feed and carriage return. */
function hasControlCharacter(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return true;
  }
  return false;
}

export class Fields {
  constructor(
    readonly obj: BodyObject,
    readonly errors: FieldErrors = new FieldErrors(),
    private readonly prefix = '',
  ) {}

  static of(body: unknown): Fields {
    return new Fields(asObject(body));
  }

  name(key: string): string {
    return this.prefix + key;
  }

  get(key: string): unknown {
    return member(this.obj, key);
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  fail(key: string, message: string): void {
    this.errors.add(this.name(key), message);
  }

  /** Records a problem of the object as a whole (a list element, named like "items[2]"). */
  failWhole(message: string): void {
    this.errors.add(this.prefix.replace(/\.$/, ''), message);
  }

  /** A trimmed text; an empty or null member gives null, a missing one undefined. */
  text(key: string, rule: TextRule = {}): string | null | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) {
      if (rule.required) this.fail(key, 'es obligatorio');
      return v === null ? null : undefined;
    }
    if (typeof v !== 'string') {
      this.fail(key, 'debe ser un texto');
      return undefined;
    }
    if (hasControlCharacter(v)) {
      this.fail(key, 'contiene caracteres de control');
      return undefined;
    }
    if (!rule.multiline && /[\r\n]/.test(v)) {
      this.fail(key, 'debe ocupar una sola línea');
      return undefined;
    }
    const t = v.trim();
    if (t === '') {
      if (rule.required) this.fail(key, 'es obligatorio');
      return null;
    }
    if (rule.max !== undefined && t.length > rule.max) {
      this.fail(key, `admite como máximo ${rule.max} caracteres`);
      return undefined;
    }
    return t;
  }

  email(key: string, rule: TextRule = {}): string | null | undefined {
    const t = this.text(key, { max: 254, ...rule });
    if (typeof t === 'string' && !EMAIL_RE.test(t)) {
      this.fail(key, 'no es un correo válido');
      return undefined;
    }
    return t;
  }

  /** A text exactly as sent (passwords keep their spaces). */
  rawText(key: string, rule: TextRule = {}): string | undefined {
    const v = this.get(key);
    if (v === undefined || v === null || v === '') {
      if (rule.required) this.fail(key, 'es obligatorio');
      return undefined;
    }
    if (typeof v !== 'string') {
      this.fail(key, 'debe ser un texto');
      return undefined;
    }
    if (rule.max !== undefined && v.length > rule.max) {
      this.fail(key, `admite como máximo ${rule.max} caracteres`);
      return undefined;
    }
    return v;
  }

  number(key: string, rule: NumberRule = {}): number | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) {
      if (rule.required) this.fail(key, 'es obligatorio');
      return undefined;
    }
    const given = typeof v === 'number' ? v : undefined;
    if (given === undefined || !Number.isFinite(given)) {
      this.fail(key, 'debe ser un número');
      return undefined;
    }
    // Bounds apply to what is kept: 0.00001 kept with 4 decimals is 0.
    const n = rule.decimals === undefined ? given : roundTo(given, rule.decimals);
    if (rule.min !== undefined && (rule.aboveMin ? n <= rule.min : n < rule.min)) {
      this.fail(
        key,
        rule.aboveMin ? `debe ser mayor que ${rule.min}` : `no puede ser menor que ${rule.min}`,
      );
      return undefined;
    }
    if (rule.max !== undefined && n > rule.max) {
      this.fail(key, `no puede ser mayor que ${rule.max}`);
      return undefined;
    }
    return n;
  }

  /** An integer id; 3.0 is accepted as 3, a text is not. */
  id(key: string, rule: { required?: boolean } = {}): number | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) {
      if (rule.required) this.fail(key, 'es obligatorio');
      return undefined;
    }
    const n = typeof v === 'number' ? v : undefined;
    if (n === undefined || !Number.isSafeInteger(n) || n <= 0) {
      this.fail(key, 'debe ser un identificador entero');
      return undefined;
    }
    return n;
  }

  /** One of `values`, compared without regard to case. */
  oneOf<T extends string>(key: string, values: readonly T[], rule: TextRule = {}): T | undefined {
    const t = this.text(key, rule)?.toLowerCase();
    if (typeof t !== 'string') return undefined;
    if (!(values as readonly string[]).includes(t)) {
      this.fail(key, `debe ser uno de: ${values.join(', ')}`);
      return undefined;
    }
    return t as T;
  }

  /** The elements of an array member, each as Fields named key[i]. */
  list(key: string, rule: { max: number }): Fields[] | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) {
      this.fail(key, 'debe ser una lista');
      return undefined;
    }
    if (v.length > rule.max) {
      this.fail(key, `admite como máximo ${rule.max} elementos`);
      return undefined;
    }
    const out: Fields[] = [];
    v.forEach((el, i) => {
      const name = `${this.name(key)}[${i}]`;
      if (isBodyObject(el)) out.push(new Fields(el, this.errors, name + '.'));
      else this.errors.add(name, 'debe ser un objeto');
    });
    return out;
  }

  check(): void {
    this.errors.check();
  }
}
