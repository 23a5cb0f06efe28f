// The parts of a service worker's global scope that the app's workers use, its Cache Storage
// among them.

/** One cache of Cache Storage, addressed by request address. */
export interface CacheLike {
  match(request: string): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
  keys(): Promise<readonly { url: string }[]>;
  delete(request: string): Promise<boolean>;
}

/** The named caches of an origin. */
export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface FetchEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

export interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

/** A page's message to the worker, with the ports it handed over. */
export interface ExtendableMessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

export interface ServiceWorkerScopeLike {
  readonly registration: { readonly scope: string };
  readonly location: { readonly origin: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEventLike) => void): void;
}

/** The worker's own global scope. */
export function serviceWorkerScope(): ServiceWorkerScopeLike {
  return self as unknown as ServiceWorkerScopeLike;
}
