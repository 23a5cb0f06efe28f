// The experience list scrolled through 500 trails of a long generated catalogue, in Chromium with
// the CPU slowed down four times, beside the bare page paging through the same search with every
// card kept in the document, taken in turns: the frames an in-page animation-frame loop saw
// dropped while it scrolled the list at a steady speed, and the tasks over 50 ms. Run by
// `npm run bench`, which builds the app first.
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN, FIRST_CARD, freshContext, SEARCH_PATH, withBenchSetup } from './browser_bench_kit';
import { median, recordBudget, runBench } from './budgets';

const TRAILS = 500;
const RUNS = 3;
/** A brisk, steady scroll: about twenty cards a second. */
const SPEED_PX_PER_S = 2000;
const LONG_TASK_MS = 50;
const GOAL_DROPPED = 0.05;
const SCROLL_LIMIT_MS = 180_000;

interface ScrollResult {
  readonly reached: boolean;
  readonly seconds: number;
  readonly framePeriod: number;
  readonly drawn: number;
  readonly dropped: number;
  readonly longTasks: number[];
  readonly mostCards: number;
}

/** Runs in the page: scrolls the list until the card of index `last` is in sight, counting frames. */
function scrollThrough({ last, speed, limit, longTask }: { last: number; speed: number; limit: number; longTask: number }): Promise<ScrollResult> {
  const list = document.querySelector<HTMLElement>('[data-testid="experiences-list"]')!;
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((entries) => entries.getEntries().forEach((entry) => longTasks.push(entry.duration)));
  observer.observe({ type: 'longtask' });
  const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  return (async () => {
    // The display's frame period, from a second of frames with nothing to do.
    const idle: number[] = [];
    let previous = await nextFrame();
    for (let i = 0; i < 60; i++) {
      const now = await nextFrame();
      idle.push(now - previous);
      previous = now;
    }
    idle.sort((a, b) => a - b);
    const period = idle[Math.floor(idle.length / 2)];
    longTasks.length = 0;
    let drawn = 0;
    let dropped = 0;
    let mostCards = 0;
    let position = list.scrollTop;
    const began = previous;
    for (let frame = 0; ; frame++) {
      const now = await nextFrame();
      const interval = now - previous;
      previous = now;
      drawn++;
      dropped += Math.max(0, Math.round(interval / period) - 1);
      // At most two frames' worth in one step: no leap after a stall.
      position += Math.min((speed * interval) / 1000, (2 * speed * period) / 1000);
      list.scrollTop = position;
      // Held at the end until the next page is in.
      if (list.scrollTop < position - 1) position = list.scrollTop;
      if (frame % 15 !== 0) continue;
      mostCards = Math.max(mostCards, list.querySelectorAll('[role="listitem"]').length);
      const target = list.querySelector(`[data-index="${last}"]`);
      const reached = target !== null && target.getBoundingClientRect().top < list.getBoundingClientRect().bottom;
      if (reached || now - began > limit) {
        observer.disconnect();
        return { reached, seconds: (now - began) / 1000, framePeriod: period, drawn, dropped, longTasks: longTasks.filter((ms) => ms > longTask), mostCards };
      }
    }
  })();
}

async function scrollRun(browser: Browser, address: string, settle: (firstPages: () => number) => Promise<void>): Promise<ScrollResult> {
  const context = await freshContext(browser);
  try {
    // The runner names the functions it compiles; the page has no such helper of its own.
    await context.addInitScript('window.__name = (target) => target');
    const page = await context.newPage();
    let firstPages = 0;
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname === SEARCH_PATH && url.searchParams.get('start') === '0') firstPages++;
    });
    await page.goto(address);
    await page.locator(FIRST_CARD).first().waitFor({ timeout: 30_000 });
    await settle(() => firstPages);
    await page.locator(FIRST_CARD).first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const result = await page.evaluate(scrollThrough, { last: TRAILS - 1, speed: SPEED_PX_PER_S, limit: SCROLL_LIMIT_MS, longTask: LONG_TASK_MS });
    if (!result.reached) throw new Error(`${address}: did not reach trail ${TRAILS} in ${SCROLL_LIMIT_MS / 1000} s`);
    return result;
  } finally {
    await context.close();
  }
}

const share = (result: ScrollResult) => result.dropped / (result.drawn + result.dropped);
const percent = (value: number) => `${(value * 100).toFixed(1)} %`;

function describe(label: string, results: readonly ScrollResult[]): void {
  for (const result of results) {
    const longest = Math.max(0, ...result.longTasks);
    console.log(
      `  ${label}: ${result.seconds.toFixed(1)} s, ${percent(share(result))} of frames dropped (${result.dropped} of ${result.drawn + result.dropped}, a frame is ${result.framePeriod.toFixed(1)} ms), ` +
        `${result.longTasks.length} tasks over ${LONG_TASK_MS} ms (longest ${longest.toFixed(0)} ms), at most ${result.mostCards} cards in the document`,
    );
  }
}

runBench(() =>
  withBenchSetup(async ({ browser, fixture, appOrigin, bareOrigin }) => {
    fixture.controls.generatedTrails = TRAILS + 100;
    const search = new URL(SEARCH_PATH, fixture.url);
    for (const [key, value] of Object.entries({ alias: fixture.settings.alias, apikey: fixture.settings.apiKey, site: fixture.settings.site, start: '0', count: '20' })) {
      search.searchParams.set(key, value);
    }
    const app: ScrollResult[] = [];
    const bare: ScrollResult[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(
        await scrollRun(browser, `${appOrigin}/`, async (firstPages) => {
          // The filter of the start passes the list's throttle twice: the list reloads once more at 4 s.
          const settleBy = Date.now() + 10_000;
          while (firstPages() < 2 && Date.now() < settleBy) await new Promise((resolve) => setTimeout(resolve, 100));
        }),
      );
      bare.push(await scrollRun(browser, `${bareOrigin}/?list&search=${encodeURIComponent(search.toString())}`, async () => {}));
    }
    console.log(`list scrolled through ${TRAILS} trails at ${SPEED_PX_PER_S} px/s, CPU ${CPU_SLOWDOWN}x slower, in turns with the bare page:`);
    describe('app ', app);
    describe('bare', bare);
    const dropped = { app: median(app.map(share)), bare: median(bare.map(share)) };
    const longest = { app: Math.max(0, ...app.flatMap((run) => run.longTasks)), bare: Math.max(0, ...bare.flatMap((run) => run.longTasks)) };
    const long = { app: app.reduce((sum, run) => sum + run.longTasks.length, 0), bare: bare.reduce((sum, run) => sum + run.longTasks.length, 0) };
    recordBudget({
      budget: `list scrolled through ${TRAILS} trails, CPU ${CPU_SLOWDOWN}x: frames dropped`,
      now: percent(dropped.app),
      reference: `bare page ${percent(dropped.bare)}`,
      goal: `<= ${percent(GOAL_DROPPED)}`,
      met: dropped.app <= GOAL_DROPPED,
    });
    recordBudget({
      budget: `the same scrolling: tasks over ${LONG_TASK_MS} ms`,
      now: `${long.app} (longest ${longest.app.toFixed(0)} ms)`,
      reference: `bare page ${long.bare} (longest ${longest.bare.toFixed(0)} ms)`,
      goal: 'none',
      met: long.app === 0,
    });
  }),
);
