/*
 * Loads the production build and checks that it reaches the home page and reports uncaught errors
 * without repeats. openApp catches the error reports inside the browser and collects them with the
 * console lines; reportedError then turns each caught request into a short text to compare.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { untilHome } from './app_kit';
import { sharedChromium } from './chromium';
import { appUrl } from './worker_servers';

const browser = sharedChromium();

/**
 * The console listener and the route are set before goto, so nothing from the first moments of
 * start-up is missed.
 */
async function openApp(): Promise<{ page: Page; reports: Request[]; consoleLines: string[] }> {
  const page = await browser().newPage();
  const reports: Request[] = [];
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // The release build sends reports to the edition's error-report server; count them here.
  await page.route('**/api/*/envelope/**', async (route) => {
    const body = route.request().postData() ?? '';
    // Envelopes of other kinds are answered too, but only events count as reports.
    if (body.includes('"type":"event"')) reports.push(route.request());
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  await page.goto(appUrl());
  return { page, reports, consoleLines };
}

/** The error of a Sentry envelope: a header line, an item header line, then the event. */
function reportedError(request: Request): string {
  const lines = (request.postData() ?? '').split('\n');
  const event = JSON.parse(lines[2]) as { exception?: { values?: { type?: string; value?: string }[] } };
  // Sentry lists chained exceptions with the cause first, so the last one is the error actually
  // thrown.
  const error = event.exception?.values?.at(-1);
  return `${error?.type}: ${error?.value}`;
}

describe('start-up of the production build', () => {
  it('runs the start-up spine and shows the root view', async () => {
    const { page } = await openApp();
    await untilHome(page, 15000);
    await page.close();
  });

  it('reports an uncaught error once, silently, even when it is thrown twice in a row', async () => {
    const { page, reports, consoleLines } = await openApp();
    await untilHome(page);
    // The timers throw after evaluate has returned; thrown directly, the error would reject
    // evaluate instead of going uncaught in the page.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('e2e uncaught failure');
      });
      setTimeout(() => {
        throw new Error('e2e uncaught failure');
      }, 50);
      void Promise.reject(new Error('e2e unhandled rejection'));
    });
    await expect.poll(() => reports.length, { timeout: 10000 }).toBe(2);
    // Three failures should give two reports; the pause leaves time for a wrongly sent third to
    // arrive.
    await page.waitForTimeout(500);
    // Sorted, because the order of arrival is not fixed.
    expect(reports.map(reportedError).sort()).toEqual(['Error: e2e uncaught failure', 'Error: e2e unhandled rejection']);
    expect(consoleLines.filter((line) => line.includes('e2e uncaught failure'))).toEqual([]);
    await page.close();
  });
});
