// Builds the app for the browser tests against a sample platform on E2E_FIXTURE_PORT, then runs
// them with the preview on E2E_APP_PORT, so two runs can share a machine.
import { bin, browserBuildEnvironment, buildStep, runSteps } from './browser_build.mjs';

runSteps([buildStep, [`${bin}/vitest`, ['run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)]]], browserBuildEnvironment());
