// The parts of a service worker's global scope that the app's workers use.

export interface FetchEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

export interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

export interface ServiceWorkerScopeLike {
  readonly registration: { readonly scope: string };
  readonly location: { readonly origin: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

/** The worker's own global scope. */
export function serviceWorkerScope(): ServiceWorkerScopeLike {
  return self as unknown as ServiceWorkerScopeLike;
}
