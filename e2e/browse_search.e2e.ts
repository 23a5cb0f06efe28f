/*
 * Drives the home page's search box, suggestions, filter chips, organisation mode and filter page
 * in a real Chromium against the sample platform. Each test opens a browser context of its own
 * through `openHome`, acts through accessible names, and polls until the page has caught up.
 * Requests are watched or delayed where the visible result alone would not prove the point, and
 * that must be set up before the typing that causes them. The platform's rules are shared between
 * tests, so they are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cardNames, fixtureControl, HOME, openAppAt, seriousAxeViolations } from './app_kit';
import { sharedChromium } from './chromium';

const SEARCH = '/api/zarvo/v1.1/published-content-objects-search';
const HINT = 'Zoek op plaats, uitgever, route...';

const browser = sharedChromium();

/**
 * Locators are looked up again at each use, so these helpers follow the page as it redraws. The
 * suggestions are sought in the whole page, not just inside the home section.
 */
const home = (page: Page) => page.locator(HOME);
const topBar = (page: Page) => home(page).locator('header');
const suggestions = (page: Page) => page.getByRole('region', { name: 'Zoeken' });

/** The search requests the app sends from now on. */
function searches(page: Page): URLSearchParams[] {
  // The caller gets this array at once and the listener keeps filling it. Requests sent before the
  // call are missing from it.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(SEARCH)) seen.push(url.searchParams);
  });
  return seen;
}

/**
 * An empty list of names means the cards have not arrived yet, so the tests start only once there
 * is at least one. The caller closes the context.
 */
async function openHome() {
  const opened = await openAppAt(browser(), '/');
  await expect.poll(() => cardNames(opened.page), { timeout: 15000 }).not.toEqual([]);
  return opened;
}

async function typeSearch(page: Page, text: string) {
  // Without `exact`, the name would also match the button "Zoeken en filteren", and a click on two
  // matches fails.
  await topBar(page).getByRole('button', { name: 'Zoeken', exact: true }).click();
  await topBar(page).getByRole('searchbox', { name: HINT }).fill(text);
}

