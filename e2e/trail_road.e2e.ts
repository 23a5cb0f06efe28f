import { describe, expect, it } from 'vitest';
import { heading, openAppAt } from './app_kit';
import { sharedChromium } from './chromium';
import { geoTriggers, screenStack, type HookedWindow } from './trail_kit';

const TRAIL = 'wm-heideloop';

interface Window extends HookedWindow {
  seenProgress?: string[];
}

const browser = sharedChromium();

describe('a trail from install to stop, through the app\'s services and the engine stand-in', () => {
  it('installs with progress, starts, fires a trigger on a walked position, goes back and stops', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await expect.poll(() => heading(page).textContent()).toBe('Home');

    await page.evaluate(async (id) => {
      const w = window as unknown as Window;
      const experiences = w.appTestHooks.experiencesService();
      w.seenProgress = [];
      experiences.installProgress.listen((progress) => {
        const entry = progress.get(id);
        if (entry !== undefined) w.seenProgress!.push(`${entry.action} ${entry.current}/${entry.total}`);
      });
      const published = await experiences.fetchExperience(id, undefined);
      await experiences.installExperience(published);
    }, TRAIL);
    await expect
      .poll(() => page.evaluate((id) => (window as unknown as Window).appTestHooks.experiencesService().installedList.value?.some((h) => h.instance.id === id), TRAIL), { timeout: 20000 })
      .toBe(true);
    const progress = await page.evaluate(() => (window as unknown as Window).seenProgress ?? []);
    expect(progress.some((line) => line.startsWith('downloading'))).toBe(true);
    expect(progress.some((line) => line.startsWith('unpacking'))).toBe(true);

    // Installed media are served from the browser's storage, also without a network.
    await context.setOffline(true);
    const media = await page.evaluate(async (id) => {
      await navigator.serviceWorker.ready;
      while (navigator.serviceWorker.controller === null) await new Promise((resolve) => setTimeout(resolve, 50));
      const response = await fetch(`/installed-media/${id}/media/cover.png`);
      return { status: response.status, type: response.headers.get('content-type') };
    }, TRAIL);
    expect(media).toEqual({ status: 200, type: 'image/png' });
    await context.setOffline(false);

    // The player's route starts the experience.
    await page.evaluate((id) => (window as unknown as Window).appTestHooks.experienceService().startExperience(id), TRAIL);
    await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['map']);

    const trigger = geoTriggers(TRAIL)[0];
    await page.evaluate((fix) => (window as unknown as Window).nativeTestHooks.feedPosition(fix), { lat: trigger.lat, lng: trigger.lng });
    await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['content-object', 'map']);
    const top = await page.evaluate(
      () => (window as unknown as Window).appTestHooks.experienceService().engineExperienceState.value?.stack?.[0].screenData.contentObjectLinkId,
    );
    expect(top).toBe(trigger.linkId);

    await page.evaluate(() => (window as unknown as Window).appTestHooks.experienceService().back());
    await expect.poll(() => screenStack(page)).toEqual(['map']);

    await page.evaluate(() => (window as unknown as Window).appTestHooks.experienceService().stopExperience());
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Window).appTestHooks.experienceService().engineExperienceState.value?.stack?.map((s) => s.name)))
      .toEqual(['stopped']);
    await context.close();
  });
});
