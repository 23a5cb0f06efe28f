import { expect } from 'vitest';
import type { Map as MaplibreMap } from 'maplibre-gl';
import type { Page } from 'playwright-core';

/** The vector map last found by `untilVectorMapLoaded`, as the page holds it. */
export interface VectorMapWindow {
  testMap?: MaplibreMap;
}

/** Waits until the vector map inside `scope` has its layers and tiles, and keeps it as `window.testMap`. */
export async function untilVectorMapLoaded(page: Page, scope = ''): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((selector) => {
          const element = document.querySelector(`${selector} [data-testid="vector-map"]`.trim()) as (HTMLElement & { vectorMap?: MaplibreMap }) | null;
          const map = element?.vectorMap;
          if (map === undefined) return false;
          (window as unknown as VectorMapWindow).testMap = map;
          return map.getLayer('routeStartPoints') !== undefined && map.loaded();
        }, scope),
      { timeout: 30000 },
    )
    .toBe(true);
}
