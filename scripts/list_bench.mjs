// Builds the app as for the browser tests, then measures the experience list while it is
// scrolled through a long catalogue (bench/list_scroll_bench.ts).
import { bin, browserBuildEnvironment, buildStep, runSteps } from './browser_build.mjs';

runSteps([buildStep, [`${bin}/tsx`, ['bench/list_scroll_bench.ts']]], browserBuildEnvironment());
