/*
 * Keeps typed values in a storage that knows only texts: writing encodes the key, type and value
 * into one text, reading decodes it again. Nothing is cached here, so each read asks the storage.
 */
import { KeyValueTypeError } from './key_value_errors';
import type { KeyValueEntry, KeyValueStore, KeyValueType, KeyValueValues } from './key_value_store';
import { decodeEntry, describeType, encodeEntry } from './stored_entry';

/** Storage of plain texts by key, under the typed store. */
export interface TextStorage {
  getText(key: string): Promise<string | null>;
  setText(key: string, text: string): Promise<void>;
  removeText(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The typed store over any text storage; the browser and in-memory stores differ only there. */
export class TextKeyValueStore implements KeyValueStore {
  constructor(private readonly _storage: TextStorage) {}

  /**
   * Only null counts as missing; an empty text still goes to the decoder.
   */
  async getEntry(key: string): Promise<KeyValueEntry | undefined> {
    const text = await this._storage.getText(key);
    return text === null ? undefined : decodeEntry(key, text);
  }

  /**
   * The type comparison is what justifies the cast below; a missing key gives undefined before it.
   */
  async get<K extends KeyValueType>(key: string, type: K): Promise<KeyValueValues[K] | undefined> {
    const entry = await this.getEntry(key);
    if (entry === undefined) return undefined;
    if (entry.type !== type) throw new KeyValueTypeError(key, describeType(entry.type), describeType(type));
    return entry.value as KeyValueValues[K];
  }

  /**
   * Encoding comes first, so if it throws, the storage is not touched. The old entry's type is not
   * checked.
   */
  async set<K extends KeyValueType>(key: string, type: K, value: KeyValueValues[K]): Promise<void> {
    await this._storage.setText(key, encodeEntry(key, type, value));
  }

  remove(key: string): Promise<void> {
    return this._storage.removeText(key);
  }

  keys(): Promise<string[]> {
    return this._storage.keys();
  }
}
