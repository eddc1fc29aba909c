// The values the sandbox answers with: plain JavaScript data, plus Float for
// numbers that must be written as floating-point ("100.0", never "100").
// Objects are plain objects written in their members' insertion order; their
// keys are names, never integer-like texts, which JavaScript would reorder.

/** A number written with a fraction or an exponent, even when it is whole. */
export class Float {
  constructor(readonly value: number) {}
}

export type Wire = null | boolean | number | string | Float | readonly Wire[] | WireObject;

export interface WireObject {
  readonly [key: string]: Wire;
}

export const float = (n: number): Float => new Float(n);
