import { TextKeyValueStore } from './text_key_value_store';

/**
 * A store in memory, for tests. It keeps the same stored texts as the browser's store, so a test
 * can put a damaged or foreign entry into `texts` and see how it is read.
 */
export class MemoryKeyValueStore extends TextKeyValueStore {
  constructor(readonly texts: Map<string, string> = new Map()) {
    super({
      getText: async (key) => texts.get(key) ?? null,
      setText: async (key, text) => {
        texts.set(key, text);
      },
      removeText: async (key) => {
        texts.delete(key);
      },
      keys: async () => [...texts.keys()],
    });
  }
}
