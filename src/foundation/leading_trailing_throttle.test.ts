/*
 * Runs the throttle on fake timers and compares what passes, and when, with fixed timelines. The
 * value cases go through one helper, which plays a list of timed values into a subject and records
 * each arrival relative to its own start. Errors, completion and unsubscribing are driven by hand
 * on separate subjects, because there the order of signals matters more than the times. The fake
 * clock must be installed before a subscription opens a window.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttleLeadingTrailing } from './leading_trailing_throttle';

type Timed = readonly [ms: number, value: string];

/** Feeds the values at their times through a 4 s throttle; what passed, with when. */
function throttled(input: readonly Timed[], { until = 20_000 }: { until?: number } = {}) {
  const source = new Subject<string>();
  const passed: Timed[] = [];
  const start = Date.now();
  const subscription = source.pipe(throttleLeadingTrailing(4000)).subscribe((value) => passed.push([Date.now() - start, value]));
  // Every send is queued before the clock moves, so the advance below plays sends and window
  // closings in time order.
  for (const [at, value] of input) setTimeout(() => source.next(value), at);
  vi.advanceTimersByTime(until);
  subscription.unsubscribe();
  return { passed };
}

describe('throttleLeadingTrailing over a 4 s window', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // In the last row 'b' opens a window at 4500 that closes at 4500 + 4000 = 8500; 'c' at 6000
  // replaces the held 'b', so only 'c' passes then.
  it.each<[string, Timed[], Timed[]]>([
    ['one change passes at once and again at 4 s', [[0, 'a']], [[0, 'a'], [4000, 'a']]],
    ['three changes within 4 s: the first at once, the third at 4 s only', [[0, 'a'], [1000, 'b'], [3000, 'c']], [[0, 'a'], [4000, 'c']]],
    ['a change after the trailing one passes at once and opens a new window', [[0, 'a'], [5000, 'b']], [[0, 'a'], [4000, 'a'], [5000, 'b'], [9000, 'b']]],
    ['a change in a later window is its leading one', [[0, 'a'], [4500, 'b'], [6000, 'c']], [[0, 'a'], [4000, 'a'], [4500, 'b'], [8500, 'c']]],
  ])('%s', (_name, input, expected) => {
    expect(throttled(input).passed).toEqual(expected);
  });

  it('passes an error at once; completion waits for the held value', () => {
    const source = new Subject<string>();
    const seen: string[] = [];
    source.pipe(throttleLeadingTrailing(4000)).subscribe({
      next: (value) => seen.push(value),
      error: (error: Error) => seen.push(`error ${error.message}`),
    });
    source.next('a');
    source.error(new Error('gone'));
    expect(seen).toEqual(['a', 'error gone']);

    const completing = new Subject<string>();
    const done: string[] = [];
    completing.pipe(throttleLeadingTrailing(4000)).subscribe({ next: (v) => done.push(v), complete: () => done.push('complete') });
    completing.next('a');
    completing.next('b');
    completing.complete();
    // The window opened by 'a' is still running, so completing only sets a flag; closing the
    // window then sends 'b' before it completes.
    expect(done).toEqual(['a']);
    vi.advanceTimersByTime(4000);
    expect(done).toEqual(['a', 'b', 'complete']);
  });

  it('drops its window when the listener leaves', () => {
    const source = new Subject<string>();
    const seen: string[] = [];
    const subscription = source.pipe(throttleLeadingTrailing(4000)).subscribe((value) => seen.push(value));
    source.next('a');
    subscription.unsubscribe();
    vi.advanceTimersByTime(4000);
    expect(seen).toEqual(['a']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
