// The app's service worker. It answers installed package files from Cache Storage, so installed
// trails keep their media offline, and it keeps the app shell (the build's own files) precached,
// so the app also opens without a network. A new build brings a new list of files; the worker
// then takes over at once and drops the shell of the build before.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { serviceWorkerScope } from '../platform/service_worker_scope';
import { answerInstalledMedia, installedMediaPrefix } from './package_files';

type PrecacheEntries = Parameters<typeof precacheAndRoute>[0];

const worker = serviceWorkerScope();

const prefix = installedMediaPrefix(worker.registration.scope);

worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));
// First, so installed media are never answered by the shell's routes.
worker.addEventListener('fetch', (event) => {
  answerInstalledMedia(event, worker.caches, prefix);
});

// The build's files with their revisions, written in where this expression stands when the worker
// is built; absent in development.
const shell = (self as unknown as { __WB_MANIFEST?: PrecacheEntries }).__WB_MANIFEST ?? [];
cleanupOutdatedCaches();
precacheAndRoute(shell);
if (shell.length > 0) {
  // Every page of the app is the one page of the shell; package documents are not.
  const mediaPath = new URL(prefix).pathname;
  const escaped = mediaPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [new RegExp(`^${escaped}/`)] }));
}
