/*
 * Drives WebWakeLock with a fake navigator part and a fake page visibility. The host function
 * keeps each sentinel it hands out, so a test can drop a lock as the browser would and then count
 * the requests that follow. One test walks through taking, losing, retaking and releasing the
 * lock; the other covers a refusal and a missing API, which must reach the callback and not the
 * caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatestValue } from '../../foundation/latest_value';
import { WebWakeLock } from './web_wake_lock';

function host({ refuse = false } = {}) {
  const sentinels: { released: boolean; release: ReturnType<typeof vi.fn> }[] = [];
  const request = vi.fn(async () => {
    if (refuse) throw new DOMException('Not allowed', 'NotAllowedError');
    const sentinel = { released: false, release: vi.fn(async () => void (sentinel.released = true)) };
    sentinels.push(sentinel);
    return sentinel;
  });
  const visibility = { shown: new LatestValue(true) };
  const show = (state: DocumentVisibilityState) => visibility.shown.add(state === 'visible');
  return { wakeLock: { request }, visibility, sentinels, request, show };
}

describe('keeping the screen on', () => {
  it('takes the lock, takes it again when the page comes back, and lets it go', async () => {
    const h = host();
    const lock = new WebWakeLock({ wakeLock: h.wakeLock }, h.visibility, vi.fn());
    await lock.enable();
    await lock.enable();
    // The second enable finds the lock already wanted and returns, so it neither requests nor
    // subscribes again.
    expect(h.request).toHaveBeenCalledTimes(1);
    // The browser drops the lock when the page is hidden.
    h.sentinels[0].released = true;
    h.show('hidden');
    // Only a showing with a released sentinel asks again; had released stayed false, the count
    // would remain 1.
    h.show('visible');
    await vi.waitFor(() => expect(h.request).toHaveBeenCalledTimes(2));
    await lock.disable();
    expect(h.sentinels[1].release).toHaveBeenCalled();
    // Once let go, a new showing takes nothing.
    h.show('hidden');
    h.show('visible');
    await Promise.resolve();
    expect(h.request).toHaveBeenCalledTimes(2);
  });

  it('reports a refused lock or a browser without one, and never fails', async () => {
    const refused = host({ refuse: true });
    const onRefused = vi.fn();
    await expect(new WebWakeLock({ wakeLock: refused.wakeLock }, refused.visibility, onRefused).enable()).resolves.toBeUndefined();
    expect(onRefused).toHaveBeenCalledWith(expect.objectContaining({ name: 'NotAllowedError' }));
    const none = host();
    const onMissing = vi.fn();
    await new WebWakeLock({}, none.visibility, onMissing).enable();
    // Without the API there is no request to fail, so the lock makes its own error for the
    // callback.
    expect(onMissing).toHaveBeenCalledTimes(1);
  });
});
