// Plain values of the loads, apart from their hook so pure rules can use them.

/** Changes a screen's data in place (a step of a load, a save's answer). */
export type Keep<T> = (change: (data: T) => T) => void;

/**
 * What a load resolves to when it has handed its data over step by step
 * through `keep`: what those steps kept stays as it is.
 */
export const KEPT: unique symbol = Symbol('kept');
