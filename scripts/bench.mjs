// `npm run bench`: every budget of the finished app, each beside its reference from the same run,
// ending with one table of them. None is a timed test. The browser benches measure the build as
// shipped against the sample platform on E2E_FIXTURE_PORT, previewed on E2E_APP_PORT.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bin, browserBuildEnvironment, productionBuildStep, runSteps } from './browser_build.mjs';
import { readTestTiming } from './test_timing.mjs';

const TEST_GOAL_S = 150;
const folder = mkdtempSync(join(tmpdir(), 'bench-'));
const results = join(folder, 'budgets.jsonl');
const tsx = (file) => [`${bin}/tsx`, [file]];
// Bundled, as the app's code runs: the test runner's module loader reaches every import through a getter.
const bundled = (file) => {
  const out = join(folder, `${file.replace(/\W/g, '_')}.mjs`);
  return [
    [`${bin}/esbuild`, [file, '--bundle', '--format=esm', '--platform=node', '--log-level=warning', `--outfile=${out}`]],
    ['node', [out]],
  ];
};
try {
  runSteps(
    [
      tsx('bench/map_chunk.ts'),
      ...bundled('bench/decode_bench.ts'),
      tsx('bench/json_bench.ts'),
      productionBuildStep,
      tsx('bench/cold_start_bench.ts'),
      tsx('bench/list_scroll_bench.ts'),
    ],
    { ...browserBuildEnvironment(), BENCH_RESULTS: results },
  );
  const rows = readFileSync(results, 'utf8').trim().split('\n').map((line) => JSON.parse(line));
  const timing = readTestTiming();
  rows.push(
    timing === undefined
      ? { budget: '`npm test` on this machine', now: 'not run yet in this checkout', reference: '', goal: `< ${TEST_GOAL_S} s`, met: false }
      : {
          budget: '`npm test` on this machine (its last run)',
          now: `${timing.totalSeconds.toFixed(0)} s`,
          reference: `browser tests ${timing.stepSeconds.e2e.toFixed(0)} s, ${timing.finishedAt.slice(0, 16).replace('T', ' ')} UTC`,
          goal: `< ${TEST_GOAL_S} s`,
          met: timing.totalSeconds < TEST_GOAL_S,
        },
  );
  const columns = ['budget', 'now', 'reference', 'goal'];
  const widths = columns.map((column) => Math.max(column.length, ...rows.map((row) => String(row[column]).length)));
  const line = (cells) => cells.map((cell, i) => String(cell).padEnd(widths[i])).join(' | ');
  console.log('\nBudgets, each beside its reference from this run:');
  console.log(line(columns) + ' | met');
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-') + '-|----');
  for (const row of rows) console.log(`${line(columns.map((column) => row[column]))} | ${row.met ? 'yes' : 'NO'}`);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
