import { useState } from 'react';

import { type Validator, validateForm } from '../kit';

/**
 * A form's texts and the messages under its fields. Messages are worked out
 * only by `validate` (the main button), never while the player types, and stay
 * until the next `validate`.
 */
export function useForm<K extends string>(rules: Record<K, Validator>) {
  const [values, setValues] = useState(
    () => Object.fromEntries(Object.keys(rules).map((key) => [key, ''])) as Record<K, string>,
  );
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});

  const validate = (): boolean => {
    const found = validateForm(values, rules);
    setErrors(found ?? {});
    return found === null;
  };

  /** The value, change handler and message of one field, for `AshTextField`. */
  const field = (key: K) => ({
    value: values[key],
    onChangeText: (text: string) => setValues((current) => ({ ...current, [key]: text })),
    error: errors[key] ?? null,
  });

  return { values, validate, field };
}
