// The persistent key-value store for settings. Each entry keeps the type it was written with,
// so a read can tell "the stored type differs from the read type" from a missing key.

export type KeyValueType = 'boolean' | 'int' | 'double' | 'string' | 'stringList';

export interface KeyValueValues {
  boolean: boolean;
  /** A safe whole number. */
  int: number;
  /** Any finite number; 0 and 1 written as decimals stay decimals. */
  double: number;
  string: string;
  stringList: readonly string[];
}

export type KeyValueEntry = { [K in KeyValueType]: { readonly type: K; readonly value: KeyValueValues[K] } }[KeyValueType];

export interface KeyValueStore {
  /**
   * The entry stored under `key` with its type, or undefined when there is none.
   * Throws KeyValueUnreadableError when the stored entry is damaged.
   */
  getEntry(key: string): Promise<KeyValueEntry | undefined>;
  /**
   * The value stored under `key`, or undefined when there is none. Throws KeyValueTypeError when
   * it was stored with another type, KeyValueUnreadableError when it is damaged.
   */
  get<K extends KeyValueType>(key: string, type: K): Promise<KeyValueValues[K] | undefined>;
  /** Stores `value` as an entry of `type`; throws TypeError for a value that is not of that type. */
  set<K extends KeyValueType>(key: string, type: K, value: KeyValueValues[K]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}
