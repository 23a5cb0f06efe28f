import { useMemo, useSyncExternalStore } from 'react';
import { itemsOf, LatestValue, type ItemSource, type LatestValueSnapshot } from '../../foundation/latest_value';

interface SnapshotStore<T> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): LatestValueSnapshot<T>;
}

/**
 * Reads a latest-value stream, or a view built on one (throttled, combined), and re-renders on
 * every item, also when the same object is published again after a change in place. A view made
 * by a getter must be kept (useMemo) so that it is not rebuilt on every render.
 */
export function useLatestValue<T>(source: ItemSource<T>): LatestValueSnapshot<T> {
  const store = useMemo(() => createStore(source), [source]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

function createStore<T>(source: ItemSource<T>): SnapshotStore<T> {
  if (source instanceof LatestValue) return latestValueStore(source);
  const items = itemsOf(source);
  let snapshot: LatestValueSnapshot<T> = { kind: 'empty', hasValue: false, value: undefined, error: undefined, version: 0 };
  return {
    subscribe: (onChange) => {
      const subscription = items.subscribe((item) => {
        const version = snapshot.version + 1;
        snapshot =
          item.kind === 'value'
            ? { kind: 'value', hasValue: true, value: item.value, error: undefined, version }
            : { kind: 'error', hasValue: false, value: undefined, error: item.error, version };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    getSnapshot: () => snapshot,
  };
}

function latestValueStore<T>(stream: LatestValue<T>): SnapshotStore<T> {
  return {
    subscribe: (onChange) => {
      const subscription = stream.snapshots.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    getSnapshot: () => stream.snapshot,
  };
}
