// The app's service worker. It answers installed package files from Cache Storage, so installed
// trails keep their media offline, and it keeps the app shell (the build's own files), so the app
// also opens without a network.
//
// Installing needs no network: the worker takes over at once and serves installed media from then
// on. The shell is fetched only when a page asks (once its first page is drawn), and asked again
// after a failure when the connection returns; until it is complete, the build before (if any)
// still opens offline.
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { errorMessage } from '../foundation/error_text';
import { APP_WORKER_TAG, isPageToWorker, type ShellAnswer } from '../platform/app_worker/app_worker_protocol';
import { serviceWorkerScope } from '../platform/service_worker_scope';
import { anyKeptPage, keepShell } from './app_shell_cache';
import { answerInstalledMedia, installedMediaPrefix } from './package_files';

type PrecacheEntries = Parameters<PrecacheController['addToCacheList']>[0];

const worker = serviceWorkerScope();
const prefix = installedMediaPrefix(worker.registration.scope);

// The build's files with their revisions, written in where this expression stands when the worker
// is built; absent in development.
const shell = (self as unknown as { __WB_MANIFEST?: PrecacheEntries }).__WB_MANIFEST ?? [];
const precache = new PrecacheController();
precache.addToCacheList(shell);
const shellCache = () => worker.caches.open(precache.strategy.cacheName);

worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));
cleanupOutdatedCaches();

// First, so installed media are never answered by the shell's routes.
worker.addEventListener('fetch', (event) => {
  answerInstalledMedia(event, worker.caches, prefix);
});

let keeping: Promise<void> | undefined;
/** One keeping at a time; a failed one is tried again by the next ask. */
function keepTheShell(): Promise<void> {
  keeping ??= shellCache()
    .then((cache) => keepShell([...precache.getURLsToCacheKeys()], cache, (request) => fetch(request)))
    .finally(() => (keeping = undefined));
  return keeping;
}

worker.addEventListener('message', (event) => {
  if (!isPageToWorker(event.data)) return;
  if (event.data.kind === 'claim') {
    event.waitUntil(worker.clients.claim());
    return;
  }
  const port = event.ports[0];
  const answer = (message: ShellAnswer) => port?.postMessage(message);
  event.waitUntil(
    keepTheShell().then(
      () => answer({ tag: APP_WORKER_TAG, kind: 'shellKept' }),
      (error: unknown) => answer({ tag: APP_WORKER_TAG, kind: 'shellFailed', message: errorMessage(error) }),
    ),
  );
});

if (shell.length > 0) {
  registerRoute(new PrecacheRoute(precache));
  // Every page of the app is the one page of the shell; package documents are not.
  const mediaPath = new URL(prefix).pathname;
  const escaped = mediaPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const page = precache.createHandlerBoundToURL('index.html');
  const pageUrl = new URL('index.html', worker.registration.scope).href;
  registerRoute(
    new NavigationRoute(
      async (options) => {
        try {
          return await page(options);
        } catch (error) {
          const kept = await anyKeptPage(await shellCache(), pageUrl);
          if (kept === undefined) throw error;
          return kept;
        }
      },
      { denylist: [new RegExp(`^${escaped}/`)] },
    ),
  );
  // A file of the build before, asked for by a page that build opened, while offline.
  registerRoute(
    ({ url, request }) => url.origin === worker.location.origin && request.method === 'GET' && !url.href.startsWith(`${prefix}/`),
    async ({ request }) => {
      try {
        return await fetch(request);
      } catch (error) {
        const kept = await (await shellCache()).match(request.url);
        if (kept === undefined) throw error;
        return kept;
      }
    },
  );
}
