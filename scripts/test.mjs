// `npm test`: the type check, the linter, the unit and component tests and the browser tests, in
// this order, stopping at the first that fails; the time each took is kept for `npm run bench`.
import { spawnSync } from 'node:child_process';
import { writeTestTiming } from './test_timing.mjs';

const steps = ['typecheck', 'lint', 'unit', 'e2e'];
const began = Date.now();
const seconds = {};
for (const step of steps) {
  const start = Date.now();
  const result = spawnSync('npm', ['run', '--silent', step], { stdio: 'inherit' });
  seconds[step] = (Date.now() - start) / 1000;
  if (result.status !== 0) {
    console.error(`npm test: ${step} failed`);
    process.exit(result.status ?? 1);
  }
}
const total = (Date.now() - began) / 1000;
writeTestTiming({ finishedAt: new Date().toISOString(), totalSeconds: total, stepSeconds: seconds });
console.log(`npm test: passed in ${total.toFixed(0)} s (${steps.map((step) => `${step} ${seconds[step].toFixed(0)} s`).join(', ')})`);
