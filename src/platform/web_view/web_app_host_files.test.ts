import { describe, expect, it } from 'vitest';
import { BRIDGE_TAG } from './bridge_protocol';
import { WEB_APP_CACHE } from './web_app_address';
import { HOST_SHELL_CACHE, answerWebAppRequest, hostShellAddresses, withBridgeScript, type CachesLike } from './web_app_host_files';

const ORIGIN = 'http://127.0.0.1:5323';
const APP = 'http://127.0.0.1:4323';

/**
 * The outer key is the cache name, the inner one the full address, and each value a pair of
 * content type and body. Writing and listing do nothing, since answering requests only reads.
 */
function cachesWith(files: Record<string, Record<string, [string, string]>>): CachesLike {
  return {
    open: async (name) => ({
      match: async (key) => {
        const found = files[name]?.[key];
        // A new Response for each match, because a body can be read only once.
        return found === undefined ? undefined : new Response(found[1], { headers: { 'content-type': found[0] } });
      },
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
  [HOST_SHELL_CACHE]: { [`${ORIGIN}/web_app_host.html`]: ['text/html', 'host page'] },
});

const offline = (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'));

function answer(path: string, method = 'GET', network = offline) {
  return answerWebAppRequest({ url: `${ORIGIN}${path}`, method }, ORIGIN, APP, caches, network);
}

describe('the web-app host worker', () => {
  it('serves a page with the bridge script in front of its own scripts, and its files as stored', async () => {
    // The query plays no part in the lookup: only the path becomes the cache key, so `?x=1` still
    // finds the stored page.
    const page = await answer('/web-app/quiz/index.html?x=1')!;
    expect(page.status).toBe(200);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await page.text()).toBe(
      '<!doctype html><html><head><script src="/web_app_bridge.js"></script><title>Quiz</title></head><body><script src="app.js"></script></body></html>',
    );
    const script = await answer('/web-app/quiz/app.js')!;
    expect([script.headers.get('content-type'), await script.text()]).toEqual(['text/javascript', 'run()']);
  });

  // The first path is well formed and simply has no entry; the others are refused before a cache
  // is opened. `..%2f` survives URL parsing, since an encoded slash separates no segments, so the
  // path still begins with the web-app root when it is checked.
  it.each(['/web-app/quiz/missing.js', '/web-app/quiz/..%2f..%2fweb_app_host.html', '/web-app/quiz/a%5cb', '/web-app/quiz/'])(
    'answers %s with 404, never from the network',
    async (path) => {
      let asked = false;
      const response = await answer(path, 'GET', () => {
        asked = true;
        return Promise.resolve(new Response('from the network'));
      })!;
      expect(response.status).toBe(404);
      expect(asked).toBe(false);
    },
  );

  it('refuses writes to the folders and leaves other origins to the network', async () => {
    expect((await answer('/web-app/quiz/index.html', 'POST')!).status).toBe(404);
    // No `await` here: undefined comes back synchronously, which lets the worker decide at once
    // not to call `respondWith`.
    expect(answerWebAppRequest({ url: `${APP}/web-app/quiz/index.html`, method: 'GET' }, ORIGIN, APP, caches, offline)).toBeUndefined();
  });

  it('serves the bridge script for the app origin', async () => {
    const script = await (await answer('/web_app_bridge.js')!).text();
    expect(script).toContain(JSON.stringify(APP));
    expect(script).toContain(JSON.stringify(BRIDGE_TAG));
  });

  it('serves the host page from the network while online, else the kept copy', async () => {
    // The kept copy exists in this case too, so 'fresh' shows that the network goes first.
    expect(await (await answer('/web_app_host.html', 'GET', () => Promise.resolve(new Response('fresh')))!).text()).toBe('fresh');
    expect(await (await answer('/web_app_host.html')!).text()).toBe('host page');
    // With no kept copy, the network's own error is passed on rather than turned into a 404.
    await expect(answer('/assets/unknown.js')!).rejects.toThrow('Failed to fetch');
  });

  it('puts the bridge script first also in pages without a head', () => {
    expect(withBridgeScript('<p>hi</p>')).toBe('<script src="/web_app_bridge.js"></script><p>hi</p>');
    // Tag names match in any letter case, and without a head the script goes straight after the
    // opening html tag, attributes included.
    expect(withBridgeScript('<HTML lang="nl"><p>hi</p>')).toBe('<HTML lang="nl"><script src="/web_app_bridge.js"></script><p>hi</p>');
  });

  it('keeps the host page and the same-origin scripts it loads', () => {
    // The host page itself heads the expected list although this HTML does not name it; the script
    // on the other origin is left out.
    const page = '<script type="module" crossorigin src="/assets/host-1.js"></script><link rel="modulepreload" href="/assets/a-2.js"><script src="https://cdn.example/x.js"></script>';
    expect(hostShellAddresses(page, `${ORIGIN}/web_app_host.html`)).toEqual([
      `${ORIGIN}/web_app_host.html`,
      `${ORIGIN}/assets/host-1.js`,
      `${ORIGIN}/assets/a-2.js`,
    ]);
  });
});
