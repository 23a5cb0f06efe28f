/*
 * Checks what the web-app host's worker answers for a request, without a service worker or a real
 * cache. A fake cache holds one stored folder and a small shell plays the build's own files;
 * `answer` passes both to `answerWebAppRequest`. The result is either a response or undefined, and
 * undefined means that the network should answer, so the tests treat a 404 and undefined as
 * different outcomes.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_TAG } from './bridge_protocol';
import { WEB_APP_CACHE } from './web_app_address';
import { answerWebAppRequest, withBridgeScript, type CachesLike } from './web_app_host_files';
import type { HostShell } from './web_app_host_shell';

const ORIGIN = 'http://127.0.0.1:5323';
const APP = 'http://127.0.0.1:4323';

/**
 * Maps a cache name to its entries, each a full address with its content type and body. The lookup
 * is an exact string match, so a query left in the key would miss.
 */
function cachesWith(files: Record<string, Record<string, [string, string]>>): CachesLike {
  return {
    open: async (name) => ({
      match: async (key) => {
        const found = files[name]?.[key];
        // A response body can be read only once, so each match builds a fresh one.
        return found === undefined ? undefined : new Response(found[1], { headers: { 'content-type': found[0] } });
      },
      // Present for the type alone: answering a request only opens the cache and matches.
      put: async () => {},
      keys: async () => [],
      delete: async () => false,
    }),
  };
}

const caches = cachesWith({
  [WEB_APP_CACHE]: {
    [`${ORIGIN}/web-app/quiz/index.html`]: ['text/html', '<!doctype html><html><head><title>Quiz</title></head><body><script src="app.js"></script></body></html>'],
    [`${ORIGIN}/web-app/quiz/app.js`]: ['text/javascript', 'run()'],
  },
  // What page script of the origin may have put there.
  'web-app-host-shell': { [`${ORIGIN}/web_app_host.html`]: ['text/html', 'replaced'] },
});

const shell: HostShell = {
  '/web_app_host.html': { contentType: 'text/html; charset=utf-8', text: '<html data-web-app-host>' },
  '/assets/host-1.js': { contentType: 'text/javascript; charset=utf-8', text: 'host()' },
};

/** The answer of a worker with the build's shell, or (`built` false) of a development server's. */
function answer(path: string, method = 'GET', built = true) {
  return answerWebAppRequest({ url: `${ORIGIN}${path}`, method }, ORIGIN, APP, caches, built ? shell : undefined);
}

describe('the web-app host worker', () => {
  it('serves a page with the bridge script in front of its own scripts, and its files as stored', async () => {
    // The key is built from the path alone, so "?x=1" does not keep the stored page from being
    // found.
    const page = await answer('/web-app/quiz/index.html?x=1')!;
    expect(page.status).toBe(200);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await page.text()).toBe(
      '<!doctype html><html><head><script src="/web_app_bridge.js"></script><title>Quiz</title></head><body><script src="app.js"></script></body></html>',
    );
    // Only HTML is rewritten; other types pass through with their stored bytes and content type.
    const script = await answer('/web-app/quiz/app.js')!;
    expect([script.headers.get('content-type'), await script.text()]).toEqual(['text/javascript', 'run()']);
  });

  // The first path is valid but not stored. The others are refused before the cache is asked: an
  // encoded slash, an encoded backslash, and a folder without a file name.
  it.each(['/web-app/quiz/missing.js', '/web-app/quiz/..%2f..%2fweb_app_host.html', '/web-app/quiz/a%5cb', '/web-app/quiz/'])(
    'answers %s with 404, never from the network',
    async (path) => {
      expect((await answer(path)!).status).toBe(404);
      // A missing shell hands host files to the network, but never paths below the web-app root.
      expect((await answer(path, 'GET', false)!).status).toBe(404);
    },
  );

  it('refuses writes to the folders and leaves other origins to the network', async () => {
    // The file exists, so the method alone causes the 404.
    expect((await answer('/web-app/quiz/index.html', 'POST')!).status).toBe(404);
    expect(answerWebAppRequest({ url: `${APP}/web-app/quiz/index.html`, method: 'GET' }, ORIGIN, APP, caches, shell)).toBeUndefined();
  });

  it('serves the bridge script for the app origin', async () => {
    const script = await (await answer('/web_app_bridge.js')!).text();
    expect(script).toContain(JSON.stringify(APP));
    expect(script).toContain(JSON.stringify(BRIDGE_TAG));
  });

  it('serves the host page and its scripts from the build\'s copy only, whatever the caches hold', async () => {
    // The cache holds "replaced" under this very address, so the shell's text shows that the cache
    // was not used.
    const page = await answer('/web_app_host.html?v=2')!;
    expect([page.headers.get('content-type'), await page.text()]).toEqual(['text/html; charset=utf-8', '<html data-web-app-host>']);
    expect(await (await answer('/assets/host-1.js')!).text()).toBe('host()');
    // Anything else, and everything on a development server, is the network's.
    expect(answer('/assets/unknown.js')).toBeUndefined();
    expect(answer('/web_app_host.html', 'GET', false)).toBeUndefined();
    expect(answer('/web_app_host.html', 'POST')).toBeUndefined();
  });

  it('puts the bridge script first also in pages without a head', () => {
    expect(withBridgeScript('<p>hi</p>')).toBe('<script src="/web_app_bridge.js"></script><p>hi</p>');
    // Without a head the tag goes right after the opening html tag, here at index 16. The search
    // ignores case and the page's own spelling is kept.
    expect(withBridgeScript('<HTML lang="nl"><p>hi</p>')).toBe('<HTML lang="nl"><script src="/web_app_bridge.js"></script><p>hi</p>');
  });
});
