import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { ExperienceService } from '../src/app/services/experience_service';
import type { ExperiencesService } from '../src/app/services/experiences_service';

export interface AppHooks {
  experiencesService(): ExperiencesService;
  experienceService(): ExperienceService;
}

export interface HookedWindow {
  appTestHooks: AppHooks;
  nativeTestHooks: { feedPosition(fix: { lat: number; lng: number }): void };
}

interface GeoTrigger {
  contentObjectLinkId: string;
  geoFence: { location: { lat: number; lng: number } };
}

/** The geo triggers of a sample trail's package, in the order the engine evaluates them. */
export function geoTriggers(trail: string): { lat: number; lng: number; linkId: string }[] {
  const packed = JSON.parse(readFileSync(`fixture_server/data/packages/${trail}/experience.json`, 'utf8')) as { geoTriggers: GeoTrigger[] };
  return packed.geoTriggers.map((trigger) => ({ ...trigger.geoFence.location, linkId: trigger.contentObjectLinkId }));
}

export function screenStack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HookedWindow).appTestHooks.experienceService().engineExperienceState.value?.stack?.map((s) => s.name) ?? []);
}

/** Installs the trail through the app's services and waits until it is on the installed list. */
export async function installTrail(page: Page, trail: string): Promise<void> {
  await page.evaluate(async (id) => {
    const experiences = (window as unknown as HookedWindow).appTestHooks.experiencesService();
    await experiences.installExperience(await experiences.fetchExperience(id, undefined));
  }, trail);
  await expect
    .poll(() => page.evaluate((id) => (window as unknown as HookedWindow).appTestHooks.experiencesService().installedList.value?.some((h) => h.instance.id === id), trail), {
      timeout: 20000,
    })
    .toBe(true);
}

/** Walks to the geo trigger of the link; the engine then shows its content object. */
export async function walkTo(page: Page, trail: string, linkId: string): Promise<void> {
  const trigger = geoTriggers(trail).find((t) => t.linkId === linkId);
  if (trigger === undefined) throw new Error(`No geo trigger for ${linkId}`);
  await page.evaluate((fix) => (window as unknown as HookedWindow).nativeTestHooks.feedPosition(fix), { lat: trigger.lat, lng: trigger.lng });
}
