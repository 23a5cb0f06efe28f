/*
 * Checks the home page's list of trails against the fixture platform: the first page, paging on
 * scroll, a new filter, a lost connection, a failing platform and opening a card. Each test opens
 * and closes its own browser context, but the platform is shared, so whatever `fixture` changes
 * there is reset after each test. `list` and `card` give locators that search again on each use,
 * which lets polls follow the list as it reloads. `searchStarts` watches the network instead and
 * shows which pages the app asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SearchService } from '../src/app/services/search_service';
import { openAppAt, seriousAxeViolations } from './app_kit';
import { sharedChromium } from './chromium';
import { fixtureUrl } from './worker_servers';

/**
 * Used both to recognise the app's own search requests and as the path for which the platform is
 * told to fail. It has no host, since the platform's address comes from `fixtureUrl`.
 */
const SEARCH = '/api/zarvo/v1.1/published-content-objects-search';

interface Window {
  appTestHooks: { searchService(): SearchService };
}

const browser = sharedChromium();

async function fixture(path: string, method: string, body?: unknown): Promise<void> {
  const response = await fetch(new URL(path, fixtureUrl()), {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', 'X-Fixture-Control': '1' },
  });
  // Names the method, path and status, so a refused control request is not mistaken for a fault of
  // the list.
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
}

/** The list of the home page and its cards (buttons named after their trail). */
function list(page: Page) {
  return page.locator('section[aria-label="Home"]').getByRole('list');
}

function card(page: Page, name: string) {
  // The name goes into the pattern unescaped, so callers escape parentheses themselves, as in
  // `\\(concept\\)`. The comma ends the name: "Heideloop Brûkhorst" doesn't match the card
  // "Heideloop Brûkhorst (concept)", where a space follows instead.
  return list(page).getByRole('button', { name: new RegExp(`^${name},`) });
}

/** The offsets of the searches the app sent, in order. */
function searchStarts(page: Page): number[] {
  const starts: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(SEARCH)) starts.push(Number(url.searchParams.get('start')));
  });
  return starts;
}

describe('the paged experience list on the home page', () => {
  // Runs after a failed test as well, so a failure rule or a generated catalogue doesn't reach the
  // next test.
  afterEach(async () => {
    await fixture('/__fixture/reset', 'POST');
  });

  it('shows the first page of sample trails with their distance, without serious accessibility faults', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await expect.poll(() => card(page, 'Heideloop Brûkhorst').count(), { timeout: 15000 }).toBe(1);
    // Searched around the granted position: every card names its distance from there.
    await expect.poll(() => card(page, 'Heideloop Brûkhorst').getAttribute('aria-label'), { timeout: 10000 }).toMatch(/\d+ km van /);
    expect(await list(page).getByRole('listitem').count()).toBeGreaterThanOrEqual(5);
    expect(await seriousAxeViolations(page, 'section[aria-label="Home"]')).toEqual([]);
    await context.close();
  });

  it('asks for the next page only as the end comes into view', async () => {
    // Set before the app opens, so that its first search already meets the long catalogue.
    await fixture('/__fixture/catalogue', 'POST', { generatedTrails: 60 });
    const { context, page } = await openAppAt(browser(), '/');
    const starts = searchStarts(page);
    await expect.poll(() => list(page).getByRole('listitem').count(), { timeout: 15000 }).toBeGreaterThan(3);
    // Also true for an empty array, so this proves only that no later page was asked for before
    // scrolling.
    expect(starts.every((start) => start === 0)).toBe(true);
    const scroller = page.getByTestId('experiences-list');
    await expect
      .poll(
        async () => {
          // Each poll scrolls one screen further, so the polling itself drives the paging until
          // the offsets 20 and 40, the second and third page, have both been seen.
          await scroller.evaluate((element) => element.scrollBy(0, element.clientHeight));
          return starts.filter((start) => start > 0);
        },
        { timeout: 15000 },
      )
      .toEqual(expect.arrayContaining([20, 40]));
    // The document keeps only the cards near the viewport.
    expect(await list(page).getByRole('listitem').count()).toBeLessThan(30);
    await context.close();
  });

  it('reloads for a new filter', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await expect.poll(() => card(page, 'Heideloop Brûkhorst').count(), { timeout: 15000 }).toBe(1);
    // Checked without polling, which is sound because the published card above shows that the list
    // has loaded.
    expect(await card(page, 'Heideloop Brûkhorst \\(concept\\)').count()).toBe(0);
    await page.evaluate(() => {
      const search = (window as unknown as Window).appTestHooks.searchService();
      search.applyFilter({ filter: search.filter.withIncludeDrafts(true) });
    });
    await expect.poll(() => card(page, 'Heideloop Brûkhorst \\(concept\\)').count(), { timeout: 15000 }).toBe(1);
    expect(await card(page, 'Heideloop Brûkhorst \\(concept\\)').getAttribute('aria-label')).toContain('Concept');
    await context.close();
  });

  it('shows the offline view when it reloads without a connection, and reloads when the connection is back', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await expect.poll(() => card(page, 'Heideloop Brûkhorst').count(), { timeout: 15000 }).toBe(1);
    await context.setOffline(true);
    // Called without a filter, this only makes the list load again, now with no connection.
    await page.evaluate(() => (window as unknown as Window).appTestHooks.searchService().applyFilter());
    const offline = page.locator('section[aria-label="Home"]').getByText('Er is geen internetverbinding.');
    await expect.poll(() => offline.isVisible(), { timeout: 15000 }).toBe(true);
    await context.setOffline(false);
    // Nothing is pressed here: the card has to come back from the restored connection alone.
    await expect.poll(() => card(page, 'Heideloop Brûkhorst').count(), { timeout: 15000 }).toBe(1);
    expect(await offline.count()).toBe(0);
    await context.close();
  });

  it('shows the error with "Opnieuw" when the platform fails, and loads on retry', async () => {
    // Set before the app opens, so that the very first search fails.
    await fixture('/__fixture/rules', 'POST', { path: SEARCH, status: 500 });
    const { context, page } = await openAppAt(browser(), '/');
    const retry = page.locator('section[aria-label="Home"]').getByRole('button', { name: 'Opnieuw' });
    await expect.poll(() => retry.isVisible(), { timeout: 15000 }).toBe(true);
    expect(await page.locator('section[aria-label="Home"]').getByRole('alert').textContent()).toContain('Helaas is er iets fout gegaan in de app');
    expect(await seriousAxeViolations(page, 'section[aria-label="Home"]')).toEqual([]);
    // The rule has to go before the click, or the retry would meet the same status 500.
    await fixture('/__fixture/rules', 'DELETE');
    await retry.click();
    await expect.poll(() => card(page, 'Heideloop Brûkhorst').count(), { timeout: 15000 }).toBe(1);
    await context.close();
  });

  it('opens the detail page of a card with its version', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await expect.poll(() => card(page, 'Heideloop Brûkhorst').count(), { timeout: 15000 }).toBe(1);
    await card(page, 'Heideloop Brûkhorst').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/experience/wm-heideloop');
    await expect.poll(() => page.locator('section[aria-label="Home"]').isVisible()).toBe(false);
    await context.close();
  });
});