describe('search, top bar and filter page', () => {
  afterEach(async () => {
    // A rule lives in the sample platform, not in the browser context, so one left behind could
    // delay a request of the next test.
    await fixtureControl('rules', 'DELETE');
  });

  it('chooses a typed place with a diacritic, sorts the list around it, and its chip removes it again', async () => {
    const { context, page } = await openHome();
    // Listening starts before the typing, so the search that follows the choice of a place cannot
    // be missed.
    const sent = searches(page);
    await typeSearch(page, 'Ëlderv');
    const place = suggestions(page).getByRole('button', { name: 'Ëlderveen', exact: true });
    await place.waitFor();
    expect(await seriousAxeViolations(page, HOME)).toEqual([]);

    await place.click();
    await expect.poll(() => suggestions(page).count()).toBe(0);
    await expect.poll(() => topBar(page).getByText('Routes bij Ëlderveen').count()).toBe(1);
    // Searched from the chosen place, and the nearest trail comes first.
    await expect.poll(() => sent.some((p) => p.get('location.lat') === '52.455' && p.get('location.lng') === '6.212'), { timeout: 8000 }).toBe(true);
    // Seeing the request does not mean its answer has been drawn, so the first card is polled as
    // well.
    await expect.poll(async () => (await cardNames(page))[0], { timeout: 8000 }).toBe('Ruiterpad Ëlderveen');
    expect(await seriousAxeViolations(page, `${HOME} header`)).toEqual([]);

    // The chip is the button whose whole name is the place. Afterwards the chip row itself must be
    // gone, not just empty.
    await topBar(page).getByRole('button', { name: 'Ëlderveen', exact: true }).click();
    await expect.poll(() => topBar(page).getByText('Routes bij Ëlderveen').count()).toBe(0);
    await expect.poll(() => topBar(page).getByTestId('filter-chips').count()).toBe(0);
    await context.close();
  });

  it('enters organisation mode from the search key, in the organisation colours', async () => {
    const { context, page } = await openHome();
    // Read before the search, while the header still has the edition's colours, to compare with
    // later.
    const editionRow = await topBar(page).locator('> div').first().evaluate((row) => getComputedStyle(row).backgroundColor);
    await typeSearch(page, 'Natuurgenootschap');
    // `and` asks for one element that meets both conditions: the "Plaatsen" button, no longer
    // busy. Enter is pressed only after that, and goes to the search box, which `fill` left
    // focused.
    await suggestions(page).getByRole('button', { name: 'Plaatsen' }).and(page.locator('[aria-busy="false"]')).waitFor();
    await page.keyboard.press('Enter');

    await expect.poll(() => topBar(page).getByText('Alle trails van Natuurgenootschap Brûkhorst').count(), { timeout: 8000 }).toBe(1);
    const back = topBar(page).getByRole('button', { name: 'Terug' });
    // The parent element of the back button, whose background is compared with the edition's. Only
    // a difference is checked, not a certain colour.
    const row = back.locator('..');
    const orgRow = await row.evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(orgRow).not.toBe(editionRow);
    expect(await topBar(page).getByRole('heading', { name: 'Natuurgenootschap Brûkhorst' }).count()).toBe(1);
    expect(await topBar(page).getByRole('button', { name: 'Lees meer' }).count()).toBe(1);
    expect(await seriousAxeViolations(page, `${HOME} header`)).toEqual([]);

    await back.click();
    await expect.poll(() => topBar(page).getByText('Alle trails van Natuurgenootschap Brûkhorst').count()).toBe(0);
    await context.close();
  });

  it('applies a length and an audience from the filter page, and the list keeps only matching trails', async () => {
    const { context, page } = await openHome();
    await topBar(page).getByRole('button', { name: 'Zoeken en filteren' }).click();
    const filterPage = page.getByRole('region', { name: 'Zoeken en filteren' });
    await filterPage.getByRole('button', { name: '5 - 10 km' }).click();
    await filterPage.getByRole('button', { name: 'Families' }).click();
    expect(await filterPage.getByRole('button', { name: 'Families' }).getAttribute('aria-pressed')).toBe('true');
    expect(await seriousAxeViolations(page, 'section[aria-label="Zoeken en filteren"]')).toEqual([]);

    await filterPage.getByRole('button', { name: 'Sluiten' }).click();
    // Compares the whole list, so one trail left over that does not match fails the test.
    await expect.poll(() => cardNames(page), { timeout: 10000 }).toEqual(['Heideloop Brûkhorst']);
    const chips = topBar(page).getByTestId('filter-chips').getByRole('button');
    expect(await chips.allTextContents()).toEqual(['5 - 10 km', 'Families']);
    await context.close();
  });

  it('keeps the places of the newer text when the geocoder answers an older one late', async () => {
    // Set before the page opens, and used up by one request. The query is in lower case though
    // "Zwaag" is typed, because the test expects the text to be sent that way.
    await fixtureControl('rules', 'POST', { path: '/v1/autocomplete', query: 'text=zwaag', delayMs: 1500, times: 1 });
    const { context, page } = await openHome();
    // Not awaited yet: the wait has to be in place before the typing, while the newer text is
    // entered during the delay. If no request for the older text went out, awaiting it later would
    // time out.
    const late = page.waitForResponse((response) => response.url().includes('/v1/autocomplete') && response.url().endsWith('text=zwaag'));
    await typeSearch(page, 'Zwaag');
    await topBar(page).getByRole('searchbox', { name: HINT }).fill('Brûk');
    await suggestions(page).getByRole('button', { name: 'Brûkhorst', exact: true }).waitFor();
    await late;
    // The late answer has come and gone: the rows are still those of the newer text.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // Counted once instead of polled. The two frames above give a wrong redraw time to appear,
    // while a poll for zero could pass before it did.
    expect(await suggestions(page).getByRole('button', { name: 'Zwaagdiël', exact: true }).count()).toBe(0);
    expect(await suggestions(page).getByRole('button', { name: 'Brûkhorst', exact: true }).count()).toBe(1);
    await context.close();
  });
});
