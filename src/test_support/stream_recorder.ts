// Records what a latest-value stream gives, for assertions over the whole sequence.
import type { Subscription } from 'rxjs';
import { itemsOf, type ItemSource, type StreamItem } from '../foundation/latest_value';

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
