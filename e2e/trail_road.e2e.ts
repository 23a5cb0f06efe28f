/*
 * Takes one trail through its whole life by calling the app's services directly, without using its
 * buttons. Each step needs the one before it: install, start, walk into a trigger, go back, stop.
 * After each engine step the test polls the stack of screens, which lists the top screen first. In
 * between, the network is switched off for a moment to show that installed media do not need it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { feedPosition, installTrail, openAppAt, screenStack, untilWorkerControls, type TestWindow, untilHome } from './app_kit';
import { sharedChromium } from './chromium';

const TRAIL = 'wm-heideloop';

/**
 * Hides the DOM's Window inside this module, so the casts below give access to the test hooks.
 */
type Window = TestWindow;

/** The first geo trigger of the sample trail's package, as the engine will evaluate it. */
function firstTrigger(): { lat: number; lng: number; linkId: string } {
  const packed = JSON.parse(readFileSync(`fixture_server/data/packages/${TRAIL}/experience.json`, 'utf8')) as {
    geoTriggers: { contentObjectLinkId: string; geoFence: { location: { lat: number; lng: number } } }[];
  };
  const trigger = packed.geoTriggers[0];
  // Flattens the trigger: location { lat, lng } and its link id become { lat, lng, linkId }.
  return { ...trigger.geoFence.location, linkId: trigger.contentObjectLinkId };
}

const browser = sharedChromium();

describe('a trail from install to stop, through the app\'s services and the engine stand-in', () => {
  it('installs with progress, starts, fires a trigger on a walked position, goes back and stops', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await untilHome(page);

    // The install returns the progress lines it saw, so both phases can be checked afterwards even
    // if they went by quickly.
    const progress = await installTrail(page, TRAIL);
    expect(progress.some((line) => line.startsWith('downloading'))).toBe(true);
    expect(progress.some((line) => line.startsWith('unpacking'))).toBe(true);

    // Installed media are served from the browser's storage, also without a network, once the
    // worker has precached the shell and taken the page.
    await untilWorkerControls(page);
    await context.setOffline(true);
    // The fetch runs in the page, where the worker can answer it; a request from the test process
    // would bypass the worker. Only status and type are returned, since a Response cannot be
    // passed out of the page.
    const media = await page.evaluate(async (id) => {
      const response = await fetch(`/installed-media/${id}/media/cover.png`);
      return { status: response.status, type: response.headers.get('content-type') };
    }, TRAIL);
    expect(media).toEqual({ status: 200, type: 'image/png' });
    await context.setOffline(false);

    // The player's route starts the experience.
    await page.evaluate((id) => (window as unknown as Window).appTestHooks.experienceService().startExperience(id), TRAIL);
    await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['map']);

    const trigger = firstTrigger();
    // Stands exactly on the trigger's own location, so the position lies within its fence.
    await feedPosition(page, { lat: trigger.lat, lng: trigger.lng });
    await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['content-object', 'map']);
    // Index 0 is the top screen. Its link id shows that this trigger opened it, which the screen's
    // name alone would not tell.
    const top = await page.evaluate(
      () => (window as unknown as Window).appTestHooks.experienceService().engineExperienceState.value?.stack?.[0].screenData.contentObjectLinkId,
    );
    expect(top).toBe(trigger.linkId);

    await page.evaluate(() => (window as unknown as Window).appTestHooks.experienceService().back());
    await expect.poll(() => screenStack(page)).toEqual(['map']);

    await page.evaluate(() => (window as unknown as Window).appTestHooks.experienceService().stopExperience());
    // After the stop the stack is not empty but holds a single screen named 'stopped'.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Window).appTestHooks.experienceService().engineExperienceState.value?.stack?.map((s) => s.name)))
      .toEqual(['stopped']);
    await context.close();
  });
});
