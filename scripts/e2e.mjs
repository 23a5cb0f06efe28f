// The browser tests: one build per worker, each against the sample platform of that worker, made
// side by side (into folders of their own, so the builds' lock is not needed); then the tests,
// each worker on its own preview and sample platform.
import { bin, browserBuildEnvironment, e2eOutDir, e2eWorkers, portsOf, runSteps, runTogether } from './browser_build.mjs';

const workers = e2eWorkers();
await runTogether(
  Array.from({ length: workers }, (_, index) => [
    `${bin}/vite`,
    ['build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', e2eOutDir(index), '--emptyOutDir', '--bypass-lock'],
    browserBuildEnvironment(portsOf(index)),
  ]),
);
runSteps([[`${bin}/vitest`, ['run', '--config', 'e2e/vitest.config.ts', '--maxWorkers', String(workers), ...process.argv.slice(2)]]], { ...process.env, E2E_WORKERS: String(workers) });
