// The vector experience map on MapLibre, asked through the map itself (its sources, layers and
// rendered features), never by pixels.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { Map as MaplibreMap } from 'maplibre-gl';
import type { ExperienceService } from '../src/app/services/experience_service';
import type { ExperiencesService } from '../src/app/services/experiences_service';
import type { TestMapMount } from '../src/test_support/e2e_mounts/vector_map_mount';
import { openAppAt, seriousAxeViolations, untilWorkerControls, untilHome } from './app_kit';
import { sharedChromium } from './chromium';
import { untilVectorMapLoaded } from './vector_map_kit';

const TRAIL = 'wm-heideloop';
// The one place open at the start.
const PLACE = { id: 'content-object#lnk-wm-heideloop-intro#co-wm-heideloop-intro', lngLat: [6.088491, 52.516538] as [number, number] };

interface Window {
  appTestHooks: { experiencesService(): ExperiencesService; experienceService(): ExperienceService; vectorMap: Promise<TestMapMount> };
  nativeTestHooks: { feedPosition(fix: { lat: number; lng: number }): void };
}

type MapWindow = Window & { testMap?: MaplibreMap };

const browser = sharedChromium();

/** Installs the sample trail; without its own style when `withoutOfflineStyle`. */
async function installAndStart(page: Page, { withoutOfflineStyle = false } = {}): Promise<void> {
  await untilHome(page);
  await page.evaluate(async (id) => {
    const experiences = (window as unknown as Window).appTestHooks.experiencesService();
    await experiences.installExperience(await experiences.fetchExperience(id, undefined));
  }, TRAIL);
  await expect
    .poll(() => page.evaluate((id) => (window as unknown as Window).appTestHooks.experiencesService().installedList.value?.some((h) => h.instance.id === id), TRAIL), {
      timeout: 20000,
    })
    .toBe(true);
  if (withoutOfflineStyle) {
    // The installed copy of the trail's folder is the cache that the media index names.
    const removed = await page.evaluate(async (id) => {
      const folder = `${location.origin}/installed-media/${id}`;
      const copy = await (await (await caches.open('installed-media-index')).match(folder))?.text();
      return copy !== undefined && (await caches.open(copy)).delete(`${folder}/maps/base/style.json`);
    }, TRAIL);
    expect(removed).toBe(true);
  }
  await page.evaluate((id) => (window as unknown as Window).appTestHooks.experienceService().startExperience(id), TRAIL);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Window).appTestHooks.experienceService().engineExperienceState.value?.stack?.map((s) => s.name)), {
      timeout: 10000,
    })
    .toEqual(['map']);
}

/** Mounts the map and waits until its style is set up and drawn; keeps the map as `testMap`. */
async function mountMap(page: Page, options: { publishedId?: string } = {}): Promise<void> {
  await page.evaluate(async (opts) => {
    const w = window as unknown as MapWindow;
    w.testMap = undefined;
    await (await w.appTestHooks.vectorMap).mount(opts);
  }, options);
  await untilVectorMapLoaded(page);
}

function layerIds(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as MapWindow).testMap!.getStyle().layers.map((layer) => layer.id));
}

/** The recorded path as drawn: the coordinates of the "trackedTrail" source's lines. */
function drawnPath(page: Page): Promise<number[][][]> {
  return page.evaluate(async () => {
    const source = (window as unknown as MapWindow).testMap!.getSource('trackedTrail') as unknown as { getData(): Promise<{ features: { geometry: { coordinates: number[][] } }[] }> };
    return (await source.getData()).features.map((feature) => feature.geometry.coordinates);
  });
}

/** Walks a few steps along the first route part, so the engine records a path. */
async function walk(page: Page): Promise<void> {
  for (const [lat, lng] of [
    [52.5165, 6.0885],
    [52.5155, 6.0875],
    [52.5145, 6.0865],
  ]) {
    await page.evaluate((fix) => (window as unknown as Window).nativeTestHooks.feedPosition(fix), { lat, lng });
  }
}

async function tapAt(page: Page, lngLat: [number, number]): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as MapWindow).testMap!.isMoving())).toBe(false);
  const point = await page.evaluate((position) => {
    const map = (window as unknown as MapWindow).testMap!;
    const { x, y } = map.project(position);
    const box = map.getCanvas().getBoundingClientRect();
    return { x: box.left + x, y: box.top + y };
  }, lngLat);
  await page.mouse.click(point.x, point.y);
}

async function close(context: BrowserContext): Promise<void> {
  await context.close();
}

