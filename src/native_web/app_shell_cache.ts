// The app shell kept by the media worker: the build's files, fetched once the first page is drawn
// (when the page asks), never in the worker's install step, so installed media are served from the
// moment the worker is in place, with or without a network.
import type { CacheLike } from '../platform/service_worker_scope';

/** One file of the build: its address and the cache key that carries its revision. */
export type ShellEntry = readonly [url: string, cacheKey: string];

/**
 * Fetches each file the cache does not hold yet, one at a time so the pages' own requests go
 * first; a file without a revision of its own may come from the HTTP cache. Fails at the first
 * file that does not come, keeping what came before it. Once all are in, the files of earlier
 * builds go, so a partly kept new shell never leaves the app without the old one.
 */
export async function keepShell(entries: readonly ShellEntry[], cache: CacheLike, fetchFile: (request: Request) => Promise<Response>): Promise<void> {
  for (const [url, cacheKey] of entries) {
    if ((await cache.match(cacheKey)) !== undefined) continue;
    const response = await fetchFile(new Request(url, { cache: cacheKey === url ? 'default' : 'reload', credentials: 'same-origin' }));
    if (!response.ok) throw new Error(`The app shell's ${url} answered ${response.status}`);
    // A redirected answer cannot answer a navigation: it is kept as a plain copy.
    const kept = response.redirected ? new Response(await response.blob(), { headers: response.headers }) : response;
    await cache.put(cacheKey, kept);
  }
  const wanted = new Set(entries.map(([, cacheKey]) => cacheKey));
  for (const request of await cache.keys()) {
    if (!wanted.has(request.url)) await cache.delete(request.url);
  }
}

/**
 * The shell's page from any build the cache holds: while a new build's shell is still being
 * kept, the app opens offline as the build before.
 */
export async function anyKeptPage(cache: CacheLike, pageUrl: string): Promise<Response | undefined> {
  const path = new URL(pageUrl).pathname;
  for (const request of await cache.keys()) {
    if (new URL(request.url).pathname === path) return cache.match(request.url);
  }
  return undefined;
}
