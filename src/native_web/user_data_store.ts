// What the backend keeps across reloads: the installed experiences' published JSON (as received),
// the done and wish lists, the user's stored state per experience and the cumulative statistics.
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../object_model/json';
import type { KeyValueStore } from '../platform/key_value_store';

const KEY = {
  installed: 'native_web.installed',
  done: 'native_web.done',
  wish: 'native_web.wishList',
  published: (id: string) => `native_web.published.${id}`,
  userState: (id: string) => `native_web.userState.${id}`,
  statistics: 'native_web.statistics',
} as const;

/** The stored state of one content-object link. */
export interface StoredLinkState {
  triggered?: boolean;
  triggeredTimestamp?: number;
  finishedTimestamp?: number;
  /** JSON text of the assignment result, as the engine answers it. */
  assignmentResult?: string;
  contentObjectState?: JsonObject;
  achievement?: JsonObject | null;
}

export interface StoredUserState {
  links: Record<string, StoredLinkState>;
  rating?: number;
}

export interface Statistics {
  /** Metres travelled in all runs. */
  travel: number;
  /** Geo-triggered discoveries in all runs. */
  discover: number;
}

export class UserDataStore {
  constructor(private readonly _store: KeyValueStore) {}

  async idList(list: 'installed' | 'done' | 'wish'): Promise<string[]> {
    return [...((await this._store.get(KEY[list], 'stringList')) ?? [])];
  }

  async setInList(list: 'installed' | 'done' | 'wish', id: string, member: boolean): Promise<void> {
    const ids = (await this.idList(list)).filter((each) => each !== id);
    if (member) ids.push(id);
    await this._store.set(KEY[list], 'stringList', ids);
  }

  /** The published JSON text of an installed experience, byte for byte as it was installed. */
  async publishedText(id: string): Promise<string | undefined> {
    return this._store.get(KEY.published(id), 'string');
  }

  async setPublishedText(id: string, text: string | undefined): Promise<void> {
    if (text === undefined) await this._store.remove(KEY.published(id));
    else await this._store.set(KEY.published(id), 'string', text);
  }

  async userState(id: string): Promise<StoredUserState> {
    const text = await this._store.get(KEY.userState(id), 'string');
    if (text === undefined) return { links: {} };
    const json = parseJson(text);
    if (!isJsonObject(json) || !isJsonObject(json.links)) return { links: {} };
    return json as unknown as StoredUserState;
  }

  async setUserState(id: string, state: StoredUserState): Promise<void> {
    await this._store.set(KEY.userState(id), 'string', stringifyJson(state));
  }

  /** True when there was a stored state to delete. */
  async deleteUserState(id: string): Promise<boolean> {
    const had = (await this._store.get(KEY.userState(id), 'string')) !== undefined;
    await this._store.remove(KEY.userState(id));
    return had;
  }

  async deleteAllUserStates(): Promise<void> {
    for (const key of await this._store.keys()) {
      if (key.startsWith(KEY.userState(''))) await this._store.remove(key);
    }
  }

  async statistics(): Promise<Statistics> {
    const text = await this._store.get(KEY.statistics, 'string');
    const json = text === undefined ? undefined : parseJson(text);
    const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
    return isJsonObject(json) ? { travel: number(json.travel), discover: number(json.discover) } : { travel: 0, discover: 0 };
  }

  async addStatistics(travelMetres: number, discoveries: number): Promise<void> {
    const now = await this.statistics();
    await this._store.set(
      KEY.statistics,
      'string',
      stringifyJson({ travel: Math.round(now.travel + travelMetres), discover: now.discover + discoveries }),
    );
  }
}
