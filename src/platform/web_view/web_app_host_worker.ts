// The service worker of the web-app origin: it answers the web apps' pages and files from the
// folders the host page stored, with the bridge script, and the host page from the build's own
// copy, also offline.
import { serviceWorkerScope } from '../service_worker_scope';
import { appOriginFor } from './web_app_address';
import { answerWebAppRequest } from './web_app_host_files';
import { HOST_SHELL_GLOBAL, type HostShell } from './web_app_host_shell';

const worker = serviceWorkerScope();
const origin = worker.location.origin;
const appOrigin = appOriginFor(import.meta.env.VITE_APP_ORIGIN, origin);
// Written in by the build; a development server has none and answers the host page itself.
const shell = (self as unknown as Record<string, HostShell | undefined>)[HOST_SHELL_GLOBAL];
// Where earlier builds kept a copy of the host page, which page script could rewrite.
const FORMER_SHELL_CACHE = 'web-app-host-shell';

worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.caches.delete(FORMER_SHELL_CACHE).then(() => worker.clients.claim())));
worker.addEventListener('fetch', (event) => {
  const answer = answerWebAppRequest(event.request, origin, appOrigin, worker.caches, shell);
  if (answer !== undefined) event.respondWith(answer);
});
