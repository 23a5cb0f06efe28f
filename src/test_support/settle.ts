// Waiting in tests: for queued work to run, or for a condition, never for a fixed time.

/** Lets queued messages, microtasks and timers of zero delay run, `rounds` times over. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Settles until the check holds; fails naming what it waited for. */
export async function until(check: () => boolean, what: string, rounds = 200): Promise<void> {
  for (let i = 0; i < rounds && !check(); i++) await settle(1);
  if (!check()) throw new Error(`Timed out waiting for ${what}`);
}
