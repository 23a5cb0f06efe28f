import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { closeStartNotices, feedPosition, installTrail, screenStack } from './app_kit';

interface GeoTrigger {
  contentObjectLinkId: string;
  geoFence: { location: { lat: number; lng: number } };
}

/** The geo triggers of a sample trail's package, in the order the engine evaluates them. */
export function geoTriggers(trail: string): { lat: number; lng: number; linkId: string }[] {
  const packed = JSON.parse(readFileSync(`fixture_server/data/packages/${trail}/experience.json`, 'utf8')) as { geoTriggers: GeoTrigger[] };
  return packed.geoTriggers.map((trigger) => ({ ...trigger.geoFence.location, linkId: trigger.contentObjectLinkId }));
}

/** Walks to the geo trigger of the link; the engine then shows its content object. */
export async function walkTo(page: Page, trail: string, linkId: string): Promise<void> {
  const trigger = geoTriggers(trail).find((t) => t.linkId === linkId);
  if (trigger === undefined) throw new Error(`No geo trigger for ${linkId}`);
  await feedPosition(page, { lat: trigger.lat, lng: trigger.lng });
}

/** Installs the trail, then opens the player on it and waits for the engine's first screen. */
export async function playTrail(page: Page, trail: string): Promise<void> {
  await installTrail(page, trail);
  await page.goto(new URL(`/PlayExperience?experienceId=${trail}`, page.url()).toString());
  // A new run: the home page below shows the edition's notices again.
  await closeStartNotices(page);
  await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['map']);
}
