import { FetchHttpClient } from './fetch_http_client';
import type { HttpClient } from './http_client';

/** The app's client in a browser. Made once, by the composition root; Node hosts use NodeHttpClient. */
export function createHttpClient(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)): HttpClient {
  return new FetchHttpClient((url, init) => fetchFn(url, init as RequestInit));
}
