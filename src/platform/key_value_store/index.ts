export type { KeyValueEntry, KeyValueStore, KeyValueType, KeyValueValues } from './key_value_store';
export { KeyValueTypeError, KeyValueUnreadableError } from './key_value_errors';
export { openKeyValueStore } from './open_key_value_store';
export { PreferencesKeyValueStore, type PreferencesLike } from './preferences_key_value_store';
export { MemoryKeyValueStore } from './memory_key_value_store';
