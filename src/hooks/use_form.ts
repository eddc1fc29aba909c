import { useState } from 'react';

export type FormValues<F extends string> = Readonly<Record<F, string>>;
export type FormErrors<F extends string> = Partial<Record<F, string>>;
/** The form's rules: the message of each field that fails, from all the texts at once. */
export type FormRules<F extends string> = (values: FormValues<F>) => FormErrors<F>;

export interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  errorText?: string;
}

export interface Form<F extends string> {
  values: FormValues<F>;
  /** Whether any text differs from what the form opened with. */
  changed: boolean;
  /** The props that tie a text field to one of the form's texts and its message. */
  field: (name: F) => FieldProps;
  /** Checks every rule and shows the messages under their fields; true when none fails. */
  validate: () => boolean;
}

/**
 * A form's texts and validation messages. Rules run only when `validate` is
 * called (on saving), never while typing; their messages stay until the next
 * validation.
 */
export function useForm<F extends string>(
  initial: () => FormValues<F>,
  rules: FormRules<F>,
): Form<F> {
  const [opened] = useState(initial);
  const [values, setValues] = useState(opened);
  const [errors, setErrors] = useState<FormErrors<F>>({});
  return {
    values,
    changed:
      values !== opened && Object.keys(opened).some((k) => values[k as F] !== opened[k as F]),
    field: (name) => ({
      value: values[name],
      onChangeText: (text) => setValues((v) => ({ ...v, [name]: text })),
      errorText: errors[name],
    }),
    validate: () => {
      const found = rules(values);
      setErrors(found);
      return Object.values(found).every((message) => message === undefined);
    },
  };
}
