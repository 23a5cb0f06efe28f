// The overview map of the search hits, asked through the map itself; its painted badges by their pixels.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Map as MaplibreMap } from 'maplibre-gl';
import type { SearchService } from '../src/app/services/search_service';
import { feedPosition, heading, openAppAt, seriousAxeViolations, untilHome } from './app_kit';
import { sharedChromium } from './chromium';

interface MapWindow {
  appTestHooks: { overviewMap: Promise<{ mount(): void }>; searchService(): SearchService };
  testMap?: MaplibreMap;
}

const browser = sharedChromium();

/** Mounts the overview map and waits until its layers are in place; keeps the map as `testMap`. */
async function mountOverview(page: Page): Promise<void> {
  await untilHome(page);
  await page.evaluate(async () => (await (window as unknown as MapWindow).appTestHooks.overviewMap).mount());
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const element = document.querySelector('[data-testid="vector-map"]') as (HTMLElement & { vectorMap?: MaplibreMap }) | null;
          const map = element?.vectorMap;
          if (map === undefined || map.getLayer('experiences') === undefined || !map.loaded()) return false;
          (window as unknown as MapWindow).testMap = map;
          return true;
        }),
      { timeout: 30000 },
    )
    .toBe(true);
}

/** The features of one of the map's sources. */
function sourceFeatures<F>(page: Page, source: string): Promise<F[]> {
  return page.evaluate(
    async (id) => (await ((window as unknown as MapWindow).testMap!.getSource(id) as unknown as { getData(): Promise<{ features: F[] }> }).getData()).features,
    source,
  );
}

function untilHitsDrawn(page: Page): Promise<void> {
  return expect.poll(async () => (await sourceFeatures(page, 'experiences')).length, { timeout: 30000 }).toBeGreaterThan(0);
}

/** Where the camera came to rest: latitude and longitude to three decimals, and the zoom. */
function restingCamera(page: Page): Promise<number[] | undefined> {
  return page.evaluate(() => {
    const map = (window as unknown as MapWindow).testMap!;
    const c = map.getCenter();
    return map.isMoving() ? undefined : [Number(c.lat.toFixed(3)), Number(c.lng.toFixed(3)), map.getZoom()];
  });
}

const BADGES = ['CarTrail', 'CyclingTrail', 'WalkingTrail', 'HorseTrail', 'BoatingTrail'];
const ORANGE = [255, 152, 0, 255];
const GREEN = [76, 175, 80, 255];
const BLACK = [0, 0, 0, 255];
const CLEAR = [0, 0, 0, 0];

/** Each registered badge: its size, and its pixels in the badge, in the ring and in a corner (fractions of the side). */
function badgePixels(page: Page): Promise<Record<string, number[][] | null>> {
  const names = BADGES.flatMap((name) => [name, `${name}.Done`]);
  return page.evaluate((names) => {
    const map = (window as unknown as MapWindow).testMap!;
    return Object.fromEntries(
      names.map((name) => {
        const image = map.getImage(name)?.data;
        if (image === undefined) return [name, null];
        const pixel = (fx: number, fy: number) => {
          const at = (Math.floor(fy * image.height) * image.width + Math.floor(fx * image.width)) * 4;
          return Array.from(image.data.slice(at, at + 4));
        };
        return [name, [[image.width, image.height], pixel(0.5, 0.12), pixel(0.5, 0.02), pixel(0.02, 0.02), [map.getImage(name)!.pixelRatio]]];
      }),
    );
  }, names);
}

/** Orange badges, green when done, black rings and transparent corners, `side` pixels square, drawn at the screen's ratio. */
function paintedBadges(side: number, ratio: number): Record<string, number[][]> {
  return Object.fromEntries(
    BADGES.flatMap((name) => [
      [name, [[side, side], ORANGE, BLACK, CLEAR, [ratio]]],
      [`${name}.Done`, [[side, side], GREEN, BLACK, CLEAR, [ratio]]],
    ]),
  );
}

