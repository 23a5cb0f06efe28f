/*
 * Takes one trail through its whole life in a real browser: install, reload, play, update, and an
 * update that fails. It is a single test, and its steps rely on the state the previous ones left,
 * so their order matters. `control` changes the fixture platform from outside the browser,
 * `openFromLink` brings up the trail's detail page, and `installedVersion` and `screenStack` read
 * the app's own state through `window.appTestHooks`. The checks thus compare the buttons on the
 * page with what the app holds behind them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ExperienceService } from '../src/app/services/experience_service';
import type { ExperiencesService } from '../src/app/services/experiences_service';
import { heading, openAppAt, pressOnTopDialog, sendDeepLink, seriousAxeViolations, untilHome } from './app_kit';
import { sharedChromium } from './chromium';
import { fixtureUrl } from './worker_servers';

const TRAIL = 'wm-heideloop';
const NAME = 'Heideloop Brûkhorst';
const ORGANISATION = '7d3f1a52-9c4e-4b8a-a1f6-2e5b8c9d0a11';
/**
 * `%C3%BB` is the percent-encoded UTF-8 form of "û", so this path segment stands for the same
 * trail as NAME, with a hyphen for the space.
 */
const LINK = `https://trails.example/mirandel/Heideloop-Br%C3%BBkhorst/${ORGANISATION}/${TRAIL}`;

interface Window {
  appTestHooks: { experiencesService(): ExperiencesService; experienceService(): ExperienceService };
}

const browser = sharedChromium();

/**
 * Expects status 200 at once, so a preparation that fails stops the test here and not in some
 * later poll that times out.
 */
async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${fixtureUrl()}/__fixture/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
  expect(response.status).toBe(200);
}

/** Opens the trail's link in the running app and waits for its detail page, past the trail's notice. */
async function openFromLink(page: Page): Promise<void> {
  await sendDeepLink(page, LINK);
  await expect.poll(() => heading(page).textContent(), { timeout: 10000 }).toBe(NAME);
  const notice = page.getByRole('dialog');
  await notice.getByRole('button', { name: 'OK' }).click();
  // The locator searches again on each count, so zero means that no dialog at all is left over the
  // page.
  await expect.poll(() => notice.count()).toBe(0);
}

/**
 * Gives undefined while no experience is selected, and also when the installed copy belongs to
 * another id. TRAIL is passed as an argument because the function runs in the page, where this
 * module's constants don't exist.
 */
function installedVersion(page: Page): Promise<number | undefined> {
  return page.evaluate(
    (id) => (window as unknown as Window).appTestHooks.experiencesService().selectedExperience.value?.installedExperience?.id === id
      ? (window as unknown as Window).appTestHooks.experiencesService().selectedExperience.value?.installedExperience?.meta.version
      : undefined,
    TRAIL,
  );
}

function screenStack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Window).appTestHooks.experienceService().engineExperienceState.value?.stack?.map((s) => s.name) ?? []);
}

/** Starts the trail from its detail page and stops it in the engine, back on the detail page. */
async function startAndStop(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start:' }).click();
  // Path and query are joined, so a player opened for another trail id fails here too.
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(`/PlayExperience?experienceId=${TRAIL}`);
  await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['map']);
  // Stopping goes through the service and leaves the address on the player; the step back in
  // history below is what returns to the detail page.
  await page.evaluate(() => (window as unknown as Window).appTestHooks.experienceService().stopExperience());
  await expect.poll(() => screenStack(page)).toEqual(['stopped']);
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/experience/${TRAIL}`);
}

describe('the detail page in the browser', () => {
  it('installs a trail opened from a link, plays it, updates it, and keeps it when an update fails', async () => {
    // The versions expected below are fixed numbers, 3 and then 4, so the platform has to start
    // from a known state.
    await control('reset', {});
    const { context, page } = await openAppAt(browser(), '/', { grantNotifications: true });
    await untilHome(page);
    await openFromLink(page);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // Install with progress, then the start button.
    await page.getByRole('button', { name: /^Download route \d+ Mb$/ }).click();
    // Matches a button named by a percentage alone, such as "40%", which is there only while the
    // download runs.
    await expect.poll(() => page.getByRole('button', { name: /^\d+%$/ }).count()).toBe(1);
    await expect.poll(() => page.getByRole('button', { name: 'Start:' }).count(), { timeout: 20000 }).toBe(1);
    expect(await installedVersion(page)).toBe(3);

    // Opened afresh on its own address, the page reads the installed copy: start and delete, no download.
    await page.reload();
    await expect.poll(() => heading(page).textContent(), { timeout: 10000 }).toBe(NAME);
    // The edition's notices and the trail's.
    for (let notices = 0; notices < 2; notices++) await pressOnTopDialog(page, 'OK');
    // Two presses and then none left: a third notice would keep this count above zero.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: 'Start:' }).count(), { timeout: 10000 }).toBe(1);
    expect(await page.getByRole('button', { name: 'Verwijderen' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: /^Download route/ }).count()).toBe(0);
    await startAndStop(page);

    // The platform publishes a newer version: the page offers it, and the update installs it.
    await control('publish', { experienceId: TRAIL });
    await openFromLink(page);
    // One locator serves both rounds: it finds the button after the first publish, nothing once
    // version 4 is installed, and the button again after the second publish.
    const update = page.getByRole('button', { name: /^Download update \(\d+ Mb\)$/ });
    await expect.poll(() => update.count()).toBe(1);
    await update.click();
    await expect.poll(() => installedVersion(page), { timeout: 20000 }).toBe(4);
    await expect.poll(() => page.getByRole('button', { name: 'Start:' }).count()).toBe(1);
    await expect.poll(() => update.count()).toBe(0);

    // Another version, but the platform fails: the installed trail stays and plays offline.
    await control('publish', { experienceId: TRAIL });
    await openFromLink(page);
    await expect.poll(() => update.count()).toBe(1);
    // The rule is set only after the update is offered, so that the failure strikes the update and
    // not the opening of the page.
    await control('rules', { path: `/api/zarvo/v1.1/published-content-objects/${TRAIL}`, status: 500 });
    await update.click();
    await expect.poll(() => page.getByText('Helaas is er iets fout gegaan in de app').count(), { timeout: 10000 }).toBe(1);
    // Version 4 was already there before the click, so this says something only because the error
    // text has been awaited first.
    await expect.poll(() => installedVersion(page)).toBe(4);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Start:' }).click();
    // The newer version is still on offer, so starting asks first; "Toch starten" goes on with the
    // installed version 4.
    const dialog = page.getByRole('dialog', { name: 'Update beschikbaar' });
    await dialog.getByRole('button', { name: 'Toch starten' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/PlayExperience');
    await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['map']);
    await page.evaluate(() => (window as unknown as Window).appTestHooks.experienceService().stopExperience());
    await context.setOffline(false);
    // The fixture platform outlives this browser context, so the versions published here are not
    // left for a later test.
    await control('reset', {});
    await context.close();
  });
});
