import {
  BehaviorSubject,
  combineLatest,
  connect,
  filter,
  isObservable,
  map,
  merge,
  Observable,
  Subject,
  throttleTime,
  type SchedulerLike,
  type Subscription,
} from 'rxjs';

/** One item of a latest-value stream: a value, or an error that does not end the stream. */
export type StreamItem<T> = { readonly kind: 'value'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };

/**
 * What a stream holds now. `version` counts the items published, so a value changed in place
 * and published again still gives a new snapshot.
 */
export type LatestValueSnapshot<T> =
  | { readonly kind: 'empty'; readonly hasValue: false; readonly value: undefined; readonly error: undefined; readonly version: number }
  | { readonly kind: 'value'; readonly hasValue: true; readonly value: T; readonly error: undefined; readonly version: number }
  | { readonly kind: 'error'; readonly hasValue: false; readonly value: undefined; readonly error: unknown; readonly version: number };

/** Thrown by `requireValue` on a stream that has no value yet. */
export class NoValueError extends Error {
  override readonly name = 'NoValueError';
  constructor() {
    super('The stream has no value yet');
  }
}

/**
 * A stream that remembers its last item and gives it to every new listener at once. It may start
 * empty (`new LatestValue<T>()`) or with a value (`new LatestValue(v)`). Errors are items: a
 * later value still reaches the listeners.
 */
export class LatestValue<T> {
  readonly #subject: BehaviorSubject<LatestValueSnapshot<T>>;

  constructor(...initial: [] | [T]) {
    this.#subject = new BehaviorSubject<LatestValueSnapshot<T>>(
      initial.length === 0 ? emptySnapshot : { kind: 'value', hasValue: true, value: initial[0], error: undefined, version: 1 },
    );
  }

  get snapshot(): LatestValueSnapshot<T> {
    return this.#subject.getValue();
  }

  /** True when the last item is a value. */
  get hasValue(): boolean {
    return this.snapshot.hasValue;
  }

  /** The last item's value; undefined when the stream is empty or its last item is an error. */
  get value(): T | undefined {
    return this.snapshot.value;
  }

  /** The last item's error, if the last item is one. */
  get error(): unknown {
    return this.snapshot.error;
  }

  /** The current value; throws the last error, or NoValueError when the stream is empty. */
  requireValue(): T {
    const snapshot = this.snapshot;
    if (snapshot.kind === 'value') return snapshot.value;
    if (snapshot.kind === 'error') throw snapshot.error;
    throw new NoValueError();
  }

  add(value: T): void {
    this.#subject.next({ kind: 'value', hasValue: true, value, error: undefined, version: this.snapshot.version + 1 });
  }

  addError(error: unknown): void {
    this.#subject.next({ kind: 'error', hasValue: false, value: undefined, error, version: this.snapshot.version + 1 });
  }

  /** Every item, starting with the current one; never errors, never completes. */
  get items(): Observable<StreamItem<T>> {
    return this.#subject.pipe(
      filter((snapshot) => snapshot.kind !== 'empty'),
      map(toItem),
    );
  }

  /** The values only, starting with the current one; error items are left out. */
  get values(): Observable<T> {
    return this.#subject.pipe(
      filter((snapshot) => snapshot.kind === 'value'),
      map((snapshot) => snapshot.value as T),
    );
  }

  /** Snapshots, starting with the current one (also when empty); what views read. */
  get snapshots(): Observable<LatestValueSnapshot<T>> {
    return this.#subject.asObservable();
  }

  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    return this.items.subscribe((item) => {
      if (item.kind === 'value') onValue(item.value);
      else onError?.(item.error);
    });
  }
}

const emptySnapshot = { kind: 'empty', hasValue: false, value: undefined, error: undefined, version: 0 } as const;

function toItem<T>(snapshot: LatestValueSnapshot<T>): StreamItem<T> {
  return snapshot.kind === 'value' ? { kind: 'value', value: snapshot.value } : { kind: 'error', error: snapshot.error };
}

/** A latest-value stream, or a view built on one's items (combined, throttled). */
export type ItemSource<T> = { readonly items: Observable<StreamItem<T>> } | Observable<StreamItem<T>>;

export function itemsOf<T>(source: ItemSource<T>): Observable<StreamItem<T>> {
  return isObservable(source) ? source : source.items;
}

type ValuesOf<S extends readonly ItemSource<unknown>[]> = { [K in keyof S]: S[K] extends ItemSource<infer V> ? V : never };

/**
 * The project of the latest values of all sources, once each has one, and again on every new
 * value of any. An error item of any source is passed on as it comes; a project that throws
 * gives an error item.
 */
export function combineLatestItems<const S extends readonly ItemSource<unknown>[], R>(
  sources: S,
  project: (...values: ValuesOf<S>) => R,
): Observable<StreamItem<R>> {
  return new Observable<StreamItem<R>>((subscriber) => {
    // Each source is subscribed once and split, so cold sources do not run twice.
    const errors = new Subject<StreamItem<R>>();
    const values = sources.map((source) =>
      itemsOf(source).pipe(
        filter((item) => {
          if (item.kind === 'error') errors.next(item);
          return item.kind === 'value';
        }),
        map((item) => (item as { value: unknown }).value),
      ),
    );
    const errorSubscription = errors.subscribe(subscriber);
    const valueSubscription = combineLatest(values)
      .pipe(
        map((latest): StreamItem<R> => {
          try {
            return { kind: 'value', value: project(...(latest as ValuesOf<S>)) };
          } catch (error) {
            return { kind: 'error', error };
          }
        }),
      )
      .subscribe(subscriber);
    return () => {
      valueSubscription.unsubscribe();
      errorSubscription.unsubscribe();
    };
  });
}

/**
 * A new throttled view: a value passes when none passed in the preceding `ms`, and values that
 * come within `ms` of a passed one are dropped (never delivered later). The current value given
 * to a new listener passes at once. Error items are never dropped.
 */
export function throttleItems<T>(source: ItemSource<T>, ms: number, scheduler?: SchedulerLike): Observable<StreamItem<T>> {
  return itemsOf(source).pipe(
    connect((items) =>
      merge(
        items.pipe(filter(isValueItem), throttleTime(ms, scheduler)),
        items.pipe(filter((item) => item.kind === 'error')),
      ),
    ),
  );
}

function isValueItem<T>(item: StreamItem<T>): item is { kind: 'value'; value: T } {
  return item.kind === 'value';
}
