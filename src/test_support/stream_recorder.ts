// Records what a latest-value stream gives, for assertions over the whole sequence.
import type { Subscription } from 'rxjs';
import { itemsOf, type ItemSource, type StreamItem } from '../foundation/latest_value';
import { until } from './settle';

/** Every item a stream gives from now on, the current one first. */
export function record<T>(source: ItemSource<T>): { items: StreamItem<T>[]; values: () => (T | undefined)[]; stop: () => void } {
  const items: StreamItem<T>[] = [];
  const subscription: Subscription = itemsOf(source).subscribe((item) => items.push(item));
  return {
    items,
    values: () => items.map((item) => (item.kind === 'value' ? item.value : undefined)),
    stop: () => subscription.unsubscribe(),
  };
}

/** The items a stream gives from now on, once they pass the check; the recording then stops. */
export async function recordUntil<T>(source: ItemSource<T>, check: (items: StreamItem<T>[]) => boolean, what: string): Promise<StreamItem<T>[]> {
  const recording = record(source);
  try {
    await until(() => check(recording.items), what);
  } finally {
    recording.stop();
  }
  return recording.items;
}
