import { afterEach, describe, expect, it } from 'vitest';
import {
  KeyValueTypeError,
  KeyValueUnreadableError,
  MemoryKeyValueStore,
  openKeyValueStore,
  type KeyValueStore,
  type KeyValueType,
} from './index';

// The browser store runs on the real Preferences plugin, which keeps its texts in localStorage
// under "CapacitorStorage.<key>".
const stores: [string, () => Promise<{ store: KeyValueStore; putText: (key: string, text: string) => void }>][] = [
  [
    'in memory',
    async () => {
      const store = new MemoryKeyValueStore();
      return { store, putText: (key, text) => store.texts.set(key, text) };
    },
  ],
  [
    'browser',
    async () => ({
      store: await openKeyValueStore(),
      putText: (key, text) => localStorage.setItem(`CapacitorStorage.${key}`, text),
    }),
  ],
];

afterEach(() => {
  localStorage.clear();
});

describe.each(stores)('key-value store (%s)', (_name, createStore) => {
  it.each<[KeyValueType, unknown]>([
    ['boolean', false],
    ['int', -42],
    ['double', 0],
    ['double', 1],
    ['double', 0.75],
    ['string', ''],
    ['stringList', ['org-1', 'org "2"']],
  ])('stores %s %j with its type', async (type, value) => {
    const { store } = await createStore();
    await store.set('k', type, value as never);
    await expect(store.getEntry('k')).resolves.toEqual({ type, value });
    await expect(store.get('k', type)).resolves.toEqual(value);
  });

  it('reads a missing key as undefined, lists keys and removes', async () => {
    const { store } = await createStore();
    await expect(store.get('useLargeCards', 'boolean')).resolves.toBeUndefined();
    await store.set('useLargeCards', 'boolean', true);
    await store.set('user_name', 'string', 'Ann');
    expect((await store.keys()).sort()).toEqual(['useLargeCards', 'user_name']);
    await store.remove('useLargeCards');
    await expect(store.getEntry('useLargeCards')).resolves.toBeUndefined();
    expect(await store.keys()).toEqual(['user_name']);
  });

  it('refuses a typed read of an entry stored with another type, naming the key only', async () => {
    const { store } = await createStore();
    await store.set('volume', 'int', 1);
    const read = store.get('volume', 'double');
    await expect(read).rejects.toBeInstanceOf(KeyValueTypeError);
    await expect(read).rejects.toThrow('The entry "volume" is stored as a whole number, not as a decimal');
  });

  it.each([
    ['text that is not JSON', 'secret-token'],
    ['a value of the wrong type', '{"type":"int","value":1.5}'],
    ['an unknown type', '{"type":"colour","value":"secret-token"}'],
    ['a bare value', '"secret-token"'],
    ['a list with a number in it', '{"type":"stringList","value":["a",2]}'],
    ['null', 'null'],
  ])('reports %s as unreadable without showing it', async (_label, text) => {
    const { store, putText } = await createStore();
    putText('user_id', text);
    const read = store.get('user_id', 'string');
    await expect(read).rejects.toBeInstanceOf(KeyValueUnreadableError);
    await expect(read).rejects.toThrow('The stored entry "user_id" is unreadable');
    await expect(store.getEntry('user_id')).rejects.toBeInstanceOf(KeyValueUnreadableError);
  });

  it.each<[KeyValueType, unknown, string]>([
    ['int', 1.5, 'Cannot store "k": the value is not a whole number'],
    ['double', Number.NaN, 'Cannot store "k": the value is not a decimal'],
    ['double', Number.POSITIVE_INFINITY, 'Cannot store "k": the value is not a decimal'],
    ['stringList', ['a', 3], 'Cannot store "k": the value is not a text list'],
    ['boolean', 'true', 'Cannot store "k": the value is not a boolean'],
  ])('refuses to store %s %j and keeps the old entry', async (type, value, message) => {
    const { store } = await createStore();
    await store.set('k', 'string', 'old');
    await expect(store.set('k', type, value as never)).rejects.toThrow(new TypeError(message));
    await expect(store.get('k', 'string')).resolves.toBe('old');
  });
});
