/*
 * These tests drive a `MountQueue` by hand with fake timers and count the texts starting with
 * "card" to see which views are built. Each queue gets a fixed scrolling answer, so the timers
 * alone decide when waiting views appear.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeferredWhileScrolling, MountQueue, MountQueueContext } from './deferred_while_scrolling';

/**
 * Renders `count` deferred views under one queue; without `offscreen`, each counts as in sight.
 */
function rows(queue: MountQueue | undefined, count: number, offscreen: (index: number) => boolean = () => false) {
  return render(
    <MountQueueContext value={queue}>
      {Array.from({ length: count }, (_, i) => (
        <DeferredWhileScrolling key={i} placeholder={<span>waiting</span>} offscreen={offscreen(i)}>
          <span>card {i}</span>
        </DeferredWhileScrolling>
      ))}
    </MountQueueContext>,
  );
}

describe('views built while a list scrolls', () => {
  afterEach(() => vi.useRealTimers());

  it('come one per task while it scrolls, at once when it stands still or outside a list', () => {
    vi.useFakeTimers();
    const queue = new MountQueue(() => true);
    rows(queue, 3);
    expect(screen.queryAllByText(/^card/)).toHaveLength(0);
    for (const built of [1, 2, 3]) {
      // `act` lets React finish the state change and its effects before the count is checked.
      act(() => vi.advanceTimersToNextTimer());
      expect(screen.queryAllByText(/^card/)).toHaveLength(built);
    }
    rows(new MountQueue(() => false), 2);
    rows(undefined, 2);
    // Earlier renders stay on the screen, so the total is 3 + 2 + 2 = 7.
    expect(screen.queryAllByText(/^card/)).toHaveLength(7);
  });

  it('come after the ones in sight when they are out of sight, also while the list stands still', () => {
    vi.useFakeTimers();
    rows(new MountQueue(() => false), 3, (i) => i > 0);
    expect(screen.getAllByText(/^card/).map((card) => card.textContent)).toEqual(['card 0']);
    act(() => vi.advanceTimersToNextTimer());
    expect(screen.getAllByText(/^card/)).toHaveLength(2);
    act(() => vi.advanceTimersToNextTimer());
    expect(screen.getAllByText(/^card/)).toHaveLength(3);
  });

  it('drop what was waiting when the list goes', () => {
    vi.useFakeTimers();
    const queue = new MountQueue(() => true);
    const view = rows(queue, 2);
    view.unmount();
    // Unmounting takes the entries out of the queue but leaves its timer running; `cancelAll`
    // clears that timer.
    queue.cancelAll();
    expect(vi.getTimerCount()).toBe(0);
  });
});
