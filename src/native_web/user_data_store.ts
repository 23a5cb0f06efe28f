// What the backend keeps across reloads: the installed experiences' published JSON (as received),
// the done and wish lists, the user's stored state per experience and the cumulative statistics.
// Each entry is read on its own: a damaged one is logged by its key, never its value, and dropped,
// so the rest keeps working. A content object's own state (a web app's, which may be large) is an
// entry of its own, so that one that does not fit loses nothing of the rest of the trail.
import { isJsonObject, jsonNumber, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../object_model/json';
import { $PublishedExperienceFromJson } from '../object_model/experience_model';
import type { KeyValueStore, KeyValueType, KeyValueValues } from '../platform/key_value_store';
import type { StandInLogger } from './stand_in_support';

const KEY = {
  installed: 'native_web.installed',
  done: 'native_web.done',
  wish: 'native_web.wishList',
  published: (id: string) => `native_web.published.${id}`,
  userState: (id: string) => `native_web.userState.${id}`,
  objectStates: (id: string) => `native_web.objectState.${id}/`,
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

const DAMAGED = Symbol('damaged');

function parsedObject(text: string): JsonObject | undefined {
  try {
    const json = parseJson(text);
    return isJsonObject(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

/** The text decodes as the published experience of that id, as the app reads it. */
function isPublishedExperience(text: string, id: string): boolean {
  const json = parsedObject(text);
  if (json === undefined || json.id !== id) return false;
  try {
    $PublishedExperienceFromJson(json);
    return true;
  } catch {
    return false;
  }
}

const LINK_FIELDS: Record<keyof StoredLinkState, (value: JsonValue) => boolean> = {
  triggered: (value) => typeof value === 'boolean',
  triggeredTimestamp: (value) => Number.isFinite(jsonNumber(value)),
  finishedTimestamp: (value) => Number.isFinite(jsonNumber(value)),
  assignmentResult: (value) => typeof value === 'string',
  contentObjectState: (value) => isJsonObject(value),
  achievement: (value) => value === null || isJsonObject(value),
};

/** The fields of a stored link state that have their own type; nothing when it is no object. */
function linkState(value: JsonValue): StoredLinkState | undefined {
  if (!isJsonObject(value)) return undefined;
  const state: Record<string, unknown> = {};
  for (const [field, valid] of Object.entries(LINK_FIELDS)) {
    const item = value[field];
    if (item !== undefined && valid(item)) state[field] = field.endsWith('Timestamp') ? (jsonNumber(item) as number) : item;
  }
  return state as StoredLinkState;
}

export class UserDataStore {
  /** The published texts last found to be experiences, by id: each is decoded once. */
  private readonly _checkedTexts = new Map<string, string>();
  /** The object states known to be entries of their own; the trail's entry leaves them out. */
  private readonly _ownEntries = new Set<string>();

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _log: StandInLogger = () => undefined,
  ) {}

  /** The entry's value; a damaged one is logged by its key and removed. */
  private async _read<K extends KeyValueType>(key: string, type: K): Promise<KeyValueValues[K] | undefined | typeof DAMAGED> {
    try {
      return await this._store.get(key, type);
    } catch {
      return this._drop(key);
    }
  }

  private async _drop(key: string): Promise<typeof DAMAGED> {
    this._log(`The stored entry "${key}" is damaged; it is dropped`);
    await this._store.remove(key).catch(() => undefined);
    return DAMAGED;
  }

  async idList(list: 'installed' | 'done' | 'wish'): Promise<string[]> {
    const ids = await this._read(KEY[list], 'stringList');
    if (ids !== DAMAGED) return [...(ids ?? [])];
    if (list !== 'installed') return [];
    // The published texts still tell which trails were installed.
    const start = KEY.published('');
    const rebuilt = (await this._keysStarting(start)).map((key) => key.slice(start.length));
    await this._store.set(KEY.installed, 'stringList', rebuilt);
    return rebuilt;
  }

  async setInList(list: 'installed' | 'done' | 'wish', id: string, member: boolean): Promise<void> {
    const ids = (await this.idList(list)).filter((each) => each !== id);
    if (member) ids.push(id);
    await this._store.set(KEY[list], 'stringList', ids);
  }

  /**
   * The published JSON text of an installed experience, byte for byte as it was installed; a text
   * that is no published experience of that id is damaged, so the trail is neither listed nor played.
   */
  async publishedText(id: string): Promise<string | undefined> {
    const key = KEY.published(id);
    const text = await this._read(key, 'string');
    if (text === DAMAGED || text === undefined) return undefined;
    if (this._checkedTexts.get(id) !== text) {
      if (!isPublishedExperience(text, id)) {
        await this._drop(key);
        return undefined;
      }
      this._checkedTexts.set(id, text);
    }
    return text;
  }

  async setPublishedText(id: string, text: string | undefined): Promise<void> {
    if (text === undefined) await this._store.remove(KEY.published(id));
    else await this._store.set(KEY.published(id), 'string', text);
  }

  async userState(id: string): Promise<StoredUserState> {
    const key = KEY.userState(id);
    const text = await this._read(key, 'string');
    const json = text === DAMAGED || text === undefined ? undefined : parsedObject(text);
    // An entry without its links is damaged as a whole: nothing of it is kept, its rating neither.
    const stored = json !== undefined && isJsonObject(json.links) ? { links: json.links, rating: json.rating } : undefined;
    if (typeof text === 'string' && stored === undefined) await this._drop(key);
    const links: Record<string, StoredLinkState> = {};
    for (const [linkId, value] of Object.entries(stored?.links ?? {})) {
      const state = linkState(value);
      if (state !== undefined) links[linkId] = state;
    }
    // Earlier entries kept the object states inside the trail's; an entry of its own wins.
    const start = KEY.objectStates(id);
    for (const objectKey of await this._keysStarting(start)) {
      const stored = await this._read(objectKey, 'string');
      const state = typeof stored === 'string' ? parsedObject(stored) : undefined;
      if (state === undefined) {
        if (stored !== DAMAGED) await this._drop(objectKey);
        continue;
      }
      const linkId = objectKey.slice(start.length);
      links[linkId] = { ...links[linkId], contentObjectState: state };
      this._ownEntries.add(objectKey);
    }
    const rating = jsonNumber(stored?.rating);
    return rating !== undefined && Number.isFinite(rating) ? { links, rating } : { links };
  }

  async setUserState(id: string, state: StoredUserState): Promise<void> {
    const links: Record<string, StoredLinkState> = {};
    for (const [linkId, link] of Object.entries(state.links)) {
      if (!this._ownEntries.has(KEY.objectStates(id) + linkId)) links[linkId] = link;
      else {
        const { contentObjectState: _kept, ...rest } = link;
        links[linkId] = rest;
      }
    }
    await this._store.set(KEY.userState(id), 'string', stringifyJson({ ...state, links }));
  }

  /** Keeps one content object's state in an entry of its own; fails, and keeps nothing, when it does not fit. */
  async setObjectState(id: string, linkId: string, state: JsonObject): Promise<void> {
    const key = KEY.objectStates(id) + linkId;
    await this._store.set(key, 'string', stringifyJson(state));
    this._ownEntries.add(key);
  }

  /** True when there was a stored state to delete. */
  async deleteUserState(id: string): Promise<boolean> {
    const had = (await this._read(KEY.userState(id), 'string')) !== undefined;
    await this._store.remove(KEY.userState(id));
    return (await this._removeStarting(KEY.objectStates(id))) || had;
  }

  async deleteAllUserStates(): Promise<void> {
    await this._removeStarting(KEY.userState(''));
    await this._removeStarting(KEY.objectStates('').slice(0, -1));
  }

  private async _keysStarting(start: string): Promise<string[]> {
    return (await this._store.keys()).filter((key) => key.startsWith(start));
  }

  /** Removes the entries whose keys start so; true when there were any. */
  private async _removeStarting(start: string): Promise<boolean> {
    const keys = await this._keysStarting(start);
    for (const key of keys) {
      await this._store.remove(key);
      this._ownEntries.delete(key);
    }
    return keys.length > 0;
  }

  async statistics(): Promise<Statistics> {
    const text = await this._read(KEY.statistics, 'string');
    if (text === DAMAGED || text === undefined) return { travel: 0, discover: 0 };
    const json = parsedObject(text);
    if (json === undefined) {
      await this._drop(KEY.statistics);
      return { travel: 0, discover: 0 };
    }
    const number = (value: JsonValue | undefined) => {
      const figure = jsonNumber(value);
      return figure !== undefined && Number.isFinite(figure) ? figure : 0;
    };
    return { travel: number(json.travel), discover: number(json.discover) };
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
