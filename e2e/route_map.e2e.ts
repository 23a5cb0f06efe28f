import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ExperienceService } from '../src/app/services/experience_service';
import type { ExperiencesService } from '../src/app/services/experiences_service';
import type { RouteMapViewState } from '../src/native_web/route_map_stand_in';
import { feedPosition, installTrail, openAppAt, seriousAxeViolations, untilWorkerControls, untilHome } from './app_kit';
import { sharedChromium } from './chromium';

const TRAIL = 'wm-heideloop';

/**
 * What the app side recorded from one mounted map. Both records grow over the life of the mount,
 * so the checks below expect running totals.
 */
interface MapMount {
  taps: string[];
  dismissals: { count: number };
  unmount(): void;
}

/**
 * Because this file is a module, the interface hides the DOM's own Window instead of extending it.
 * That is why each use casts through unknown first.
 */
interface Window {
  appTestHooks: {
    experiencesService(): ExperiencesService;
    experienceService(): ExperienceService;
    mountExperienceMap(options?: { trackingMode?: number }): Promise<MapMount>;
  };
  nativeTestHooks: {
    routeMapViews(): RouteMapViewState[];
    tapRouteMapCluster(viewId: number, guids: readonly string[]): void;
  };
  /**
   * Set by mountMap and lost on a reload, hence optional and read with `?.`.
   */
  experienceMap?: MapMount;
}

/**
 * Read once when the file loads, with a path relative to the working directory. The cast describes
 * the fields used here but checks nothing at run time.
 */
const packed = JSON.parse(readFileSync(`fixture_server/data/packages/${TRAIL}/experience.json`, 'utf8')) as {
  route: { routeParts: { id: string; usage: string }[] };
  points: { id: string }[];
  geoTriggers: { contentObjectLinkId: string; geoFence: { location: { lat: number; lng: number } } }[];
  contentObjectLinks: { id: string; contentObjectId: string }[];
};

/**
 * Gives a snapshot of the first map view, or undefined while there is none. The object is a
 * serialised copy that does not follow later changes, so every poll has to call this again.
 */
function mapState(page: Page): Promise<RouteMapViewState | undefined> {
  return page.evaluate(() => (window as unknown as Window).nativeTestHooks.routeMapViews()[0]);
}

/**
 * Mounts the map and keeps its handle on the page's window. The handle holds a function, which
 * cannot cross from the page to the test, so later steps read its taps and dismissals in the page.
 */
async function mountMap(page: Page, trackingMode = 0): Promise<void> {
  await page.evaluate(async (mode) => {
    const w = window as unknown as Window;
    w.experienceMap = await w.appTestHooks.mountExperienceMap({ trackingMode: mode });
  }, trackingMode);
  // The Leaflet container may be the test id's element itself or lie inside it; the two selectors
  // cover both.
  await page.locator('[data-testid="route-map-view"] .leaflet-container, [data-testid="route-map-view"].leaflet-container').first().waitFor();
}

/**
 * Starts the trail in two waits: first until the installed list holds it, then until it is the
 * active experience. The list can still be empty just after a load, so starting without the first
 * wait would be a race.
 */
async function startTrail(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate((id) => (window as unknown as Window).appTestHooks.experiencesService().installedList.value?.some((h) => h.instance.id === id), TRAIL), { timeout: 10000 }).toBe(true);
  await page.evaluate((id) => (window as unknown as Window).appTestHooks.experienceService().startExperience(id), TRAIL);
  await expect.poll(() => page.evaluate(() => (window as unknown as Window).appTestHooks.experienceService().activeExperienceStream.value?.experience.id), { timeout: 10000 }).toBe(TRAIL);
}

const browser = sharedChromium();

