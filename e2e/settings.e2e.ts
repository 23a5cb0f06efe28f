/*
 * Drives the settings page and compares what it shows with what the engine holds, read through
 * engineConfiguration. A setting counts as applied only once the engine reports it, so the tests
 * poll the engine after a change before they reload or move on. The last test starts at the home
 * page instead, with the location already denied.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedChromium } from './chromium';
import { answerPermissionPrompt, closeStartNotices, heading, openAppAt, sendDeepLink, seriousAxeViolations } from './app_kit';

const ORGANISATION = '7d3f1a52-9c4e-4b8a-a1f6-2e5b8c9d0a11';
const TRAIL = 'wm-heideloop';

const browser = sharedChromium();

/**
 * Gives a snapshot taken at the moment of the call, so a caller waiting for a change must call it
 * again on each poll. The cast is needed because the Window type does not know the test hook.
 */
function engineConfiguration(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() =>
    (window as unknown as { nativeTestHooks: { engineConfiguration(): Record<string, unknown> } }).nativeTestHooks.engineConfiguration(),
  );
}

describe('the settings page in the browser', () => {
  it('sends a changed setting to the engine and keeps it over a reload', async () => {
    const { context, page } = await openAppAt(browser(), '/Config');
    await expect.poll(() => heading(page).textContent()).toBe('Instellingen');
    const tracking = page.getByRole('switch', { name: 'Toon rode volg-lijn op de kaart' });
    // The click below only toggles, so the switch must be known to be on for false to be the right
    // outcome.
    await expect.poll(() => tracking.isChecked()).toBe(true);
    // The page's own switches and dialogs must be usable by everyone.
    expect(await seriousAxeViolations(page)).toEqual([]);

    await tracking.click();
    await expect.poll(async () => (await engineConfiguration(page)).display_tracking).toBe(false);
    await page.reload();
    // The home page below shows the notices again in the new run.
    await closeStartNotices(page);
    await expect.poll(() => heading(page).textContent()).toBe('Instellingen');
    // A text such as 1.2.3/x matches. It appears once the stored settings are in, which is why the
    // switch can then be read once, without polling.
    await expect.poll(() => page.getByText(/\d+\.\d+\.\d+\/\S+/).count()).toBe(1);
    expect(await page.getByRole('switch', { name: 'Toon rode volg-lijn op de kaart' }).isChecked()).toBe(false);
    // The reload started the page's scripts afresh, so the engine must have been given the stored
    // value again.
    await expect.poll(async () => (await engineConfiguration(page)).display_tracking).toBe(false);
    await context.close();
  });

  it('unlocks developer mode, and a system date set there governs which notices are active', async () => {
    const { context, page } = await openAppAt(browser(), '/Config');
    await expect.poll(() => heading(page).textContent()).toBe('Instellingen');
    // Tap once the stored setting is in: the version text comes with it.
    await expect.poll(() => page.getByText(/\d+\.\d+\.\d+\/\S+/).count()).toBe(1);
    const version = page.getByText('App versienummer');
    // Six taps leave one of the seven to go, which the message confirms before the last tap.
    for (let tap = 0; tap < 6; tap++) await version.click();
    await expect.poll(() => page.getByText('Nog 1 keer tot ontwikkelmode is geactiveerd.').count()).toBe(1);
    await version.click();
    await expect.poll(() => page.getByText('Ontwikkelmode is nu geactiveerd.').count()).toBe(1);
    await expect.poll(() => page.getByRole('heading', { name: 'Ontwikkelaarsopties' }).count()).toBe(1);
    await expect.poll(async () => (await engineConfiguration(page)).develop_mode).toBe(true);
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.getByRole('textbox', { name: 'Systeemdatum' }).click();
    // A date input takes year-month-day whatever the locale; the text field then shows the same
    // day as 15-1-2099.
    await page.getByRole('dialog').locator('input[type=date]').fill('2099-01-15');
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => page.getByRole('textbox', { name: 'Systeemdatum' }).inputValue()).toBe('15-1-2099');
    // Months count from 0, so 0 is January. Computing it in the page uses the browser's time zone,
    // which may differ from that of the test process.
    const midnight = await page.evaluate(() => new Date(2099, 0, 15).getTime());
    await expect.poll(async () => (await engineConfiguration(page)).system_date).toBe(midnight);

    // On that date the trail's notice of January 2099 is active beside the standing one.
    await sendDeepLink(page, `https://trails.example/mirandel/heideloop/${ORGANISATION}/${TRAIL}`);
    await expect.poll(() => heading(page).textContent(), { timeout: 10000 }).toBe('Heideloop Brûkhorst');
    // The total of 2 proves that both notices are active; under a date outside the dated notice's
    // period it would not be counted.
    await expect.poll(() => page.getByRole('dialog').textContent(), { timeout: 10000 }).toContain('1 van 2 berichten');
    await context.close();
  });

  it('explains a location the browser refused with "Sluiten" only: there is no settings page to open', async () => {
    // The start notices stay open here, so the explanation has to be picked out by its text below.
    const { context, page } = await openAppAt(browser(), '/', {
      grantLocation: false,
      closeNotices: false,
      // The user refused the location before: the browser reports it denied, and the page cannot ask again.
      prepare: async (fresh) => answerPermissionPrompt(await fresh.newPage(), 'geolocation', 'denied'),
    });
    const explanation = page.getByRole('dialog').filter({ hasText: 'staat uit op uw apparaat.' });
    await explanation.waitFor({ timeout: 15000 });
    // Comparing the whole list makes any second button fail the test.
    expect(await explanation.getByRole('button').allTextContents()).toEqual(['Sluiten']);
    await explanation.getByRole('button', { name: 'Sluiten' }).click();
    await expect.poll(() => explanation.count()).toBe(0);
    await context.close();
  });
});
