import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Map as MaplibreMap } from 'maplibre-gl';
import type { Page } from 'playwright-core';
import { installTrail, openAppAt, screenStack, seriousAxeViolations, type TestWindow, untilHome } from './app_kit';
import { sharedChromium } from './chromium';
import { untilVectorMapLoaded } from './vector_map_kit';

const TRAIL = 'wm-heideloop';
const PLAYER = `/PlayExperience?experienceId=${TRAIL}`;
const INTRO = { linkId: 'lnk-wm-heideloop-intro', mapId: 'content-object#lnk-wm-heideloop-intro#co-wm-heideloop-intro', lngLat: [6.088491, 52.516538] as [number, number] };

interface Target {
  readonly mapId: string;
  readonly lngLat: [number, number];
}

const packed = JSON.parse(readFileSync(`fixture_server/data/packages/${TRAIL}/experience.json`, 'utf8')) as {
  points: { id: string; description: string }[];
};
// A start point away from the others, so no marker lies over it; the native map opens it.
const SECOND_START = { mapId: 'point#pt-wm-heideloop-second', lngLat: [6.082, 52.497707] as [number, number] };
const secondStartText = packed.points.find((point) => `point#${point.id}` === SECOND_START.mapId)!.description;
// The instruction at the first start point; the vector map opens places and instructions only.
const START_INSTRUCTION = { mapId: 'instruction#ins-wm-heideloop-start', lngLat: [6.082, 52.516293] as [number, number] };
const startInstructionText = 'Begin bij Parkeerplaats De Schaapskooi.';
// Along the route from its start, the first places whose triggers the walk passes.
const FIRST_TRIGGERS = ['lnk-wm-heideloop-intro', 'lnk-wm-heideloop-schaapskooi', 'lnk-wm-heideloop-vogels'];

interface MapWindow extends TestWindow {
  seenLinks: string[];
  testMap?: MaplibreMap;
}

/** The switches as the settings page stores them, in place before the app starts. */
async function openWithSwitches(switches: Record<string, boolean>) {
  const opened = await openAppAt(browser(), '/');
  await opened.page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ type: 'boolean', value }));
  }, switches);
  await opened.page.reload();
  await untilHome(opened.page);
  return opened;
}

/** The map screen's band: the metres travelled. */
async function travelled(page: Page): Promise<number> {
  const text = (await page.locator('[data-screen="map"] [data-testid="travelled-distance"]').first().innerText()).split('\n')[0];
  const match = /Afgelegd: ([\d.]+) (m|km)/.exec(text);
  if (match === null) throw new Error(`No distance in "${text}"`);
  return Number(match[1]) * (match[2] === 'km' ? 1000 : 1);
}

/**
 * Holds the pointer on the slider's area until the slider answers, then lets go. A press that
 * something cut short (a banner of the engine sliding in under the pointer) is made again, as a
 * user would; what lay under the pointer is told if none takes.
 */
async function longPressAutoRoute(page: Page, enabledAfter: boolean): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Auto-route speed' });
  const under: string[] = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    const box = (await page.getByTestId('auto-route-area').boundingBox())!;
    const x = box.x + 4;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    const answered = await expect
      .poll(() => slider.isEnabled(), { timeout: 4000 })
      .toBe(enabledAfter)
      .then(() => true, () => false);
    if (!answered) under.push(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.outerHTML.slice(0, 200) ?? 'nothing', [x, y]));
    await page.mouse.up();
    if (answered) return;
  }
  throw new Error(`The long press never took; under the pointer: ${under.join(' | ')}`);
}

/** Closes content-object screens until the map is on top again. */
async function backToMap(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const stack = await screenStack(page);
        if (stack[0] === 'content-object') await page.locator('[data-screen="content-object"]').last().getByRole('button', { name: 'Sluiten' }).click();
        return stack;
      },
      { timeout: 20000 },
    )
    .toEqual(['map']);
}

