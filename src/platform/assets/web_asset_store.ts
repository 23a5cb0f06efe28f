/*
 * Loads files over HTTP relative to a base address and caches the promise, so overlapping loads of
 * one path share a request and the same byte array.
 */
import { AssetNotFoundError, type AssetStore } from './asset_store';

/** Assets are served beside the app; each is fetched once and kept. */
export class WebAssetStore implements AssetStore {
  private readonly cache = new Map<string, Promise<Uint8Array>>();

  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: typeof fetch,
  ) {}

  loadBytes(path: string): Promise<Uint8Array> {
    if (path.startsWith('/') || path.split('/').some((segment) => segment === '..' || segment === '')) {
      return Promise.reject(new AssetNotFoundError(path));
    }
    let pending = this.cache.get(path);
    if (pending === undefined) {
      pending = this.fetchFn(new URL(path, this.baseUrl).toString()).then(async (response) => {
        if (!response.ok) throw new AssetNotFoundError(path, response.status);
        return new Uint8Array(await response.arrayBuffer());
      });
      // Attached before a caller can attach a handler, so a failed entry is gone when the caller
      // sees the rejection.
      pending.catch(() => this.cache.delete(path));
      this.cache.set(path, pending);
    }
    return pending;
  }
}
