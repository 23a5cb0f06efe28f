import type { PreferencesPlugin } from '@capacitor/preferences';
import { TextKeyValueStore } from './text_key_value_store';

/** The part of the Preferences plugin the store uses; tests pass a fake. */
export type PreferencesLike = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/**
 * The browser's store, on Capacitor Preferences: localStorage in a browser, the platform's own
 * preferences in a native shell, behind one API.
 */
export class PreferencesKeyValueStore extends TextKeyValueStore {
  constructor(preferences: PreferencesLike) {
    super({
      getText: async (key) => (await preferences.get({ key })).value,
      setText: (key, value) => preferences.set({ key, value }),
      removeText: (key) => preferences.remove({ key }),
      keys: async () => (await preferences.keys()).keys,
    });
  }
}