/** Plays the trail on the chosen map: the walk, the distance, a place tap, a start-point tap and the actions. */
async function playOnMap(
  useMapbox: boolean,
  tap: (page: Page, target: Target) => Promise<void>,
  mapReady: (page: Page) => Promise<void>,
  barTap: { readonly target: Target; readonly text: string },
) {
  const { context, page } = await openWithSwitches({ showDebugRoutePlayer: true, useMapbox });
  await installTrail(page, TRAIL);
  await page.evaluate(() => {
    const w = window as unknown as MapWindow;
    w.seenLinks = [];
    w.appTestHooks.experienceService().engineExperienceState.listen((state) => {
      const top = state.stack?.[0];
      const linkId = top?.name === 'content-object' ? top.screenData.contentObjectLinkId : undefined;
      if (typeof linkId === 'string' && !w.seenLinks.includes(linkId)) w.seenLinks.push(linkId);
    });
  });
  await page.evaluate((route) => (window as unknown as TestWindow).appTestHooks.pushRoute(route), PLAYER);
  await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['map']);
  await mapReady(page);
  expect(await travelled(page)).toBe(0);
  expect(await seriousAxeViolations(page)).toEqual([]);

  // A simulated walk along the route fires the places' triggers in the route's order.
  await longPressAutoRoute(page, true);
  await expect.poll(() => page.evaluate(() => (window as unknown as MapWindow).seenLinks.slice(0, 1)), { timeout: 20000 }).toEqual(FIRST_TRIGGERS.slice(0, 1));
  await expect.poll(() => travelled(page), { timeout: 10000 }).toBeGreaterThan(0);
  const early = await travelled(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as MapWindow).seenLinks.slice(0, 3)), { timeout: 30000 }).toEqual(FIRST_TRIGGERS);
  await expect.poll(() => travelled(page), { timeout: 10000 }).toBeGreaterThan(early);

  // A second long press stops the walk.
  await backToMap(page);
  await longPressAutoRoute(page, false);
  await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).appTestHooks.experienceService().autoRoute.value)).toBe(false);
  await backToMap(page);

  // A tap on a place opens its content object; on a start point or an instruction, its text.
  await mapReady(page);
  await tap(page, INTRO);
  await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['content-object', 'map']);
  await backToMap(page);
  const bar = page.getByText(barTap.text, { exact: true });
  // The engine's start notice, with the same text, has long gone.
  expect(await bar.count()).toBe(0);
  await tap(page, barTap.target);
  await expect.poll(() => bar.isVisible(), { timeout: 10000 }).toBe(true);

  // The actions open their screens.
  for (const [name, screen] of [
    ['Ontdekkingen', 'content-objects'],
    ['Maak een ansichtkaart', 'postcard'],
  ]) {
    await page.locator('[data-screen="map"]').getByRole('button', { name, exact: true }).click();
    await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual([screen, 'map']);
    await page.evaluate(() => (window as unknown as TestWindow).appTestHooks.experienceService().back());
    await expect.poll(() => screenStack(page)).toEqual(['map']);
  }
  expect(await seriousAxeViolations(page)).toEqual([]);
  await context.close();
}

const browser = sharedChromium();

describe('the player\'s map screen', () => {
  it('plays the trail on the native route map', async () => {
    await playOnMap(
      false,
      async (page, target) => {
        await page.locator(`[data-screen="map"] img[data-guid="${target.mapId}"]`).click({ timeout: 10000 });
      },
      async (page) => {
        await page.locator('[data-screen="map"] img.leaflet-marker-icon[data-guid]').first().waitFor({ timeout: 20000 });
      },
      { target: SECOND_START, text: secondStartText },
    );
  });

  it('plays the trail on the vector map', async () => {
    await playOnMap(
      true,
      async (page, target) => {
        await page.evaluate(([lng, lat]) => (window as unknown as MapWindow).testMap!.jumpTo({ center: [lng, lat], zoom: 17 }), target.lngLat);
        await expect
          .poll(() => page.evaluate((id) => (window as unknown as MapWindow).testMap!.queryRenderedFeatures({ layers: ['routePoints', 'routeStartPoints'] }).some((f) => f.id === id), target.mapId), { timeout: 10000 })
          .toBe(true);
        const point = await page.evaluate((position) => {
          const map = (window as unknown as MapWindow).testMap!;
          const { x, y } = map.project(position);
          const box = map.getCanvas().getBoundingClientRect();
          return { x: box.left + x, y: box.top + y };
        }, target.lngLat);
        await page.mouse.click(point.x, point.y);
      },
      (page) => untilVectorMapLoaded(page, '[data-screen="map"]'),
      { target: START_INSTRUCTION, text: startInstructionText },
    );
  });
});
