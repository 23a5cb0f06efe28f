import { log, type Logger } from '../foundation/developer_log';
import { JsonDouble } from '../object_model/json';
import type { KeyValueStore, KeyValueType } from '../platform/key_value_store';

export type ConfigurationValue = number | boolean;
export type StoreOpener = () => Promise<KeyValueStore>;

type SettingType = 'double' | 'boolean' | 'int';

// The persisted settings in map order, with their defaults.
const PERSISTED: readonly (readonly [key: string, type: 'double' | 'boolean', fallback: ConfigurationValue])[] = [
  ['audio_trigger_volume', 'double', 0.75],
  ['audio_media_volume', 'double', 0.75],
  ['audio_instruction_volume', 'double', 0.75],
  ['develop_mode', 'boolean', false],
  ['draft_mode', 'boolean', false],
  ['autodiscover', 'boolean', false],
  ['display_tracking', 'boolean', true],
  ['display_keep_active', 'boolean', false],
  ['alert_ignore_silent_mode', 'boolean', true],
  ['shared_device', 'boolean', false],
];

const DECLARED_TYPES = new Map<string, SettingType>([...PERSISTED.map(([key, type]) => [key, type] as const), ['system_date', 'int']]);

const LOG_NAME = 'EngineConfiguration';

function isSupportedValue(value: unknown): value is ConfigurationValue {
  return typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

/** The entry type a value is written with: the key's declared type where the value fits it. */
function entryTypeFor(key: string, value: ConfigurationValue): KeyValueType {
  if (typeof value === 'boolean') return 'boolean';
  const declared = DECLARED_TYPES.get(key);
  if (declared === 'double') return 'double';
  return Number.isSafeInteger(value) ? 'int' : 'double';
}

async function readSetting(store: KeyValueStore, key: string, type: 'double' | 'boolean', log: Logger): Promise<ConfigurationValue | undefined> {
  let entry;
  try {
    entry = await store.getEntry(key);
  } catch (error) {
    // One damaged entry must not keep the app from starting.
    log(`The stored setting "${key}" is unreadable; using its default`, { name: LOG_NAME, error });
    return undefined;
  }
  if (entry === undefined) return undefined;
  if (entry.type === type) return entry.value as ConfigurationValue;
  if (type === 'double' && entry.type === 'int') return entry.value;
  log(`The stored setting "${key}" is ${entry.type}, not ${type}; using its default`, { name: LOG_NAME });
  return undefined;
}

/** The engine settings: ten persisted with defaults, plus the system date, which is never saved. */
export class EngineConfiguration {
  protected constructor(
    readonly configuration: Map<string, ConfigurationValue>,
    private readonly openStore: StoreOpener,
  ) {}

  /** Reads the persisted settings again; every call gives an object of its own. */
  static async getInstance(openStore: StoreOpener, logger: Logger = log): Promise<EngineConfiguration> {
    const store = await openStore();
    const configuration = new Map<string, ConfigurationValue>();
    for (const [key, type, fallback] of PERSISTED) {
      configuration.set(key, (await readSetting(store, key, type, logger)) ?? fallback);
    }
    return new EngineConfiguration(configuration, openStore);
  }

  /** A view on the same map that refuses every change. */
  get readOnly(): ReadOnlyConfiguration {
    return new ReadOnlyConfiguration(this.configuration);
  }

  get(key: string): ConfigurationValue | undefined {
    return this.configuration.get(key);
  }

  /**
   * Puts a whole number, decimal or boolean under `key`; anything else (NaN and the infinities
   * included) is ignored. With `save`, writing starts at once and is not awaited; its failure goes
   * to the app's handler of uncaught errors.
   */
  set(key: string, value: unknown, save: boolean): void {
    if (!isSupportedValue(value)) return;
    this.configuration.set(key, value);
    if (!save) return;
    const type = entryTypeFor(key, value);
    void this.openStore().then((store) => store.set(key, type, value as never));
  }

  /** The map for the engine's JSON channel: decimal settings written as decimals. */
  toJsonMap(): Map<string, ConfigurationValue | JsonDouble> {
    const result = new Map<string, ConfigurationValue | JsonDouble>();
    for (const [key, value] of this.configuration) {
      const isDecimal = typeof value === 'number' && (DECLARED_TYPES.get(key) === 'double' || !Number.isInteger(value));
      result.set(key, isDecimal ? new JsonDouble(value) : value);
    }
    return result;
  }
}

export class ReadOnlyConfiguration extends EngineConfiguration {
  constructor(configuration: Map<string, ConfigurationValue>) {
    super(configuration, () => Promise.reject(new Error("Can't set read-only configuration!")));
  }

  override set(_key: string, _value: unknown, _save: boolean): void {
    throw new Error("Can't set read-only configuration!");
  }
}
