import { useState } from 'react';

/**
 * The value of the previous render while the new one is equal to it, so that context readers
 * are not re-rendered for a new but equal value.
 */
export function useEqualValue<T extends { equals(other: unknown): boolean }>(value: T): T {
  const [held, setHeld] = useState(value);
  if (held === value || held.equals(value)) return held;
  setHeld(value);
  return value;
}
