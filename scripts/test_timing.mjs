// Where `npm test` keeps how long its last run took, for `npm run bench` to print.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const TEST_TIMING_FILE = 'node_modules/.cache/trails/test_timing.json';

export function writeTestTiming(timing) {
  mkdirSync(dirname(TEST_TIMING_FILE), { recursive: true });
  writeFileSync(TEST_TIMING_FILE, `${JSON.stringify(timing, null, 2)}\n`);
}

/** The last run's timing, or nothing when `npm test` has not run in this checkout. */
export function readTestTiming() {
  try {
    return JSON.parse(readFileSync(TEST_TIMING_FILE, 'utf8'));
  } catch {
    return undefined;
  }
}
