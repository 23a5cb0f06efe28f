// The app's first screen as shipped, in Chromium with the CPU slowed down four times, beside the
// bare React and MUI page that draws the same screen (bench/bare_page/), taken in turns in fresh
// contexts: the time to the first list card, the JavaScript requested before it, and the JS heap
// 3 s after it, after a garbage collection. Run by `npm run bench`, which builds the app first.
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN, FIRST_CARD, freshContext, SEARCH_PATH, slowedPage, withBenchSetup } from './browser_bench_kit';
import { median, recordBudget, runBench } from './budgets';
import { scriptsRequestedBefore, totalKb, type RequestedScript } from './first_page_js';

const RUNS = 7;
const HEAP_AFTER_MS = 3000;
const GOAL_TIME_RATIO = 1.5;
const GOAL_JS_KB = 200;
const GOAL_HEAP_RATIO = 2;

interface BenchWindow {
  cardInDocument: number;
  firstCard: Promise<number>;
}

interface ColdStart {
  /** From the start of the navigation until a frame with the first card was drawn. */
  readonly firstCardMs: number;
  readonly scripts: readonly RequestedScript[];
  readonly heapMb: number;
  /** The first search the page sent, for the bare page to send too. */
  readonly search?: string;
}

async function coldStart(browser: Browser, address: string, filesDir: string): Promise<ColdStart> {
  const context = await freshContext(browser);
  try {
    await context.addInitScript((cardSelector: string) => {
      const w = window as unknown as BenchWindow;
      w.firstCard = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector(cardSelector) === null) return;
          observer.disconnect();
          w.cardInDocument = performance.now();
          // After the frame that shows it.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    }, FIRST_CARD);
    const { page, cdp } = await slowedPage(context);
    let search: string | undefined;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (search === undefined && url.pathname === SEARCH_PATH) search = request.url();
    });
    await page.goto(address, { waitUntil: 'commit' });
    // A page that never draws a card fails the bench rather than holding it.
    await page.locator(FIRST_CARD).first().waitFor({ timeout: 60_000 });
    const firstCardMs = await page.evaluate(() => (window as unknown as BenchWindow).firstCard);
    const cardInDocument = await page.evaluate(() => (window as unknown as BenchWindow).cardInDocument);
    await page.waitForTimeout(HEAP_AFTER_MS);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const scripts = await scriptsRequestedBefore(page, cardInDocument, filesDir);
    return { firstCardMs, scripts, heapMb: usedSize / 1024 / 1024, search };
  } finally {
    await context.close();
  }
}

const list = (values: readonly number[], digits = 0) => values.map((value) => value.toFixed(digits)).join(', ');

runBench(() =>
  withBenchSetup(async ({ browser, appOrigin, bareOrigin, appDir, bareDir }) => {
    const app: ColdStart[] = [];
    const bare: ColdStart[] = [];
    // Taken in turns, so a slower stretch of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run++) {
      app.push(await coldStart(browser, `${appOrigin}/`, appDir));
      const search = app[0].search;
      if (search === undefined) throw new Error('The app sent no search before its first card');
      bare.push(await coldStart(browser, `${bareOrigin}/?search=${encodeURIComponent(search)}`, bareDir));
    }
    const time = { app: median(app.map((run) => run.firstCardMs)), bare: median(bare.map((run) => run.firstCardMs)) };
    const js = { app: median(app.map((run) => totalKb(run.scripts))), bare: median(bare.map((run) => totalKb(run.scripts))) };
    const heap = { app: median(app.map((run) => run.heapMb)), bare: median(bare.map((run) => run.heapMb)) };

    console.log(`first screen, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} fresh contexts each, in turns with the bare page:`);
    console.log(`  first list card: app ${time.app.toFixed(0)} ms (${list(app.map((run) => run.firstCardMs))})`);
    console.log(`                   bare ${time.bare.toFixed(0)} ms (${list(bare.map((run) => run.firstCardMs))})`);
    console.log(`                   ${(time.app / time.bare).toFixed(2)}x the bare page (goal: at most ${GOAL_TIME_RATIO}x)`);
    console.log(`  JavaScript requested before it: app ${js.app.toFixed(1)} KB gz, bare ${js.bare.toFixed(1)} KB gz (goal: under ${GOAL_JS_KB} KB)`);
    const slowest = app.reduce((most, run) => (totalKb(run.scripts) >= totalKb(most.scripts) ? run : most));
    for (const script of [...slowest.scripts].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
      console.log(`    ${(script.gzipBytes / 1024).toFixed(1).padStart(6)} KB  ${script.path}`);
    }
    console.log(`  JS heap ${HEAP_AFTER_MS / 1000} s after it, after GC: app ${heap.app.toFixed(1)} MB (${list(app.map((run) => run.heapMb), 1)})`);
    console.log(`                   bare ${heap.bare.toFixed(1)} MB (${list(bare.map((run) => run.heapMb), 1)})`);
    console.log(`                   ${(heap.app / heap.bare).toFixed(2)}x the bare page (goal: at most ${GOAL_HEAP_RATIO}x)`);

    recordBudget({
      budget: `first list card, CPU ${CPU_SLOWDOWN}x, median of ${RUNS}`,
      now: `${time.app.toFixed(0)} ms = ${(time.app / time.bare).toFixed(2)}x`,
      reference: `bare page ${time.bare.toFixed(0)} ms`,
      goal: `<= ${GOAL_TIME_RATIO}x`,
      met: time.app / time.bare <= GOAL_TIME_RATIO,
    });
    recordBudget({
      budget: 'JavaScript requested before the first card',
      now: `${js.app.toFixed(0)} KB gz`,
      reference: `bare page ${js.bare.toFixed(0)} KB gz`,
      goal: `< ${GOAL_JS_KB} KB`,
      met: js.app < GOAL_JS_KB,
    });
    recordBudget({
      budget: `JS heap ${HEAP_AFTER_MS / 1000} s after the first card, after GC`,
      now: `${heap.app.toFixed(1)} MB = ${(heap.app / heap.bare).toFixed(2)}x`,
      reference: `bare page ${heap.bare.toFixed(1)} MB`,
      goal: `<= ${GOAL_HEAP_RATIO}x`,
      met: heap.app / heap.bare <= GOAL_HEAP_RATIO,
    });
  }),
);
