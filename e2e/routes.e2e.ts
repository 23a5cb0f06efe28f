/*
 * Checks where the app lands for a start address, a deep link, a change of language and a change
 * of organisation theme. Each test opens its own page through openAppAt and closes the context at
 * the end, so no route or language carries over to the next. Two tests also have to prove that a
 * page was kept and not rebuilt. They put a data-visited attribute on its element beforehand and
 * look for it afterwards, since a newly made element would not have it.
 */
import { EDITION_ORGANISATION_ID } from '../src/test_support/sample_ids';
import { describe, expect, it } from 'vitest';
import { sharedChromium } from './chromium';
import { heading, openAppAt, sendDeepLink, untilHome } from './app_kit';

const ORGANISATION = EDITION_ORGANISATION_ID;
const TRAIL = 'wm-heideloop';
/** A sample organisation with a theme of its own. */
const OTHER_ORGANISATION = 'c3d5f7b9-2468-4e0c-9a13-5b7d9f1c3e24';

const browser = sharedChromium();

describe('the root view and its routes in the browser', () => {
  it('starts at home with the edition\'s name and the device\'s language', async () => {
    const { context, page } = await openAppAt(browser(), '/', { locale: 'de-DE', grantLocation: false });
    await untilHome(page);
    expect(await page.title()).toBe('Wistmoors');
    // Without the location, the rationale asks in the device's language.
    await expect.poll(() => page.getByRole('dialog').textContent(), { timeout: 10000 }).toContain('Standort');
    await context.close();
  });

  it('follows a change of the device\'s languages while it runs: the page\'s language and the texts', async () => {
    const { context, page } = await openAppAt(browser(), '/', { locale: 'de-DE', grantLocation: false });
    await expect.poll(() => page.getByRole('dialog').textContent(), { timeout: 10000 }).toContain('Standort');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    await page.evaluate(() => {
      // The browser's list of languages is read-only, so a property on the navigator object itself
      // hides the inherited one. This raises no event, so the next statement sends languagechange
      // by hand; without it the app would not hear of the change.
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['en-GB', 'en'] });
      window.dispatchEvent(new Event('languagechange'));
    });
    // The dialog stays open throughout: the same question has to change from 'Standort' to
    // 'location'.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('location');
    await context.close();
  });

  // The first path matches no page; the second is the player's route without the experienceId it
  // is otherwise opened with.
  it.each(['/no/such/page', '/PlayExperience'])('opens %s as the home page', async (path) => {
    const { context, page } = await openAppAt(browser(), path);
    await untilHome(page);
    await context.close();
  });

  it.each([
    ['/Config', 'Instellingen'],
    ['/ScanQR', 'Scan QR'],
  ])('opens %s as its page', async (path, name) => {
    const { context, page } = await openAppAt(browser(), path);
    // Counts visible elements, because pages lower in the stack can stay mounted while hidden.
    await expect.poll(() => page.locator(`[aria-label="${name}"]:visible`).count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe(path);
    await context.close();
  });

  it('lands a deep link on the detail page, and back returns to the page below with its state', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await untilHome(page);
    // Marks this very element, so that the last check can tell it from a fresh home page.
    await page.locator('section[aria-label="Home"]').evaluate((home) => home.setAttribute('data-visited', 'yes'));
    await sendDeepLink(page, `https://trails.example/mirandel/heideloop/${ORGANISATION}/${TRAIL}`);
    await expect.poll(() => heading(page).textContent(), { timeout: 10000 }).toBe('Heideloop Brûkhorst');
    expect(new URL(page.url()).pathname).toBe(`/experience/${TRAIL}`);
    // The trail's active notice opens over the page first; back would close it.
    await page.getByRole('dialog').getByRole('button').click();
    // The dialog has to be gone before going back, or the back step would be spent on it.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => page.locator('section[aria-label="Home"]').isVisible()).toBe(true);
    // The same home page, not a new one.
    expect(await page.locator('section[aria-label="Home"]').getAttribute('data-visited')).toBe('yes');
    await context.close();
  });

  it('recolours the open page when the organisation theme changes, keeping the page', async () => {
    const { context, page } = await openAppAt(browser(), '/Config');
    const bar = page.locator('section[aria-label="Instellingen"] header');
    await expect.poll(() => bar.isVisible()).toBe(true);
    await bar.evaluate((element) => element.setAttribute('data-visited', 'yes'));
    // Taken before the theme changes, as the base for the comparison. The test asks for a
    // different colour, not a particular one, so it does not depend on the sample theme's values.
    const editionColour = await bar.evaluate((element) => getComputedStyle(element).backgroundColor);
    await page.evaluate(
      (id) => window.appTestHooks!.searchService().setOrganisationSearch(id),
      OTHER_ORGANISATION,
    );
    await expect.poll(() => bar.evaluate((element) => getComputedStyle(element).backgroundColor)).not.toBe(editionColour);
    expect(await bar.getAttribute('data-visited')).toBe('yes');
    expect(new URL(page.url()).pathname).toBe('/Config');
    await context.close();
  });

  // The escapes hide path characters inside one segment: `..%2F..%2FConfig` decodes to
  // `../../Config`, `%3F` to a question mark and `%2E%2E` to two dots. Decoded and put into a
  // route unchecked, they could lead to another page.
  it.each([
    `https://trails.example/mirandel/x/${ORGANISATION}/..%2F..%2FConfig`,
    `https://trails.example/mirandel/x/${ORGANISATION}/wm-heideloop%3FexperienceId=1`,
    `https://trails.example/mirandel/x/..%2FPlayExperience/${TRAIL}`,
    'https://trails.example/mirandel/x/%2E%2E/%2E%2E',
  ])('opens nothing for the malicious link %s', async (link) => {
    const { context, page } = await openAppAt(browser(), '/');
    await untilHome(page);
    await sendDeepLink(page, link);
    // Nothing is expected to happen, so there is no event to wait for. The fixed second gives a
    // wrong navigation time to show itself before the checks.
    await page.waitForTimeout(1000);
    expect(await page.locator('section[aria-label="Home"]').isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });
});
