// The overview map of the search hits, asked through the map itself; its painted badges by their pixels.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Map as MaplibreMap } from 'maplibre-gl';
import { heading, openAppAt, seriousAxeViolations, untilHome } from './app_kit';
import { sharedChromium } from './chromium';

interface MapWindow {
  appTestHooks: { overviewMap: Promise<{ mount(): void }> };
  testMap?: MaplibreMap;
}

const browser = sharedChromium();

async function mountOverview(page: Page): Promise<void> {
  await untilHome(page);
  await page.evaluate(async () => (await (window as unknown as MapWindow).appTestHooks.overviewMap).mount());
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const element = document.querySelector('[data-testid="vector-map"]') as (HTMLElement & { vectorMap?: MaplibreMap }) | null;
          const map = element?.vectorMap;
          if (map === undefined || map.getLayer('experiences') === undefined || !map.loaded()) return 0;
          (window as unknown as MapWindow).testMap = map;
          const data = (await (map.getSource('experiences') as unknown as { getData(): Promise<{ features: unknown[] }> }).getData()).features;
          return data.length;
        }),
      { timeout: 30000 },
    )
    .toBeGreaterThan(0);
}

describe('the overview map of the hits', () => {
  it('shows the hits as painted symbols and trails, pages its card and opens the detail page', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    try {
      await mountOverview(page);
      const state = await page.evaluate(async () => {
        const map = (window as unknown as MapWindow).testMap!;
        const points = (await (map.getSource('experiences') as unknown as { getData(): Promise<{ features: { properties: { mapId: string; type: string }; geometry: { coordinates: [number, number] } }[] }> }).getData()).features;
        const pixel = (name: string, x: number, y: number) => {
          const image = map.getImage(name)!.data;
          const at = (y * image.width + x) * 4;
          return [image.width, ...Array.from(image.data.slice(at, at + 4))];
        };
        return {
          layers: map.getStyle().layers.map((l) => l.id),
          points: points.map((f) => ({ id: f.properties.mapId, type: f.properties.type, at: f.geometry.coordinates })),
          badge: [pixel('WalkingTrail', 25, 6), pixel('WalkingTrail.Done', 25, 6), pixel('WalkingTrail', 25, 1), pixel('CarTrail', 1, 1)],
        };
      });
      const order = (id: string) => state.layers.indexOf(id);
      expect(order('trailsUnderlay') < order('trails') && order('trails') < order('experiences')).toBe(true);
      expect(state.points.length).toBeGreaterThan(0);
      expect(state.points.every((p) => typeof p.id === 'string' && p.type.length > 0)).toBe(true);
      // Orange badge, green badge, black ring, transparent corner: 50 px at this density.
      expect(state.badge).toEqual([
        [50, 255, 152, 0, 255],
        [50, 76, 175, 80, 255],
        [50, 0, 0, 0, 255],
        [50, 0, 0, 0, 0],
      ]);

      // The sample hits drawn where the map's own query finds them; a tap opens the card.
      // Zoomed far out, the sample hits' symbols lie on top of each other: a tap finds several.
      const target = state.points[0];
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

  it('returns to the simulated position with the locate-me button, keeping the zoom', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    try {
      await mountOverview(page);
      await page.evaluate(() => (window as unknown as MapWindow).testMap!.jumpTo({ center: [5.0, 51.5], zoom: 11 }));
      await page.getByRole('button', { name: 'je huidige locatie', exact: true }).click();
      await expect
        .poll(() =>
          page.evaluate(() => {
            const map = (window as unknown as MapWindow).testMap!;
            const c = map.getCenter();
            return map.isMoving() ? undefined : [Number(c.lat.toFixed(3)), Number(c.lng.toFixed(3)), map.getZoom()];
          }),
        )
        .toEqual([52.95, 6.05, 11]);
    } finally {
      await context.close();
    }
  });
});
