import { KeyValueUnreadableError } from './key_value_errors';
import type { KeyValueEntry, KeyValueType, KeyValueValues } from './key_value_store';

// Entries are stored as the text {"type": ..., "value": ...}. The type tag, not the number, says
// whether a number is whole or decimal.

const checks: { [K in KeyValueType]: (value: unknown) => value is KeyValueValues[K] } = {
  boolean: (value): value is boolean => typeof value === 'boolean',
  int: (value): value is number => Number.isSafeInteger(value),
  double: (value): value is number => typeof value === 'number' && Number.isFinite(value),
  string: (value): value is string => typeof value === 'string',
  stringList: (value): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string'),
};

const typeNames: Record<KeyValueType, string> = {
  boolean: 'a boolean',
  int: 'a whole number',
  double: 'a decimal',
  string: 'a text',
  stringList: 'a text list',
};

export function describeType(type: KeyValueType): string {
  return typeNames[type];
}

function isKeyValueType(type: unknown): type is KeyValueType {
  return typeof type === 'string' && Object.hasOwn(checks, type);
}

export function encodeEntry<K extends KeyValueType>(key: string, type: K, value: KeyValueValues[K]): string {
  if (!isKeyValueType(type)) throw new TypeError(`Cannot store "${key}": unknown entry type`);
  if (!checks[type](value)) throw new TypeError(`Cannot store "${key}": the value is not ${typeNames[type]}`);
  return JSON.stringify({ type, value });
}

export function decodeEntry(key: string, text: string): KeyValueEntry {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new KeyValueUnreadableError(key);
  }
  if (typeof parsed !== 'object' || parsed === null) throw new KeyValueUnreadableError(key);
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  if (!isKeyValueType(type) || !checks[type](value)) throw new KeyValueUnreadableError(key);
  return { type, value } as KeyValueEntry;
}
