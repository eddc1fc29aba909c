// A drop-down's options, apart from the field that shows them.

export interface PickerOption<V> {
  value: V;
  label: string;
}

/**
 * A long list's options, built only when its drop-down first opens (ten
 * thousand customers need not become ten thousand options for a form to
 * show one of them); `labelOf` gives the shown text of a value without them,
 * as the built options would (the first with that value, else none).
 */
export interface LazyOptions<V> {
  labelOf: (value: V) => string | undefined;
  build: () => readonly PickerOption<V>[];
}

/** Options whose label holds the search text, in any case; all of them for an empty search. */
export function matchingOptions<V>(
  options: readonly PickerOption<V>[],
  search: string,
): readonly PickerOption<V>[] {
  const q = search.trim().toLowerCase();
  if (q === '') return options;
  return options.filter((o) => o.label.toLowerCase().includes(q));
}

/** The shown text of `value` among `options`, built or not. */
export function optionLabel<V>(
  options: readonly PickerOption<V>[] | LazyOptions<V>,
  value: V,
): string | undefined {
  if (isLazy(options)) return options.labelOf(value);
  return options.find((o) => o.value === value)?.label;
}

export function isLazy<V>(
  options: readonly PickerOption<V>[] | LazyOptions<V>,
): options is LazyOptions<V> {
  return !Array.isArray(options);
}
