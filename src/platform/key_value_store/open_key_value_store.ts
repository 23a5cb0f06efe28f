import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';
import { PreferencesKeyValueStore } from './preferences_key_value_store';

/** The app's store. Made once, by the composition root. */
export async function openKeyValueStore(): Promise<KeyValueStore> {
  return new PreferencesKeyValueStore(Preferences);
}
