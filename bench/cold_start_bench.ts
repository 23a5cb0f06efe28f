// Cold start to the first list card, in Chromium with the CPU slowed down four times: each run a
// fresh browser context (nothing cached, no service worker) against the sample platform, beside
// a bare React and MUI page that draws one card, measured in the same run. Run by `npm run bench`
// (scripts/list_bench.mjs builds the app first).
import react from '@vitejs/plugin-react';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { launchChromium } from '../e2e/chromium_launch';
import { startFixtureServer } from '../fixture_server/server';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 1000;
const GOAL_RATIO = 1.5;
const APP_CARD = '[data-testid="experiences-list"] [role="listitem"]';
const BARE_CARD = '[role="listitem"]';

interface BenchWindow {
  firstCard: Promise<number>;
}

/** Milliseconds from the start of the navigation until a frame with the first card was drawn. */
async function coldStart(browser: Browser, address: string, selector: string): Promise<number> {
  const context = await browser.newContext({ locale: 'nl-NL', permissions: ['geolocation'], geolocation: { latitude: 52.95, longitude: 6.05 } });
  try {
    await context.addInitScript((cardSelector: string) => {
      (window as unknown as BenchWindow).firstCard = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector(cardSelector) === null) return;
          observer.disconnect();
          // After the frame that shows it.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    }, selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(address, { waitUntil: 'commit' });
    return await page.evaluate(() => (window as unknown as BenchWindow).firstCard);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first (scripts/list_bench.mjs does)');
  const fixturePort = Number(process.env.E2E_FIXTURE_PORT || 8787);
  const appPort = Number(process.env.E2E_APP_PORT || 4173);
  // The bare page is served two ports up; the packages' web apps 1000 up, as in the browser tests.
  const barePort = appPort + 2;
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const bareRoot = join(import.meta.dirname, 'bare_page');
  const bareOut = mkdtempSync(join(tmpdir(), 'bare-page-'));
  await build({ root: bareRoot, configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir: bareOut, emptyOutDir: true } });
  const fixture = await startFixtureServer({ port: fixturePort, testMode: true, allowedOrigins: [appOrigin] });
  const app = await preview({ preview: { host: '127.0.0.1', port: appPort, strictPort: true }, logLevel: 'warn' });
  // The packages' web apps run on an origin of their own, which the app puts in place at start.
  const webApps = await preview({ preview: { host: '127.0.0.1', port: appPort + 1000, strictPort: true }, logLevel: 'warn' });
  const bare = await preview({ root: bareRoot, configFile: false, build: { outDir: bareOut }, preview: { host: '127.0.0.1', port: barePort, strictPort: true }, logLevel: 'warn' });
  const browser = await launchChromium();
  try {
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    // Taken in turns, so a slower stretch of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run++) {
      appTimes.push(await coldStart(browser, `${appOrigin}/`, APP_CARD));
      bareTimes.push(await coldStart(browser, `http://127.0.0.1:${barePort}/`, BARE_CARD));
    }
    const appMedian = median(appTimes);
    const bareMedian = median(bareTimes);
    const ms = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
    console.log(`cold start to the first list card, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} fresh contexts:`);
    console.log(`  app ${appMedian.toFixed(0)} ms (${ms(appTimes)})`);
    console.log(`  bare React and MUI page ${bareMedian.toFixed(0)} ms (${ms(bareTimes)})`);
    console.log(`  ${(appMedian / bareMedian).toFixed(2)}x the bare page (goal: within ${GOAL_MS} ms and at most ${GOAL_RATIO}x)`);
  } finally {
    await browser.close();
    await bare.close();
    await webApps.close();
    await app.close();
    await fixture.close();
    rmSync(bareOut, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
