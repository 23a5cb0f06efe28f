// The service worker that serves installed package files from Cache Storage, so installed trails
// keep their media offline. It answers only addresses under the media location prefix.
import { serviceWorkerScope } from '../platform/service_worker_scope';
import { answerInstalledMedia, installedMediaPrefix } from './package_files';

const worker = serviceWorkerScope();

const prefix = installedMediaPrefix(worker.registration.scope);

worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));
worker.addEventListener('fetch', (event) => {
  answerInstalledMedia(event, worker.caches, prefix);
});
