// The service worker of the web-app origin: it answers the web apps' pages and files from the
// folders the host page stored, with the bridge script, also offline.
import { serviceWorkerScope } from '../service_worker_scope';
import { HOST_PAGE_PATH, appOriginFor } from './web_app_address';
import { HOST_SHELL_CACHE, answerWebAppRequest, hostShellAddresses } from './web_app_host_files';

const worker = serviceWorkerScope();
const origin = worker.location.origin;
const appOrigin = appOriginFor(import.meta.env.VITE_APP_ORIGIN, origin);

async function keepHostShell(): Promise<void> {
  const pageUrl = new URL(HOST_PAGE_PATH, origin).href;
  const page = await fetch(pageUrl, { cache: 'no-cache' });
  if (!page.ok) throw new Error(`The host page answered ${page.status}`);
  const cache = await worker.caches.open(HOST_SHELL_CACHE);
  const addresses = hostShellAddresses(await page.clone().text(), pageUrl);
  await cache.put(pageUrl, page);
  await cache.addAll(addresses.filter((address) => address !== pageUrl));
}

worker.addEventListener('install', (event) => event.waitUntil(keepHostShell().then(() => worker.skipWaiting())));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));
worker.addEventListener('fetch', (event) => {
  const answer = answerWebAppRequest(event.request, origin, appOrigin, worker.caches, () => fetch(event.request));
  if (answer !== undefined) event.respondWith(answer);
});
