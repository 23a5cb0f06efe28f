// Where unpacked package files live. In the browser they go into Cache Storage under the media
// location prefix, so the address `<prefix>/<path>` that the app builds for a media path is the
// very key of the stored file; a service worker answers those addresses from the cache (see
// answerInstalledMedia below), which keeps installed trails working offline.

export interface PackageFileStore {
  put(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** The file's bytes, or nothing when no such file is stored. */
  get(path: string): Promise<Uint8Array | undefined>;
  /** Removes every file whose path begins with `folder` + "/". */
  deleteFolder(folder: string): Promise<void>;
}

export async function readText(files: PackageFileStore, path: string): Promise<string | undefined> {
  const bytes = await files.get(path);
  return bytes === undefined ? undefined : new TextDecoder('utf-8').decode(bytes);
}

export class MemoryPackageFileStore implements PackageFileStore {
  readonly files = new Map<string, { bytes: Uint8Array; contentType: string }>();

  async put(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    this.files.set(path, { bytes: bytes.slice(), contentType });
  }

  async get(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path)?.bytes.slice();
  }

  async deleteFolder(folder: string): Promise<void> {
    for (const path of [...this.files.keys()]) {
      if (path.startsWith(`${folder}/`)) this.files.delete(path);
    }
  }
}

/** The part of Cache Storage the store uses. */
export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
}

export interface CacheLike {
  put(request: string, response: Response): Promise<void>;
  match(request: string): Promise<Response | undefined>;
  keys(): Promise<readonly { url: string }[]>;
  delete(request: string): Promise<boolean>;
}

export const INSTALLED_MEDIA_CACHE = 'installed-experience-packages';

/** The media location prefix under the app's base address; the worker answers everything below it. */
export function installedMediaPrefix(appBaseAddress: string): string {
  return new URL('installed-media', appBaseAddress).toString();
}

export class CachePackageFileStore implements PackageFileStore {
  constructor(
    private readonly _caches: CacheStorageLike,
    /** The media location prefix: an absolute address on the app's origin. */
    private readonly _prefix: string,
    private readonly _cacheName: string = INSTALLED_MEDIA_CACHE,
  ) {}

  private _url(path: string): string {
    return `${this._prefix}/${path}`;
  }

  async put(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    const cache = await this._caches.open(this._cacheName);
    const body = new Uint8Array(bytes).buffer;
    await cache.put(this._url(path), new Response(body, { headers: { 'content-type': contentType } }));
  }

  async get(path: string): Promise<Uint8Array | undefined> {
    const cache = await this._caches.open(this._cacheName);
    const response = await cache.match(this._url(path));
    return response === undefined ? undefined : new Uint8Array(await response.arrayBuffer());
  }

  async deleteFolder(folder: string): Promise<void> {
    const cache = await this._caches.open(this._cacheName);
    const start = this._url(`${folder}/`);
    for (const request of await cache.keys()) {
      if (request.url.startsWith(start)) await cache.delete(request.url);
    }
  }
}

// The fetch answer of the service worker that serves installed package files
// (installed_media_worker.ts).

interface FetchEventLike {
  readonly request: { readonly url: string; readonly method: string; readonly headers?: { get(name: string): string | null } };
  respondWith(response: Promise<Response>): void;
}

/**
 * Answers GETs under the media prefix from the cache (404 when the file is not installed). A
 * byte-range request gets its part: audio and video players ask for ranges, and cannot seek
 * in a file that is only ever answered whole.
 */
export function answerInstalledMedia(event: FetchEventLike, caches: CacheStorageLike, prefix: string): boolean {
  const { url, method } = event.request;
  if (method !== 'GET' || !url.startsWith(`${prefix}/`)) return false;
  // Only the path counts: a query or fragment must not make the cache miss.
  const key = url.replace(/[?#].*$/, '');
  const range = event.request.headers?.get('range') ?? null;
  event.respondWith(
    caches
      .open(INSTALLED_MEDIA_CACHE)
      .then((cache) => cache.match(key))
      .then((found) => (found === undefined ? new Response('Not installed', { status: 404 }) : withRange(found, range))),
  );
  return true;
}

const BYTE_RANGE = /^bytes=(\d*)-(\d*)$/;

async function withRange(found: Response, range: string | null): Promise<Response> {
  const headers = new Headers(found.headers);
  headers.set('accept-ranges', 'bytes');
  if (range === null) return new Response(found.body, { status: 200, headers });
  const bytes = await found.arrayBuffer();
  const size = bytes.byteLength;
  const match = BYTE_RANGE.exec(range.trim());
  let start = Number.NaN;
  let end = size - 1;
  if (match !== null && match[1] !== '') {
    start = Number(match[1]);
    if (match[2] !== '') end = Math.min(Number(match[2]), size - 1);
  } else if (match !== null && match[2] !== '') {
    // The last n bytes.
    start = Math.max(0, size - Number(match[2]));
  }
  if (!Number.isSafeInteger(start) || start >= size || start > end) {
    headers.set('content-range', `bytes */${size}`);
    return new Response(null, { status: 416, headers });
  }
  headers.set('content-range', `bytes ${start}-${end}/${size}`);
  headers.set('content-length', String(end - start + 1));
  return new Response(bytes.slice(start, end + 1), { status: 206, headers });
}