describe('the overview map of the hits', () => {
  it('shows the hits as painted symbols and trails, pages its card and opens the detail page', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    try {
      await mountOverview(page);
      await untilHitsDrawn(page);
      // Compass on, but no turning or tilting by gesture.
      const gestures = await page.evaluate(() => {
        const map = (window as unknown as MapWindow).testMap!;
        return [map.dragRotate.isEnabled(), map.touchPitch.isEnabled(), map.dragPan.isEnabled(), map.scrollZoom.isEnabled()];
      });
      expect(gestures).toEqual([false, false, true, true]);
      const layers = await page.evaluate(() => (window as unknown as MapWindow).testMap!.getStyle().layers.map((l) => l.id));
      const points = (await sourceFeatures<{ properties: { mapId: string; type: string }; geometry: { coordinates: [number, number] } }>(page, 'experiences')).map((f) => ({
        id: f.properties.mapId,
        type: f.properties.type,
        at: f.geometry.coordinates,
      }));
      const order = (id: string) => layers.indexOf(id);
      expect(order('trailsUnderlay') < order('trails') && order('trails') < order('experiences')).toBe(true);
      expect(points.every((p) => typeof p.id === 'string' && p.type.length > 0)).toBe(true);
      // 50 px at this density.
      expect(await badgePixels(page)).toEqual(paintedBadges(50, 1));

      // The sample hits drawn where the map's own query finds them; a tap opens the card.
      // Zoomed far out, the sample hits' symbols lie on top of each other: a tap finds several.
      const target = points[0];
      await page.evaluate((at) => (window as unknown as MapWindow).testMap!.jumpTo({ center: at, zoom: 4 }), target.at);
      const under = (at: [number, number]) =>
        page.evaluate((at) => {
        const map = (window as unknown as MapWindow).testMap!;
        const { x, y } = map.project(at);
        const box = map.getCanvas().getBoundingClientRect();
        const found = map.queryRenderedFeatures([x, y], { layers: ['experiences'] }).map((f) => f.properties.mapId as string);
        return { x: box.left + x, y: box.top + y, found };
      }, at);
      await expect.poll(async () => (await under(target.at)).found, { timeout: 20000 }).toContain(target.id);
      // The symbols may still be placed anew after the jump: tap again where the map now draws it.
      const card = page.getByRole('region', { name: /^Trail \d+ van \d+$/ });
      await expect
        .poll(
          async () => {
            const point = await under(target.at);
            if (!point.found.includes(target.id)) return false;
            await page.mouse.click(point.x, point.y);
            return card.waitFor({ timeout: 2000 }).then(
              () => true,
              () => false,
            );
          },
          { timeout: 30000 },
        )
        .toBe(true);
      const counter = await card.getAttribute('aria-label');
      const count = Number(/van (\d+)/.exec(counter ?? '')![1]);
      expect(count).toBeGreaterThan(1);
      await page.getByRole('button', { name: 'Volgende' }).click();
      await expect.poll(() => card.getAttribute('aria-label')).toBe(`Trail 2 van ${count}`);
      await page.getByRole('button', { name: 'Vorige' }).click();
      await expect.poll(() => card.getAttribute('aria-label')).toBe(`Trail 1 van ${count}`);
      // The highlighted trail follows the card.
      await expect.poll(() => page.evaluate(() => (window as unknown as MapWindow).testMap!.getLayer('selectedTrail') !== undefined)).toBe(true);
      const shownName = await card.getByRole('group').getAttribute('aria-label');
      expect(shownName).toBeTruthy();
      expect(await seriousAxeViolations(page)).toEqual([]);

      // A slow drag across the card opens the shown trail's detail page.
      const box = (await card.getByRole('group').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) {
        await page.mouse.move(box.x + box.width / 2 - i * 4, box.y + box.height / 2);
        await page.waitForTimeout(40);
      }
      await page.waitForTimeout(200);
      await page.mouse.up();
      await expect.poll(() => page.url()).toMatch(/\/experience\/[^/]+/);
      await expect.poll(() => heading(page).textContent()).not.toBe('Home');
    } finally {
      await context.close();
    }
  });

  it('follows the simulated position until the locate-me button moves to the centre, and goes to each new centre', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    // The search has taken the browser's position as its centre; from now on the map's search and the
    // naming of positions wait, so the centre stays there until they are let through.
    await expect.poll(() => page.evaluate(() => (window as unknown as MapWindow).appTestHooks.searchService().filter.currentLocation?.lat), { timeout: 20000 }).toBe(52.95);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(
      (url) => url.searchParams.get('count') === '500' || url.pathname.endsWith('/v1/reverse'),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    try {
      await mountOverview(page);
      await expect.poll(() => restingCamera(page)).toEqual([52.95, 6.05, 9]);
      await feedPosition(page, { lat: 52.6, lng: 6.3 });
      await expect.poll(() => restingCamera(page)).toEqual([52.6, 6.3, 9]);
      await page.evaluate(() => (window as unknown as MapWindow).testMap!.setZoom(11));

      // The button's move ends the following: positions then move only the user's dot.
      await page.getByRole('button', { name: 'je huidige locatie', exact: true }).click();
      await expect.poll(() => restingCamera(page)).toEqual([52.95, 6.05, 11]);
      await feedPosition(page, { lat: 52.7, lng: 6.4 });
      await expect.poll(async () => (await sourceFeatures<{ geometry: { coordinates: number[] } }>(page, 'userLocation'))[0]?.geometry.coordinates).toEqual([6.4, 52.7]);
      expect(await restingCamera(page)).toEqual([52.95, 6.05, 11]);

      // The search takes the position as its centre: the map jumps there with the new hits.
      release();
      await untilHitsDrawn(page);
      await expect.poll(() => restingCamera(page)).toEqual([52.7, 6.4, 11]);

      // Every rebuild by its owner moves the camera back to the centre without animation, however the
      // user had moved it: here the same filter again, with the same hits while its search waits.
      let releaseSearch = () => {};
      const searchHeld = new Promise<void>((resolve) => (releaseSearch = resolve));
      await context.route(
        (url) => url.searchParams.get('count') === '500',
        async (route) => {
          await searchHeld;
          await route.continue();
        },
      );
      await page.evaluate(() => (window as unknown as MapWindow).testMap!.jumpTo({ center: [5.9, 52.2] }));
      const moveTook = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const map = (window as unknown as MapWindow).testMap!;
            // No move at all counts as never arriving.
            setTimeout(() => resolve(Infinity), 5000);
            map.once('movestart', () => {
              const start = performance.now();
              map.once('moveend', () => resolve(performance.now() - start));
            });
          }),
      );
      await page.evaluate(() => (window as unknown as MapWindow).appTestHooks.searchService().applyFilter());
      expect(await moveTook).toBeLessThan(50);
      expect(await restingCamera(page)).toEqual([52.7, 6.4, 11]);
      releaseSearch();
      // The developer log never holds the user's positions.
      expect(logged.filter((line) => /52\.(95|6|7)\b/.test(line))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    [2, 100],
    [3, 150],
  ])('paints the badges at a device pixel ratio of %i as squares of %i pixels', async (ratio, side) => {
    const { context, page } = await openAppAt(browser(), '/', { deviceScaleFactor: ratio });
    try {
      await mountOverview(page);
      await expect.poll(() => badgePixels(page)).toEqual(paintedBadges(side, ratio));
    } finally {
      await context.close();
    }
  });
});
