// The servers of this browser-test worker: each worker has a preview of its own build and a
// sample platform of its own (e2e/global_setup.ts), so the test files of two workers never meet.
import { inject } from 'vitest';

function workerIndex(): number {
  const pool = Number(process.env.VITEST_POOL_ID ?? '1');
  return (Math.max(1, pool) - 1) % inject('appUrls').length;
}

/** The app's address, with a trailing slash. */
export function appUrl(): string {
  return inject('appUrls')[workerIndex()];
}

/** The sample platform's address, without a trailing slash. */
export function fixtureUrl(): string {
  return inject('fixtureUrls')[workerIndex()];
}
