import { useCallback, useEffect, useRef, useState } from 'react';

import { type Validator, validateForm } from '../validators';

/**
 * Whether the calling screen is still shown. An answer that arrives after the
 * screen has closed must change nothing: check this before touching state or
 * navigating.
 */
export function useScreenOpen(): () => boolean {
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}

export interface BusyFlag {
  /** For rendering: the button's loading state. */
  readonly busy: boolean;
  /** For guarding an action: up to date even between a tap and the next render. */
  active(): boolean;
  begin(): void;
  end(): void;
}

/** A busy flag that guards an action against a second tap arriving before the re-render. */
export function useBusyFlag(): BusyFlag {
  const flag = useRef(false);
  const [busy, setBusy] = useState(false);
  const active = useCallback(() => flag.current, []);
  const set = useCallback((value: boolean) => {
    flag.current = value;
    setBusy(value);
  }, []);
  const begin = useCallback(() => set(true), [set]);
  const end = useCallback(() => set(false), [set]);
  return { busy, active, begin, end };
}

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
