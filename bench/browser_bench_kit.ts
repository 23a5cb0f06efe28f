// What the browser benches share: the app as shipped (already built into dist/) beside the sample
// platform, the bare reference page, Chromium with the CPU slowed down, and the budget records.
import react from '@vitejs/plugin-react';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { launchChromium } from '../e2e/chromium_launch';
import { startFixtureServer, type FixtureServer } from '../fixture_server/server';
import { portsOf } from '../scripts/browser_build.mjs';

export const CPU_SLOWDOWN = 4;
/** A card of the list, in the app and in the bare page alike. */
export const FIRST_CARD = '[data-testid="experiences-list"] [role="listitem"] button';
export const SEARCH_PATH = '/api/zarvo/v1.1/published-content-objects-search/';

export interface BenchSetup {
  readonly browser: Browser;
  readonly fixture: FixtureServer;
  readonly appOrigin: string;
  readonly bareOrigin: string;
  /** Where the app's and the bare page's files lie, for their sizes. */
  readonly appDir: string;
  readonly bareDir: string;
}

/** Starts the servers and Chromium, runs the bench, stops them all again. */
export async function withBenchSetup(run: (setup: BenchSetup) => Promise<void>): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first (npm run bench does)');
  const { appPort, fixturePort } = portsOf(0);
  // The bare page two ports up; the packages' web apps 1000 up, as in the browser tests.
  const barePort = appPort + 2;
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const bareOrigin = `http://127.0.0.1:${barePort}`;
  const bareRoot = join(import.meta.dirname, 'bare_page');
  const bareDir = mkdtempSync(join(tmpdir(), 'bare-page-'));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    await build({ root: bareRoot, configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir: bareDir, emptyOutDir: true } });
    const fixture = await startFixtureServer({ port: fixturePort, testMode: true, allowedOrigins: [appOrigin, bareOrigin] });
    servers.push(fixture);
    const previewOn = async (port: number, extra: Parameters<typeof preview>[0] = {}): Promise<PreviewServer> => {
      const server = await preview({ ...extra, preview: { host: '127.0.0.1', port, strictPort: true }, logLevel: 'warn' });
      servers.push(server);
      return server;
    };
    await previewOn(appPort);
    // The packages' web apps run on an origin of their own, which the app puts in place at start.
    await previewOn(appPort + 1000);
    await previewOn(barePort, { root: bareRoot, configFile: false, build: { outDir: bareDir } });
    browser = await launchChromium();
    await run({ browser, fixture, appOrigin, bareOrigin, appDir: 'dist', bareDir });
  } finally {
    await browser?.close();
    for (const server of servers.reverse()) await server.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

/** A fresh context (nothing cached, no service worker) as a phone in the Netherlands. */
export function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ locale: 'nl-NL', permissions: ['geolocation'], geolocation: { latitude: 52.95, longitude: 6.05 } });
}

/** A page of the context with the CPU slowed down from its first script on. */
export async function slowedPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}
