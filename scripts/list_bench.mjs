// Builds the app as shipped, against the sample platform of the browser tests, then measures it in
// Chromium with the CPU slowed down four times: the cold start to the first list card beside a bare
// React and MUI page (bench/cold_start_bench.ts), and the experience list scrolled through a long
// catalogue (bench/list_scroll_bench.ts).
import { bin, browserBuildEnvironment, productionBuildStep, runSteps } from './browser_build.mjs';

runSteps(
  [productionBuildStep, [`${bin}/tsx`, ['bench/cold_start_bench.ts']], [`${bin}/tsx`, ['bench/list_scroll_bench.ts']]],
  browserBuildEnvironment(),
);