describe('a running trail on the route-map view', () => {
  it('draws the route and markers, reports taps, cluster taps and the end of tracking, and draws from the installed tiles offline', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await untilHome(page);
    await installTrail(page, TRAIL);
    await startTrail(page);
    await mountMap(page);
    // Every route part in two passes, plus arrows; the start points and the places.
    await expect.poll(async () => (await mapState(page))?.lines.filter((l) => l.minZoom === null).length, { timeout: 10000 }).toBe(packed.route.routeParts.length * 2);
    // This snapshot predates the walk below; the marker checks rely on that.
    const state = (await mapState(page))!;
    expect(state.params.routeTileFilePath).toBe(`${new URL(page.url()).origin}/installed-media/${TRAIL}/base_layer.mbtiles`);
    await expect.poll(async () => (await mapState(page))?.offlineTiles).toBe('ready');
    expect(state.lines.some((l) => l.minZoom === 16)).toBe(true);
    // Cap and dash are flattened into one array for comparison: cap 'square' with dash [20, 20]
    // becomes ['square', 20, 20]. Lines without a dash are dropped first, since null cannot be
    // spread.
    expect(state.lines.filter((l) => l.dash !== null).map((l) => [l.cap, ...l.dash!])).toContainEqual(['square', 20, 20]);
    expect(state.lines.find((l) => l.color === '#8d3b72')).toMatchObject({ width: 6, opacity: 1 });
    const guids = state.markers.map((m) => m.guid);
    for (const point of packed.points) expect(guids).toContain(`point#${point.id}`);
    expect(guids.some((g) => g.startsWith('instruction#'))).toBe(true);

    // What the stand-in holds is what the page shows.
    const view = page.getByTestId('route-map-view');
    await expect.poll(() => view.locator('img.leaflet-marker-icon[data-guid]').count()).toBe(state.markers.length);
    await expect.poll(() => view.locator('.leaflet-overlay-pane path[stroke="#8d3b72"]').count()).toBeGreaterThan(0);
    expect(await view.locator('.leaflet-overlay-pane path[stroke-dasharray="20 20"]').count()).toBeGreaterThan(0);
    await expect.poll(() => view.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    expect(await seriousAxeViolations(page, '[data-testid="route-map-view"]')).toEqual([]);

    // Walking into a place's trigger shows its marker; a tap on it reaches the app as its map id.
    const trigger = packed.geoTriggers[0];
    const link = packed.contentObjectLinks.find((l) => l.id === trigger.contentObjectLinkId)!;
    // The marker id joins the link's id and its content object's id, so the link has to be looked
    // up from the trigger first.
    const place = `content-object#${link.id}#${link.contentObjectId}`;
    // Proves the marker was absent before the walk; otherwise the click below could succeed
    // without the trigger having fired.
    expect(guids).not.toContain(place);
    await feedPosition(page, trigger.geoFence.location);
    await view.locator(`img[data-guid="${place}"]`).click({ timeout: 10000 });
    await expect.poll(() => page.evaluate(() => (window as unknown as Window).experienceMap?.taps)).toEqual([place]);
    // Markers are buttons for the keyboard too.
    await view.locator(`img[data-guid="${place}"]`).press('Enter');
    await expect.poll(() => page.evaluate(() => (window as unknown as Window).experienceMap?.taps)).toEqual([place, place]);
    // Compares latitude and longitude and lets the state carry further fields.
    expect((await mapState(page))?.userLocation).toMatchObject(trigger.geoFence.location);

    // Reloaded without a network, the app opens from its precache and the installed trail's map
    // draws from the trail's own tile file.
    await untilWorkerControls(page);
    // Going offline has to wait for the worker's control: without it the reload would have nothing
    // to answer it.
    await context.setOffline(true);
    await page.reload();
    await untilHome(page, 15000);
    await startTrail(page);
    // Mounted with tracking mode 1 this time, so that the drag at the end has a tracking to stop;
    // the mode is then expected to be 0.
    await mountMap(page, 1);
    await expect.poll(async () => (await mapState(page))?.offlineTiles, { timeout: 10000 }).toBe('ready');
    // A blob: source means the tile image was made from data already in the page, not requested by
    // a tile address.
    await expect.poll(() => view.locator('.leaflet-tile-loaded[src^="blob:"]').count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await view.locator('img[data-guid]').count()).toBeGreaterThan(0);

    // A tap on a cluster zooms to it; dragging the map by hand ends the tracking.
    await expect.poll(async () => (await mapState(page))?.camera).not.toBeNull();
    // The zoom has to be taken before the cluster tap, as the next check compares against it.
    const before = (await mapState(page))!;
    const spread = before.markers.filter((m) => m.guid.startsWith('point#')).map((m) => m.guid);
    await page.evaluate(([id, guids]) => (window as unknown as Window).nativeTestHooks.tapRouteMapCluster(id as number, guids as string[]), [before.viewId, spread] as const);
    await expect.poll(async () => (await mapState(page))?.camera?.zoom).toBeGreaterThan(before.camera!.zoom);
    const box = (await view.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves 80 pixels right and 40 down from the centre in five steps, so the map receives a
    // series of moves as from a hand, not one jump.
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 40, { steps: 5 });
    await page.mouse.up();
    // The count belongs to the map mounted after the reload, so the one drag makes it exactly 1.
    await expect.poll(() => page.evaluate(() => (window as unknown as Window).experienceMap?.dismissals.count)).toBe(1);
    expect((await mapState(page))?.trackingMode).toBe(0);
    await context.close();
  });
});
