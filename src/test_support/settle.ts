// Waiting in tests: for queued work to run, or for a condition, never for a fixed time.
import { vi } from 'vitest';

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

/** Settles until the check holds; fails naming what it waited for. */
export async function until(check: () => boolean, what: string, rounds = 200): Promise<void> {
  for (let i = 0; i < rounds && !check(); i++) await settle(1);
  if (!check()) throw new Error(`Timed out waiting for ${what}`);
}
