// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { combineLatestItems, LatestValue, NoValueError, throttleItems, type StreamItem } from './latest_value';

/**
 * Values and errors go into one list, so a test can check their order relative to each other.
 * Listening delivers the current item synchronously, so `seen` may already be filled on return.
 */
function collect<T>(stream: LatestValue<T>) {
  const seen: string[] = [];
  const subscription = stream.listen(
    (value) => seen.push(`value ${String(value)}`),
    (error) => seen.push(`error ${(error as Error).message}`),
  );
  return { seen, subscription };
}

/**
 * Values are written as JSON, so strings keep their quotes in the expected texts, unlike in
 * `collect`.
 */
function describeItems<T>(items: StreamItem<T>[]): string[] {
  return items.map((item) => (item.kind === 'value' ? `value ${JSON.stringify(item.value)}` : `error ${(item.error as Error).message}`));
}

describe('LatestValue', () => {
  // Empty is a state of its own with version 0, and `value` alone cannot show it, since
  // `undefined` may also be a published value.
  it('starts empty when given no value', () => {
    const stream = new LatestValue<number>();
    const { seen } = collect(stream);
    expect(seen).toEqual([]);
    expect(stream.hasValue).toBe(false);
    expect(stream.value).toBeUndefined();
    expect(stream.snapshot).toMatchObject({ kind: 'empty', version: 0 });
    expect(() => stream.requireValue()).toThrow(NoValueError);
    expect(() => stream.requireValue()).toThrow('The stream has no value yet');
  });

  // The constructor counts its arguments instead of testing the value, so an explicit `null`
  // starts the stream with a value.
  it('tells a published "nothing" from no value', () => {
    const stream = new LatestValue<string | null>(null);
    expect(stream.hasValue).toBe(true);
    expect(stream.value).toBeNull();
  });

  it('gives a new listener the last item only, then what follows', () => {
    const stream = new LatestValue(1);
    stream.add(2);
    const { seen } = collect(stream);
    stream.add(3);
    expect(seen).toEqual(['value 2', 'value 3']);
    expect(stream.requireValue()).toBe(3);
  });

  it('carries an error as an item, so a later value still arrives', () => {
    const stream = new LatestValue<number>();
    const early = collect(stream);
    // The error travels through the subject's `next`. Calling the subject's `error` would end the
    // stream, and the 5 below would reach neither listener.
    stream.addError(new Error('offline'));
    const late = collect(stream);
    expect(stream.hasValue).toBe(false);
    expect(stream.error).toEqual(new Error('offline'));
    expect(() => stream.requireValue()).toThrow('offline');
    stream.add(5);
    expect(early.seen).toEqual(['error offline', 'value 5']);
    expect(late.seen).toEqual(['error offline', 'value 5']);
    expect(stream.value).toBe(5);
    expect(stream.error).toBeUndefined();
  });

  it('leaves error items out of its values', () => {
    const stream = new LatestValue<number>(1);
    const values: (number | undefined)[] = [];
    stream.values.subscribe((value) => values.push(value));
    stream.addError(new Error('offline'));
    stream.add(2);
    expect(values).toEqual([1, 2]);
  });

  it('gives a fresh snapshot when the same object is published again', () => {
    const list = ['a'];
    const stream = new LatestValue(list);
    const before = stream.snapshot;
    // The list is changed in place, so the reference stays the same. Views that compare snapshots
    // by identity notice the change because `add` builds a new one, here going from version 1 to
    // 2.
    list.push('b');
    stream.add(list);
    expect(stream.snapshot).not.toBe(before);
    expect(stream.snapshot.version).toBe(before.version + 1);
  });
});

describe('combineLatestItems', () => {
  it('combines once every source has a value, then on each new value, and passes errors on', () => {
    const filter = new LatestValue<string>();
    const page = new LatestValue(1);
    const items: StreamItem<string>[] = [];
    combineLatestItems([filter, page], (text, n) => `${text}:${n}`).subscribe((item) => items.push(item));
    // `page` already holds 1, but `filter` is empty, so nothing is projected yet.
    expect(items).toEqual([]);
    filter.add('trail');
    page.add(2);
    page.addError(new Error('lost'));
    // The error did not displace the last value of `page`: errors are split off before the
    // combining, so `walk` still meets 2.
    filter.add('walk');
    expect(describeItems(items)).toEqual(['value "trail:1"', 'value "trail:2"', 'error lost', 'value "walk:2"']);
  });

  // The throw is caught inside the projection. Uncaught, it would end the combined stream at the
  // initial 0, and 10 / 2 = 5 would not arrive.
  it('turns a failing project into an error item and keeps going', () => {
    const source = new LatestValue(0);
    const items: StreamItem<number>[] = [];
    combineLatestItems([source], (n) => {
      if (n === 0) throw new Error('zero');
      return 10 / n;
    }).subscribe((item) => items.push(item));
    source.add(2);
    expect(describeItems(items)).toEqual(['error zero', 'value 5']);
  });
});

describe('throttleItems', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets the first value through and drops values within the window, for good', () => {
    // The fake clock must be in place before the subscription, because the current value passes at
    // once and starts the window's timer.
    vi.useFakeTimers();
    const distance = new LatestValue(0.5);
    const items: StreamItem<number>[] = [];
    throttleItems(distance, 2000).subscribe((item) => items.push(item));
    vi.advanceTimersByTime(500);
    distance.add(1);
    vi.advanceTimersByTime(500);
    distance.addError(new Error('gps'));
    distance.add(1.5);
    vi.advanceTimersByTime(1500);
    // Now at 2500 ms: 0.5 passed at 0 and opened a window until 2000, so 1 at 500 and 1.5 at 1000
    // were dropped. The error at 1000 bypassed the throttle, and the window's end delivered
    // nothing late.
    expect(describeItems(items)).toEqual(['value 0.5', 'error gps']);
    distance.add(2);
    expect(describeItems(items)).toEqual(['value 0.5', 'error gps', 'value 2']);
  });

  it('builds a view with its own timer on each call', () => {
    vi.useFakeTimers();
    const head = new LatestValue('a');
    const first: StreamItem<string>[] = [];
    throttleItems(head, 2000).subscribe((item) => first.push(item));
    vi.advanceTimersByTime(1000);
    // At 1000 ms the first view's window is still open, so it drops `b`. The second view
    // subscribes at that same moment with no window open and gets `b` as the current value.
    head.add('b');
    const second: StreamItem<string>[] = [];
    throttleItems(head, 2000).subscribe((item) => second.push(item));
    expect(describeItems(first)).toEqual(['value "a"']);
    expect(describeItems(second)).toEqual(['value "b"']);
  });
});
