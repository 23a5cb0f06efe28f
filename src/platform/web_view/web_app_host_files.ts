// What the web-app host's service worker answers, kept apart from the worker's global scope so
// that it can be tested: the files of the stored web-app folders, the bridge script, and the
// host page with the scripts it loads.
import { BRIDGE_TAG } from './bridge_protocol';
import { pageBridgeScript } from './page_bridge';
import { BRIDGE_SCRIPT_PATH, WEB_APP_CACHE, WEB_APP_ROOT, requestedWebAppPath } from './web_app_address';
import type { CacheStorageLike } from '../service_worker_scope';
import type { HostShell } from './web_app_host_shell';

export type CachesLike = Pick<CacheStorageLike, 'open'>;

const SAFE_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };

function notFound(): Response {
  return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8', ...SAFE_HEADERS } });
}

/** The page with the bridge script in front of everything else it runs. */
export function withBridgeScript(html: string): string {
  const tag = `<script src="${BRIDGE_SCRIPT_PATH}"></script>`;
  const head = /<head\b[^>]*>/i.exec(html);
  if (head !== null) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const root = /<html\b[^>]*>/i.exec(html);
  if (root !== null) return html.slice(0, root.index + root[0].length) + tag + html.slice(root.index + root[0].length);
  return tag + html;
}

async function storedFile(caches: CachesLike, key: string): Promise<Response> {
  const stored = await (await caches.open(WEB_APP_CACHE)).match(key);
  if (stored === undefined) return notFound();
  const contentType = stored.headers.get('content-type') ?? 'application/octet-stream';
  const headers = { 'content-type': contentType, ...SAFE_HEADERS };
  if (/^text\/html\b/i.test(contentType)) {
    return new Response(withBridgeScript(await stored.text()), { headers });
  }
  return new Response(await stored.arrayBuffer(), { headers });
}

/**
 * The answer to a request on the web-app origin, or nothing when the network should answer it.
 * Everything below the web-app root comes from the stored folders only, and only by a path that
 * stays inside them. The host page and its scripts come from the build's shell, which page script
 * cannot change; only without one (a development server) from the network.
 */
export function answerWebAppRequest(
  request: { readonly url: string; readonly method: string },
  origin: string,
  appOrigin: string | undefined,
  caches: CachesLike,
  shell: HostShell | undefined,
): Promise<Response> | undefined {
  const url = new URL(request.url);
  if (url.origin !== origin) return undefined;
  if (url.pathname === BRIDGE_SCRIPT_PATH) {
    if (appOrigin === undefined) return Promise.resolve(notFound());
    return Promise.resolve(
      new Response(pageBridgeScript(appOrigin, BRIDGE_TAG), { headers: { 'content-type': 'text/javascript; charset=utf-8', ...SAFE_HEADERS } }),
    );
  }
  if (url.pathname.startsWith(WEB_APP_ROOT)) {
    const key = request.method === 'GET' ? requestedWebAppPath(url.pathname) : undefined;
    return key === undefined ? Promise.resolve(notFound()) : storedFile(caches, new URL(key, origin).href);
  }
  if (request.method !== 'GET' || shell === undefined) return undefined;
  const built = Object.hasOwn(shell, url.pathname) ? shell[url.pathname] : undefined;
  if (built === undefined) return undefined;
  return Promise.resolve(new Response(built.text, { headers: { 'content-type': built.contentType, ...SAFE_HEADERS } }));
}
