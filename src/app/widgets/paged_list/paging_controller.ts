// The state of an endless list loaded page by page: the items so far, the key of the next page
// and the last error; it asks for pages through its handler and takes their answers.

/** One request for a page; its answer counts only while no refresh came after it. */
export interface PageRequest<K> {
  readonly key: K;
  readonly generation: number;
}

export type PagingStatus = 'loadingFirstPage' | 'firstPageError' | 'noItemsFound' | 'ongoing' | 'subsequentPageError' | 'completed';

export interface PagingState<K, T> {
  /** None until the first page is in. */
  readonly items: readonly T[] | undefined;
  /** None once the last page is in. */
  readonly nextKey: K | undefined;
  readonly error: { readonly value: unknown } | undefined;
}

/** The next page is asked for when the item this many places before the end is shown. */
export const NEXT_PAGE_TRIGGER_DISTANCE = 3;

export class PagingController<K, T> {
  private _state: PagingState<K, T>;
  private _generation = 0;
  private _pending: PageRequest<K> | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly firstPageKey: K,
    private readonly onPageRequest: (request: PageRequest<K>) => void,
  ) {
    this._state = this._firstState();
  }

  get state(): PagingState<K, T> {
    return this._state;
  }

  get status(): PagingStatus {
    const { items, nextKey, error } = this._state;
    if (items === undefined) return error === undefined ? 'loadingFirstPage' : 'firstPageError';
    if (error !== undefined) return 'subsequentPageError';
    if (nextKey !== undefined) return 'ongoing';
    return items.length === 0 ? 'noItemsFound' : 'completed';
  }

  /** No items loaded, no error, the first page to come (asked for or not). */
  get isInFirstState(): boolean {
    const { items, nextKey, error } = this._state;
    return items === undefined && error === undefined && nextKey === this.firstPageKey;
  }

  /** A request is out and its answer still counts. */
  get isLoading(): boolean {
    return this._pending !== undefined;
  }

  /** Called on every change; returns the way to stop. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Asks for the first page when there are no items and no error, unless it was asked for. */
  requestFirstPageIfDue(): void {
    if (this._state.items === undefined && this._state.error === undefined) this._request(this._state.nextKey);
  }

  /** The view shows the item at `index`; near the end the next page is asked for, once. */
  itemShown(index: number): void {
    const { items, nextKey, error } = this._state;
    if (items === undefined || error !== undefined || nextKey === undefined) return;
    if (index >= Math.max(0, items.length - NEXT_PAGE_TRIGGER_DISTANCE)) this._request(nextKey);
  }

  /** Adds a page after which `nextKey` comes; false (and nothing changes) for an outdated request. */
  appendPage(request: PageRequest<K>, items: readonly T[], nextKey: K): boolean {
    return this._answer(request, { items: [...(this._state.items ?? []), ...items], nextKey, error: undefined });
  }

  /** Adds the last page; false (and nothing changes) for an outdated request. */
  appendLastPage(request: PageRequest<K>, items: readonly T[]): boolean {
    return this._answer(request, { items: [...(this._state.items ?? []), ...items], nextKey: undefined, error: undefined });
  }

  /** Keeps the items; the error view takes the place of the page. False for an outdated request. */
  fail(request: PageRequest<K>, error: unknown): boolean {
    return this._answer(request, { ...this._state, error: { value: error } });
  }

  /** Back to the first state and the first page; nothing when it is in that state already. */
  refresh(): void {
    if (this.isInFirstState) return;
    this.reload();
  }

  /** Back to the first state; an answer still out no longer counts and the first page is asked for again. */
  reload(): void {
    this._generation++;
    this._pending = undefined;
    this._set(this._firstState());
    this.requestFirstPageIfDue();
  }

  /** Clears the error and asks again for the page that failed. */
  retryLastFailedRequest(): void {
    if (this._state.error === undefined) return;
    this._set({ ...this._state, error: undefined });
    if (this._state.nextKey !== undefined) this._request(this._state.nextKey);
  }

  /** The answer still out will not count; a later call asks for its page again. */
  abandonRequest(): void {
    this._generation++;
    this._pending = undefined;
  }

  private _firstState(): PagingState<K, T> {
    return { items: undefined, nextKey: this.firstPageKey, error: undefined };
  }

  private _request(key: K | undefined): void {
    if (key === undefined || this._pending !== undefined) return;
    const request = { key, generation: this._generation };
    this._pending = request;
    this.onPageRequest(request);
  }

  private _answer(request: PageRequest<K>, next: PagingState<K, T>): boolean {
    if (request !== this._pending) return false;
    this._pending = undefined;
    this._set(next);
    return true;
  }

  private _set(state: PagingState<K, T>): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
