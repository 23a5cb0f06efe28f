// Waiting in tests: for queued work to run, or for a condition, never for a fixed time.
import { vi } from 'vitest';

// Read before any test fakes the clock, so a wait for a condition ends on the real one.
const realNow = performance.now.bind(performance);

/**
 * Lets queued messages, promise callbacks and I/O run, and timers of zero delay too unless the
 * test drives the clock itself; `rounds` times over.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    if (!vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** With every timer faked: runs the timers due now and the promise callbacks they set off. */
export async function settleClock(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** Settles until the check holds; fails naming what it waited for once `timeoutMs` have passed. */
export async function until(check: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const deadline = realNow() + timeoutMs;
  while (!check() && realNow() < deadline) await settle(1);
  if (!check()) throw new Error(`Timed out waiting for ${what}`);
}
