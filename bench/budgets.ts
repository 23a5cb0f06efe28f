// The budgets' records: each bench adds its budgets, beside their references from the same run,
// to the file that scripts/bench.mjs names in BENCH_RESULTS, and prints them at the end.
import { appendFileSync } from 'node:fs';

export interface BudgetRecord {
  readonly budget: string;
  readonly now: string;
  readonly reference: string;
  readonly goal: string;
  readonly met: boolean;
}

export function recordBudget(record: BudgetRecord): void {
  const file = process.env.BENCH_RESULTS;
  if (file !== undefined && file !== '') appendFileSync(file, `${JSON.stringify(record)}\n`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
