import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeferredWhileScrolling, MountQueue, MountQueueContext } from './deferred_while_scrolling';

function rows(queue: MountQueue | undefined, count: number) {
  return render(
    <MountQueueContext value={queue}>
      {Array.from({ length: count }, (_, i) => (
        <DeferredWhileScrolling key={i} placeholder={<span>waiting</span>}>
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
      act(() => vi.advanceTimersToNextTimer());
      expect(screen.queryAllByText(/^card/)).toHaveLength(built);
    }
    rows(new MountQueue(() => false), 2);
    rows(undefined, 2);
    expect(screen.queryAllByText(/^card/)).toHaveLength(7);
  });

  it('drop what was waiting when the list goes', () => {
    vi.useFakeTimers();
    const queue = new MountQueue(() => true);
    const view = rows(queue, 2);
    view.unmount();
    queue.cancelAll();
    expect(vi.getTimerCount()).toBe(0);
  });
});
