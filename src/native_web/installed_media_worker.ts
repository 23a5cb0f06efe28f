// The service worker that serves installed package files from Cache Storage, so installed trails
// keep their media offline. It answers only addresses under the media location prefix.
import { answerInstalledMedia, installedMediaPrefix } from './package_files';

interface FetchEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

const worker = self as unknown as {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
};

const prefix = installedMediaPrefix(worker.registration.scope);

worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));
worker.addEventListener('fetch', (event) => {
  answerInstalledMedia(event, worker.caches, prefix);
});
