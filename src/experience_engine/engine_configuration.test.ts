// @vitest-environment node
import { settle } from '../test_support/settle';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { stringifyJson } from '../object_model/json';
import { EngineConfiguration, ReadOnlyConfiguration } from './engine_configuration';
import { captureLog } from '../test_support/log_capture';

/**
 * Written out here rather than taken from the code under test, so a changed default or order makes
 * the test fail. The order counts because the map is compared as a list of its entries.
 */
const DEFAULTS = [
  ['audio_trigger_volume', 0.75],
  ['audio_media_volume', 0.75],
  ['audio_instruction_volume', 0.75],
  ['develop_mode', false],
  ['draft_mode', false],
  ['autodiscover', false],
  ['display_tracking', true],
  ['display_keep_active', false],
  ['alert_ignore_silent_mode', true],
  ['shared_device', false],
];

/**
 * `open` hands out the same store each time, so a second `getInstance` on it acts like a restart
 * of the app with the saved data still there.
 */
function createStore() {
  const store = new MemoryKeyValueStore();
  return { store, open: async () => store };
}

/** Lets the unawaited write of `set` finish. */

describe('EngineConfiguration', () => {
  it('gives a fresh install exactly the ten defaults in order, and no system date', async () => {
    const { open } = createStore();
    const configuration = await EngineConfiguration.getInstance(open);
    expect([...configuration.configuration]).toEqual(DEFAULTS);
    expect(configuration.get('system_date')).toBeUndefined();
  });

  it('reads stored values back, each call as an object of its own', async () => {
    const { store, open } = createStore();
    await store.set('audio_media_volume', 'double', 0.2);
    await store.set('develop_mode', 'boolean', true);
    const first = await EngineConfiguration.getInstance(open);
    const second = await EngineConfiguration.getInstance(open);
    expect(first.get('audio_media_volume')).toBe(0.2);
    expect(first.get('develop_mode')).toBe(true);
    expect(second).not.toBe(first);
    // Separate maps matter as much as separate objects: with a shared map, a `set` on one instance
    // would show in the other.
    expect(second.configuration).not.toBe(first.configuration);
  });

  // Only an int under a decimal key is converted. The 0 under `display_tracking` must not be read
  // as false, so its expected value is the default true.
  it.each([
    ['a whole number for a decimal key is read as that decimal', 'audio_trigger_volume', '{"type":"int","value":1}', 1],
    ['a text for a decimal key gives the default', 'audio_trigger_volume', '{"type":"string","value":"loud"}', 0.75],
    ['a number for a boolean key gives the default', 'display_tracking', '{"type":"int","value":0}', true],
    ['a damaged entry gives the default', 'shared_device', 'not json', false],
  ])('%s', async (_name, key, storedText, expected) => {
    const { store, open } = createStore();
    // Writes the raw stored text past the store's typed `set`, which makes wrong types and damaged
    // entries possible.
    store.texts.set(key, storedText);
    const { lines, errors, logger } = captureLog();
    const configuration = await EngineConfiguration.getInstance(open, logger);
    expect(configuration.get(key)).toBe(expected);
    // The key may be logged, the stored value never.
    expect([...lines, ...errors.map(String)].join(' ')).not.toMatch(/loud|not json/);
  });

  it('fails when the store cannot be opened', async () => {
    // Opening happens outside the per-setting error handling, so this failure reaches the caller,
    // unlike one unreadable entry, which falls back to its default.
    await expect(EngineConfiguration.getInstance(() => Promise.reject(new Error('no store')))).rejects.toThrow('no store');
  });

  it('saves a value with the entry type of its key, so volumes stay decimals', async () => {
    const { store, open } = createStore();
    const configuration = await EngineConfiguration.getInstance(open);
    // The value 1 is a whole number, so by its value alone it would be saved as an int; the
    // declared type of the key makes it a double.
    configuration.set('audio_trigger_volume', 1, true);
    configuration.set('autodiscover', true, true);
    // `set` starts the write without returning a promise, so the test has to let it finish before
    // it reads the store.
    await settle(1);
    expect(await store.getEntry('audio_trigger_volume')).toEqual({ type: 'double', value: 1 });
    expect(await store.getEntry('autodiscover')).toEqual({ type: 'boolean', value: true });
    expect((await EngineConfiguration.getInstance(open)).get('audio_trigger_volume')).toBe(1);
  });

  // NaN and the infinities are of type number, so a plain type check would let them through; the
  // finite check stops them.
  it.each([['loud'], [NaN], [Infinity], [-Infinity], [null], [{}]])('ignores the unsupported value %s', async (value) => {
    const { store, open } = createStore();
    const configuration = await EngineConfiguration.getInstance(open);
    configuration.set('display_tracking', value, true);
    await settle(1);
    expect(configuration.get('display_tracking')).toBe(true);
    // Although `save` is true, the store stays empty, because the value is refused before the map
    // or the store is touched.
    expect(await store.keys()).toEqual([]);
  });

  it('appends the system date without saving it; after a restart it is gone', async () => {
    const { open } = createStore();
    const configuration = await EngineConfiguration.getInstance(open);
    configuration.set('system_date', 1_700_000_000_000, false);
    // A map puts a new key at its end, so the date follows the ten persisted settings.
    expect([...configuration.configuration.keys()].at(-1)).toBe('system_date');
    await settle(1);
    expect((await EngineConfiguration.getInstance(open)).get('system_date')).toBeUndefined();
  });

  it('writes decimal settings as decimals for the engine', async () => {
    const { open } = createStore();
    const configuration = await EngineConfiguration.getInstance(open);
    configuration.set('audio_media_volume', 1, false);
    configuration.set('system_date', 1_700_000_000_000, false);
    // The volume set to 1 is written as 1.0 because its key is declared a decimal, while the
    // system date, declared an int, keeps its plain digits. The text also fixes the key order.
    expect(stringifyJson(configuration.toJsonMap())).toBe(
      '{"audio_trigger_volume":0.75,"audio_media_volume":1.0,"audio_instruction_volume":0.75,"develop_mode":false,' +
        '"draft_mode":false,"autodiscover":false,"display_tracking":true,"display_keep_active":false,' +
        '"alert_ignore_silent_mode":true,"shared_device":false,"system_date":1700000000000}',
    );
  });
});

describe('ReadOnlyConfiguration', () => {
  it('refuses every change and shows later changes of the map it wraps', async () => {
    const { open } = createStore();
    const engineCopy = await EngineConfiguration.getInstance(open);
    // A second instance on the same store, used at the end to show that an unsaved change stays
    // within the instance it was made on.
    const startupCopy = await EngineConfiguration.getInstance(open);
    // The wrapper holds the map itself, not a copy, which is why the later change through
    // `engineCopy` becomes visible in it.
    const readOnly = new ReadOnlyConfiguration(engineCopy.configuration);
    // The refusal is thrown at the call itself, unlike `EngineConfiguration.set`, which ignores an
    // unsupported value silently.
    expect(() => readOnly.set('develop_mode', true, false)).toThrow("Can't set read-only configuration!");
    expect(readOnly.get('develop_mode')).toBe(false);
    engineCopy.set('develop_mode', true, false);
    expect(readOnly.get('develop_mode')).toBe(true);
    expect(engineCopy.readOnly.get('develop_mode')).toBe(true);
    expect(startupCopy.get('develop_mode')).toBe(false);
  });
});
