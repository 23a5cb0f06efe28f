// The user's identity towards the platform's ratings: a random id made once and the name last
// used, both in the key-value store.
import type { KeyValueStore } from '../../platform/key_value_store';

export const USER_ID_KEY = 'user_id';
export const USER_NAME_KEY = 'user_name';

export interface UserIdentity {
  readonly userId: string;
  readonly userName: string;
  readonly store: KeyValueStore;
}

export class UserIdentityStore {
  private _opened: Promise<KeyValueStore> | undefined;

  constructor(
    private readonly openStore: () => Promise<KeyValueStore>,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  /** The stored identity; a new id is made and written (not awaited) when there is none. */
  async read(): Promise<UserIdentity> {
    const store = await (this._opened ??= this.openStore());
    const userName = (await store.get(USER_NAME_KEY, 'string')) ?? '';
    let userId = await store.get(USER_ID_KEY, 'string');
    if (userId === undefined) {
      userId = this.newId();
      void store.set(USER_ID_KEY, 'string', userId).catch(() => undefined);
    }
    return { userId, userName, store };
  }
}
