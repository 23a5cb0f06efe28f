// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenDrawn, resetFirstScreenForTests } from './first_screen';

describe('work after the first screen', () => {
  // The drawn flag, the fallback timer and the waiting list belong to the module, so without this
  // reset the next test would start with the screen already drawn.
  afterEach(() => {
    resetFirstScreenForTests();
    vi.useRealTimers();
  });

  it('waits for the first screen, then for the page to be idle; later work only for the page to be idle', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('early'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
    firstScreenDrawn();
    expect(ran).toEqual([]);
    // Node has no requestIdleCallback, so whenIdle falls back to its 1 ms timer.
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['early']);
    afterFirstScreen(() => ran.push('late'));
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['early', 'late']);
  });

  it('runs the work all the same when no first screen ever reports', () => {
    vi.useFakeTimers();
    const ran = vi.fn();
    afterFirstScreen(ran);
    vi.advanceTimersByTime(4999);
    expect(ran).not.toHaveBeenCalled();
    // The fallback fires at 5000 ms and its idle timer at 5001 ms, hence two more.
    vi.advanceTimersByTime(2);
    expect(ran).toHaveBeenCalledOnce();
  });
});
