/*
 * Checks the home page as a whole: the notices at the start, the bar that slides with scrolling,
 * the list and map tabs, the user's own trails and the question before leaving. Both tests begin
 * with openHome, which returns only when the notices are closed and the list has settled on the
 * user's position. From there they switch tabs with the bar's buttons and use the browser's
 * history for the back button.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { installTrail, openAppAt, seriousAxeViolations, type TestWindow } from './app_kit';
import { sharedChromium } from './chromium';

const HOME = 'section[aria-label="Home"]';
const browser = sharedChromium();

const tabBar = (page: Page) => page.getByTestId('bottom-sliding-bar');
/**
 * Looked up inside the first tab, so that a list with the same test id in another tab is not
 * picked.
 */
const list = (page: Page) => page.getByTestId('tab-0').getByTestId('experiences-list');

/** Opens home, closes the edition's notices shown at start and waits for the first cards. */
async function openHome() {
  // The notices are left open here because closing them is part of what openHome checks.
  const opened = await openAppAt(browser(), '/', { closeNotices: false });
  const notice = opened.page.getByRole('dialog');
  await notice.getByRole('button', { name: 'OK' }).click({ timeout: 15000 });
  await expect.poll(() => notice.count()).toBe(0);
  await expect.poll(() => list(opened.page).getByRole('listitem').count(), { timeout: 15000 }).toBeGreaterThan(3);
  // The list takes the filter of the first location fix a few seconds in, and starts again at the top.
  const first = list(opened.page).getByRole('listitem').first().getByRole('button').first();
  // A distance in the label shows that the restart has happened. Without this wait it could come
  // later and undo the scroll position that the first test compares.
  await expect.poll(() => first.getAttribute('aria-label'), { timeout: 15000 }).toMatch(/\d+ km van /);
  return opened;
}

describe('the home page and its tabs', () => {
  it('opens on the list with the notices once; the bars slide with the scrolling; the map tab shows the trails', async () => {
    const { context, page } = await openHome();
    expect(await seriousAxeViolations(page, HOME)).toEqual([]);
    // Down 400 hides the bar and up 100 shows it again, although the list is then still about 300
    // from the top. So the bar follows the direction of scrolling and not the position.
    await list(page).evaluate((element) => element.scrollBy(0, 400));
    await expect.poll(() => tabBar(page).getAttribute('data-visible')).toBe('false');
    await list(page).evaluate((element) => element.scrollBy(0, -100));
    await expect.poll(() => tabBar(page).getAttribute('data-visible')).toBe('true');
    const scrolled = await list(page).evaluate((element) => element.scrollTop);

    await page.getByRole('button', { name: 'Kaart' }).click();
    const map = page.getByTestId('experiences-map');
    await expect.poll(() => map.getAttribute('data-hits'), { timeout: 15000 }).not.toBe('0');
    expect(await seriousAxeViolations(page, HOME)).toEqual([]);

    // The list kept its place while hidden; the notices do not come again in this run.
    await page.getByRole('button', { name: 'Lijst' }).click();
    expect(await list(page).evaluate((element) => element.scrollTop)).toBe(scrolled);
    await page.getByRole('button', { name: 'Mijn Wistmoors' }).click();
    await page.getByRole('button', { name: 'Instellingen' }).click();
    // Going back from the settings must land on the tab they were opened from, not on the list.
    await page.goBack();
    await expect.poll(() => page.getByTestId('tab-2').isVisible()).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('shows an installed and a done trail on my trails, and back on home asks before leaving', async () => {
    const { context, page } = await openHome();
    await installTrail(page, 'wm-heideloop');
    // Set through the service, so the trail counts as done without being played.
    await page.evaluate(() => (window as unknown as TestWindow).appTestHooks.experiencesService().setExperienceDone('wm-heideloop', true));
    await page.getByRole('button', { name: 'Mijn Wistmoors' }).click();
    const tab = page.getByTestId('tab-2');
    // Finished after installing: the trail is in the stored grid and in the done grid.
    await expect.poll(() => tab.getByRole('button', { name: /^Heideloop Brûkhorst/ }).count(), { timeout: 15000 }).toBe(2);
    expect(await tab.getByText('Nog geen trails gedaan').count()).toBe(0);
    expect(await tab.getByText('• ', { exact: false }).count()).toBe(3);
    expect(await seriousAxeViolations(page, HOME)).toEqual([]);

    // The first step back must bring up the question and leave the tab in place, which the
    // visibility check at the end confirms.
    await page.goBack();
    await expect.poll(() => page.getByText('Druk op Stop om de app af te sluiten.').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Stop' }).count()).toBe(1);
    expect(await tab.isVisible()).toBe(true);
    await context.close();
  });
});
