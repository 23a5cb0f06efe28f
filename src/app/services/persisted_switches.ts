// The app's own switches and favourite organisations in the key-value store: read once when the
// store is ready, then changed only through the setters, which start the write and publish at once.
import type { Logger } from '../../foundation/developer_log';
import type { KeyValueStore, KeyValueType, KeyValueValues } from '../../platform/key_value_store';
import { LatestValue } from '../../foundation/latest_value';

const LOG_NAME = 'ApplicationService';

export type SwitchName = 'useLargeCards' | 'useMapbox' | 'showDebugRoutePlayer';

const SWITCH_NAMES: readonly SwitchName[] = ['useLargeCards', 'useMapbox', 'showDebugRoutePlayer'];
export const FAVORITE_ORGANISATIONS_KEY = 'favoriteOrganisations';

export class PersistedSwitches {
  private readonly _streams: Readonly<Record<SwitchName, LatestValue<boolean>>> = {
    useLargeCards: new LatestValue<boolean>(),
    useMapbox: new LatestValue<boolean>(),
    showDebugRoutePlayer: new LatestValue<boolean>(),
  };
  /** The store once the stored values are published; none when it could not be opened. */
  private readonly _ready: Promise<KeyValueStore | undefined>;

  constructor(
    openStore: () => Promise<KeyValueStore>,
    private readonly _useLargeCardsDefault: boolean,
    private readonly _favorites: LatestValue<readonly string[]>,
    private readonly _log: Logger,
  ) {
    this._ready = this._readAll(openStore);
  }

  stream(name: SwitchName): LatestValue<boolean> {
    return this._streams[name];
  }

  async set(name: SwitchName, value: boolean): Promise<void> {
    const store = await this._ready;
    this._write(store, name, 'boolean', value);
    this._streams[name].add(value);
  }

  /** Applies `change` to the current list; the result is stored and published even when equal. */
  async updateFavorites(change: (list: readonly string[]) => readonly string[]): Promise<void> {
    const store = await this._ready;
    const list = change(this._favorites.value ?? []);
    this._write(store, FAVORITE_ORGANISATIONS_KEY, 'stringList', list);
    this._favorites.add(list);
  }

  private async _readAll(openStore: () => Promise<KeyValueStore>): Promise<KeyValueStore | undefined> {
    let store: KeyValueStore | undefined;
    try {
      store = await openStore();
    } catch (error) {
      this._log('Could not open the key-value store; the switches keep their defaults', { name: LOG_NAME, error });
    }
    const defaults: Record<SwitchName, boolean> = { useLargeCards: this._useLargeCardsDefault, useMapbox: false, showDebugRoutePlayer: false };
    const values = await Promise.all(SWITCH_NAMES.map((name) => this._read(store, name, 'boolean', defaults[name])));
    const favorites = await this._read(store, FAVORITE_ORGANISATIONS_KEY, 'stringList', []);
    SWITCH_NAMES.forEach((name, index) => this._streams[name].add(values[index]));
    this._favorites.add([...favorites]);
    return store;
  }

  /** The stored value, or the default when there is none or it cannot be read (logged by key). */
  private async _read<K extends KeyValueType>(
    store: KeyValueStore | undefined,
    key: string,
    type: K,
    fallback: KeyValueValues[K],
  ): Promise<KeyValueValues[K]> {
    if (store === undefined) return fallback;
    try {
      return (await store.get(key, type)) ?? fallback;
    } catch (error) {
      this._log(`The stored "${key}" is unusable; using its default`, { name: LOG_NAME, error });
      return fallback;
    }
  }

  // Not waited for: a failed write leaves the published value in place.
  private _write<K extends KeyValueType>(store: KeyValueStore | undefined, key: string, type: K, value: KeyValueValues[K]): void {
    if (store === undefined) return;
    store.set(key, type, value).catch((error: unknown) => this._log(`Could not store "${key}"`, { name: LOG_NAME, error }));
  }
}