describe('the vector experience map', () => {
  it('draws a running trail on the online style, reports taps by map id and keeps the path through a style swap', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await installAndStart(page, { withoutOfflineStyle: true });
    await walk(page);
    await mountMap(page);

    const layers = await layerIds(page);
    const at = (id: string) => layers.indexOf(id);
    for (const id of ['trackedTrail', 'trackedTrailHead', 'routePoints', 'routeStartPoints', 'outline-rp-wm-heideloop-1', 'route-rp-wm-heideloop-1', 'route-rp-wm-heideloop-1-15']) {
      expect(layers).toContain(id);
    }
    expect(at('outline-rp-wm-heideloop-1')).toBeLessThan(at('route-rp-wm-heideloop-1'));
    expect(at('route-rp-wm-heideloop-8')).toBeLessThan(at('trackedTrailHead'));
    expect(at('trackedTrailHead')).toBeLessThan(at('trackedTrail'));
    expect(at('trackedTrail') + 1).toBe(at('road_major_label'));
    // The places above all lines, the start points above them, the user's dot on top.
    expect(layers.slice(-3)).toEqual(['routePoints', 'routeStartPoints', 'userLocation']);
    expect(
      await page.evaluate(() => {
        const map = (window as unknown as MapWindow).testMap!;
        return [map.getPaintProperty('outline-rp-wm-heideloop-2', 'line-dasharray'), map.getLayoutProperty('route-rp-wm-heideloop-2', 'line-cap'), map.getPaintProperty('route-rp-wm-heideloop-3', 'line-color')];
      }),
    ).toEqual([['literal', [1.7307692307692308, 0.576923076923077, 1.7307692307692308, 0.576923076923077]], 'square', '#757575']);

    // Places and start points are rendered with their map ids and kinds.
    const rendered = () =>
      page.evaluate(() =>
        (window as unknown as MapWindow).testMap!.queryRenderedFeatures({ layers: ['routePoints', 'routeStartPoints'] }).map((f) => `${f.id} ${f.properties.type}`),
      );
    await expect.poll(rendered).toEqual(expect.arrayContaining([`${PLACE.id} contentObject`, 'point#pt-wm-heideloop-start mainStartPoint']));
    // The walked steps, one segment each.
    await expect.poll(async () => (await drawnPath(page)).flat()).toEqual(expect.arrayContaining([[6.0885, 52.5165], [6.0865, 52.5145]]));

    // A tap on a place reports its id; a tap beside every feature reports nothing.
    await tapAt(page, PLACE.lngLat);
    await expect.poll(() => page.evaluate(async () => (await (window as unknown as Window).appTestHooks.vectorMap).taps)).toEqual([PLACE.id]);
    await tapAt(page, [6.1, 52.49]);
    expect(await page.evaluate(async () => (await (window as unknown as Window).appTestHooks.vectorMap).taps)).toHaveLength(1);
    expect(await seriousAxeViolations(page, '[data-testid="vector-map"]')).toEqual([]);

    // A change of connectivity brings a new copy of the online style; the path is drawn again in it.
    const firstStyle = await page.evaluate(() => {
      const map = (window as unknown as MapWindow).testMap!;
      (window as unknown as { firstStyle: unknown }).firstStyle = map.style;
      return map.getStyle().name;
    });
    expect(firstStyle).toBe('Wistmoorland');
    const path = await drawnPath(page);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as MapWindow).testMap!.style !== (window as unknown as { firstStyle: unknown }).firstStyle), { timeout: 15000 })
      .toBe(true);
    await expect.poll(async () => (await layerIds(page)).includes('routeStartPoints'), { timeout: 15000 }).toBe(true);
    await expect.poll(() => drawnPath(page)).toEqual(path);
    await close(context);
  });

  it('draws an installed trail from its own style and base layer with the browser offline', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await installAndStart(page);
    // Once online, so the map code is loaded, as it is after any earlier visit.
    await mountMap(page);
    await untilWorkerControls(page);
    await context.setOffline(true);
    await mountMap(page);
    const drawn = () =>
      page.evaluate(() => {
        const map = (window as unknown as MapWindow).testMap!;
        return {
          name: map.getStyle().name,
          base: map.getSource('base')?.type,
          tilesLoaded: map.isSourceLoaded('base') && map.areTilesLoaded(),
          route: map.queryRenderedFeatures({ layers: ['route-rp-wm-heideloop-1'] }).length > 0,
          places: map.queryRenderedFeatures({ layers: ['routePoints'] }).length > 0,
          // The recorded path, and every route line below it, under the offline style's labels.
          pathBelowLabels: map.getStyle().layers.findIndex((layer) => layer.id === 'trackedTrail') + 1 === map.getStyle().layers.findIndex((layer) => layer.id === 'housenum-label'),
        };
      });
    await expect
      .poll(drawn, { timeout: 15000 })
      .toEqual({ name: expect.stringMatching(/offline$/), base: 'raster', tilesLoaded: true, route: true, places: true, pathBelowLabels: true });

    // Following the user once asked: the camera goes to each position, until the user drags the map.
    await mountMap(page);
    await page.evaluate(async () => (await (window as unknown as Window).appTestHooks.vectorMap).follow());
    await page.evaluate((fix) => (window as unknown as Window).nativeTestHooks.feedPosition(fix), { lat: 52.505, lng: 6.08 });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as MapWindow).testMap!.getCenter().toArray().map((v) => v.toFixed(3))))
      .toEqual(['6.080', '52.505']);
    expect(await page.evaluate(() => (window as unknown as MapWindow).testMap!.getSource('userLocation')?.type)).toBe('geojson');
    await page.mouse.move(640, 360);
    await page.mouse.down();
    await page.mouse.move(500, 300, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => page.evaluate(async () => (await (window as unknown as Window).appTestHooks.vectorMap).trackingChanges)).toEqual(['none']);
    await close(context);
  });

  it('draws a published trail still, from the online style', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await untilHome(page);
    await mountMap(page, { publishedId: 'wm-veenpad' });
    const layers = await layerIds(page);
    expect(layers).toEqual(expect.arrayContaining(['routePoints', 'routeStartPoints', 'route-rp-wm-veenpad-1']));
    expect(await page.evaluate(() => (window as unknown as MapWindow).testMap!.getStyle().name)).toBe('Wistmoorland');
    await close(context);
  });
});
