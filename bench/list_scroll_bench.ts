// The experience list scrolled through 500 trails of a long generated catalogue, in Chromium with
// the CPU slowed down four times: how many cards the document holds at most, and the longest
// task while scrolling. Run by `npm run bench` (scripts/list_bench.mjs builds the app first).
import { existsSync } from 'node:fs';
import { preview } from 'vite';
import { launchChromium } from '../e2e/chromium_launch';
import { startFixtureServer } from '../fixture_server/server';

const TRAILS = 500;
const CPU_SLOWDOWN = 4;
const LONG_TASK_LIMIT_MS = 50;
const SEARCH = '/api/zarvo/v1.1/published-content-objects-search';

interface BenchWindow {
  longTasks: number[];
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first (scripts/list_bench.mjs does)');
  const fixturePort = Number(process.env.E2E_FIXTURE_PORT || 8787);
  const appPort = Number(process.env.E2E_APP_PORT || 4173);
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const fixture = await startFixtureServer({ port: fixturePort, testMode: true, allowedOrigins: [appOrigin] });
  fixture.controls.generatedTrails = TRAILS + 100;
  const app = await preview({ preview: { host: '127.0.0.1', port: appPort, strictPort: true }, logLevel: 'warn' });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ locale: 'nl-NL', permissions: ['geolocation'], geolocation: { latitude: 52.95, longitude: 6.05 } });
    const page = await context.newPage();
    let firstPages = 0;
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith(SEARCH) && url.searchParams.get('start') === '0') firstPages++;
    });
    await page.goto(`${appOrigin}/`);
    const items = page.locator('section[aria-label="Home"] [role="listitem"]');
    await items.first().waitFor({ timeout: 30_000 });
    // The filter of the start passes the throttle twice; the list reloads once more at 4 s.
    const settleBy = Date.now() + 10_000;
    while (firstPages < 2 && Date.now() < settleBy) await page.waitForTimeout(100);
    await items.first().waitFor({ timeout: 30_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.longTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => w.longTasks.push(entry.duration))).observe({ type: 'longtask' });
    });

    // Scrolled the way a finger scrolls: by the list's own scroll position, with no pointer
    // hovering over the cards.
    const list = page.getByTestId('experiences-list');
    let mostCards = 0;
    let lastIndex = -1;
    const began = Date.now();
    while (lastIndex < TRAILS - 1) {
      if (Date.now() - began > 240_000) throw new Error(`Scrolled only to trail ${lastIndex + 1} in 4 minutes`);
      await list.evaluate((element) => element.scrollBy(0, 400));
      await page.waitForTimeout(60);
      const seen = await items.evaluateAll((elements) => ({
        count: elements.length,
        last: Math.max(-1, ...elements.map((element) => Number(element.getAttribute('data-index')))),
      }));
      mostCards = Math.max(mostCards, seen.count);
      lastIndex = Math.max(lastIndex, seen.last);
    }
    const longTasks = await page.evaluate(() => (window as unknown as BenchWindow).longTasks);
    const longest = Math.max(0, ...longTasks);
    console.log(`experience list, CPU ${CPU_SLOWDOWN}x slower: scrolled through ${lastIndex + 1} trails in ${((Date.now() - began) / 1000).toFixed(1)} s`);
    console.log(`cards in the document: at most ${mostCards} (fewer than 100 wanted)`);
    console.log(
      `longest task while scrolling: ${longest.toFixed(0)} ms (${longTasks.length} tasks over 50 ms; none over ${LONG_TASK_LIMIT_MS} ms wanted)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    await fixture.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
