// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CacheLike } from '../platform/service_worker_scope';
import { anyKeptPage, keepShell, type ShellEntry } from './app_shell_cache';

/**
 * Ends in a slash because paths are appended as they are. It is absolute because Node's `Request`
 * accepts no relative address.
 */
const BASE = 'http://app.test/';

/**
 * Holds bodies as text in a Map, which lists its keys in insertion order; the assertions on
 * `entries.keys()` below rely on that order.
 */
function memoryCache(kept: Record<string, string> = {}): CacheLike & { readonly entries: Map<string, string> } {
  const entries = new Map(Object.entries(kept));
  return {
    entries,
    // Builds a new Response for each hit, since a body can be read only once. Testing with `has`
    // lets a stored empty body still count as a hit.
    match: async (key) => (entries.has(key) ? new Response(entries.get(key)) : undefined),
    // The body is read before the entry is set, so a key appears only once its content is
    // complete. Status and headers are not kept.
    put: async (key, response) => void entries.set(key, await response.text()),
    delete: async (key) => entries.delete(key),
    // Returns a copied array, so `keepShell` can delete entries while it walks the list.
    keys: async () => [...entries.keys()].map((url) => ({ url })),
  };
}

const entry = (path: string, revision?: string): ShellEntry => [BASE + path, revision === undefined ? BASE + path : `${BASE}${path}?__WB_REVISION__=${revision}`];

describe('the app shell the media worker keeps', () => {
  it('fetches what it lacks, then drops the files of the build before', async () => {
    // The page is kept under another revision, so its new key misses; a-1.js is kept under the
    // very key that will be asked for, so it is never fetched.
    const cache = memoryCache({ [`${BASE}index.html?__WB_REVISION__=old`]: 'old page', [`${BASE}assets/a-1.js`]: 'kept' });
    const asked: [string, RequestCache][] = [];
    await keepShell([entry('index.html', 'new'), entry('assets/a-1.js'), entry('assets/b-2.wasm')], cache, async (request) => {
      asked.push([request.url, request.cache]);
      return new Response(`body of ${request.url}`);
    });
    // A revisioned file skips the HTTP cache; a file named by its hash may come from it.
    expect(asked).toEqual([
      [`${BASE}index.html`, 'reload'],
      [`${BASE}assets/b-2.wasm`, 'default'],
    ]);
    // Sorted, because this test is about which keys remain and not about the order they came in.
    expect([...cache.entries.keys()].sort()).toEqual([`${BASE}assets/a-1.js`, `${BASE}assets/b-2.wasm`, `${BASE}index.html?__WB_REVISION__=new`]);
  });

  it('keeps what came when a file does not come, with the build before, and goes on from there the next time', async () => {
    const cache = memoryCache({ [`${BASE}index.html?__WB_REVISION__=old`]: 'old page' });
    const entries = [entry('index.html', 'new'), entry('assets/b-2.wasm'), entry('assets/c-3.js')];
    let online = false;
    const fetchFile = async (request: Request) => {
      // Only the second of the three files fails, so the page before it is stored and c-3.js after
      // it is never requested.
      if (!online && request.url.endsWith('.wasm')) throw new TypeError('Failed to fetch');
      return new Response('file');
    };
    await expect(keepShell(entries, cache, fetchFile)).rejects.toThrow('Failed to fetch');
    // The error leaves `keepShell` before its clean-up loop, so the old page is still there, ahead
    // of the new one.
    expect([...cache.entries.keys()]).toEqual([`${BASE}index.html?__WB_REVISION__=old`, `${BASE}index.html?__WB_REVISION__=new`]);
    // Offline meanwhile, a page of either build opens.
    expect(await (await anyKeptPage(cache, `${BASE}index.html`))?.text()).toBe('old page');
    online = true;
    await keepShell(entries, cache, fetchFile);
    // The new page was found in the cache and kept its place; the two missing files were added
    // behind it, and only then was the old page dropped.
    expect([...cache.entries.keys()]).toEqual([`${BASE}index.html?__WB_REVISION__=new`, `${BASE}assets/b-2.wasm`, `${BASE}assets/c-3.js`]);
    // An answer with an error status rejects just as a failed connection does, and is not stored.
    await expect(keepShell([entry('gone.js')], memoryCache(), async () => new Response('', { status: 404 }))).rejects.toThrow('answered 404');
  });
});
