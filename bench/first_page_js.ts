// The JavaScript a page requested before its first card: the page's own resource list (whatever
// the entry script, its preloads and the code it loads at once asked for), each file counted
// gzipped as a server would send it. Used by bench/cold_start_bench.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

export interface RequestedScript {
  readonly path: string;
  readonly gzipBytes: number;
}

/** The scripts of the page's origin that it requested up to `before` (milliseconds of the page's clock). */
export async function scriptsRequestedBefore(page: Page, before: number, filesDir: string): Promise<RequestedScript[]> {
  const requested = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until)
        .map((entry) => entry.name),
    before,
  );
  const origin = new URL(page.url()).origin;
  const paths = new Set(
    requested
      .map((address) => new URL(address))
      .filter((address) => address.origin === origin && /\.m?js$/.test(address.pathname))
      .map((address) => address.pathname),
  );
  return [...paths].map((path) => ({ path, gzipBytes: gzipSync(readFileSync(join(filesDir, path)), { level: 9 }).byteLength }));
}

export function totalKb(scripts: readonly RequestedScript[]): number {
  return scripts.reduce((sum, script) => sum + script.gzipBytes, 0) / 1024;
}
