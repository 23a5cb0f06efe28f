/*
 * Reads installed media out of one named cache. Each method passes the caller's address through
 * mediaAddressUnder, which throws for an address outside the prefix, and uses the result as the
 * cache key. The cache is opened anew on every call, so the reader holds no state between calls.
 */
import { MediaFileNotFoundError, mediaAddressUnder, type MediaFiles } from './media_files';

/** The part of Cache Storage this reader uses. */
export interface MediaCacheStorage {
  open(name: string): Promise<{
    match(request: string): Promise<Response | undefined>;
    keys(): Promise<readonly { url: string }[]>;
  }>;
}

/** Installed media kept in Cache Storage under the media prefix, each file at its own address. */
export class CacheMediaFiles implements MediaFiles {
  constructor(
    private readonly caches: MediaCacheStorage,
    private readonly cacheName: string,
    private readonly prefix: string,
  ) {}

  async exists(address: string): Promise<boolean> {
    const cache = await this.caches.open(this.cacheName);
    return (await cache.match(mediaAddressUnder(this.prefix, address))) !== undefined;
  }

  async list(folderAddress: string): Promise<string[]> {
    // The closing slash keeps "base" from matching "basement.json"; a further slash in what
    // remains, as in "tiles/12/1/2.png", marks a subfolder's file.
    const start = `${mediaAddressUnder(this.prefix, folderAddress)}/`;
    const cache = await this.caches.open(this.cacheName);
    return (await cache.keys())
      .map((request) => request.url)
      .filter((url) => url.startsWith(start) && !url.slice(start.length).includes('/'))
      .sort();
  }

  async readText(address: string): Promise<string> {
    // Resolved before the cache is opened, so a refused address fails first. The not-found error
    // carries the caller's address, not this key.
    const key = mediaAddressUnder(this.prefix, address);
    const cache = await this.caches.open(this.cacheName);
    const response = await cache.match(key);
    if (response === undefined) throw new MediaFileNotFoundError(address);
    return response.text();
  }
}
