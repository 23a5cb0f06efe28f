// Where unpacked package files live. In the browser they go into Cache Storage under the media
// location prefix, so the address `<prefix>/<path>` that the app builds for a media path is the
// very key of the stored file; a service worker answers those addresses from the cache (see
// answerInstalledMedia below), which keeps installed trails working offline.
//
// A package is written as a new copy beside the installed one and replaces it only once its last
// file is in: a failed install or update leaves the installed copy whole, and a copy left behind
// by a reload or a full quota is never served and is removed at the next start.
import { mediaAddress } from '../experience_engine/media_location';
import { isLinkId } from '../object_model/utils';
import { PlatformErrorCode, PlatformException } from '../platform/channels';
import type { CacheStorageLike } from '../platform/service_worker_scope';
import { requestedRange } from './byte_ranges';

/** A new copy of one package folder, not served until it is committed. */
export interface StagedFolder {
  put(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** Makes this copy the folder's installed one and removes the copy it replaces. */
  commit(): Promise<void>;
  /** Removes this copy; the installed one stays as it was. */
  discard(): Promise<void>;
}

export interface PackageFileStore {
  /** Starts a new copy of the folder (an experience id). */
  stage(folder: string): Promise<StagedFolder>;
  /** The bytes of an installed file, or nothing when no installed copy holds it. */
  get(path: string): Promise<Uint8Array | undefined>;
  /** Removes the folder's installed copy. */
  deleteFolder(folder: string): Promise<void>;
  /** The folders that have an installed copy. */
  folders(): Promise<string[]>;
  /** Removes every file that is not in the installed copy of one of `owners`. */
  removeUnowned(owners: ReadonlySet<string>): Promise<void>;
  /** Keeps a composed postcard as a JPEG file of its own; its path, inside the postcards' folder. */
  putPostcard(name: string, bytes: Uint8Array): Promise<string>;
  /** Removes the postcard at that path; false when there is none. */
  deletePostcard(path: string): Promise<boolean>;
}

/**
 * The engine's composed postcards sit in a folder of the media store that belongs to no trail: the
 * dot keeps its name apart from every platform id, so no install, update or tidying touches it.
 */
export const POSTCARD_FOLDER = '.postcards';
const JPEG = 'image/jpeg';
const POSTCARD_FILE = /^\.postcards\/([A-Za-z0-9_-]{1,128})\.jpg$/;

/** The path of the postcard of that name. */
function postcardPath(name: string): string {
  if (!isLinkId(name)) throw new PlatformException(PlatformErrorCode.badArguments, `${JSON.stringify(name)} cannot name a postcard`);
  return `${POSTCARD_FOLDER}/${name}.jpg`;
}

/** True for a path that names a postcard; nothing else may be deleted as one. */
export function isPostcardPath(path: string): boolean {
  return POSTCARD_FILE.test(path);
}

export async function readText(files: PackageFileStore, path: string): Promise<string | undefined> {
  const bytes = await files.get(path);
  return bytes === undefined ? undefined : new TextDecoder('utf-8').decode(bytes);
}

function refusedPath(path: string, folder: string): never {
  throw new PlatformException(PlatformErrorCode.downloadRefused, `The file ${JSON.stringify(path)} would land outside the package folder ${folder}`);
}

function checkFolder(folder: string): void {
  if (!isLinkId(folder)) throw new PlatformException(PlatformErrorCode.downloadRefused, `${JSON.stringify(folder)} cannot name a package folder`);
}

function folderOf(path: string): string {
  return path.slice(0, Math.max(path.indexOf('/'), 0));
}

interface StoredFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

export class MemoryPackageFileStore implements PackageFileStore {
  /** The installed files by path. */
  readonly files = new Map<string, StoredFile>();
  private readonly _installed = new Set<string>();
  /** Copies being written, which a reload would leave behind. */
  readonly staged = new Set<Map<string, StoredFile>>();

  async stage(folder: string): Promise<StagedFolder> {
    checkFolder(folder);
    const copy = new Map<string, StoredFile>();
    this.staged.add(copy);
    return {
      put: async (path, bytes, contentType) => {
        if (mediaAddress('', path, folder) === undefined) refusedPath(path, folder);
        copy.set(path, { bytes: bytes.slice(), contentType });
      },
      commit: async () => {
        if (!this.staged.delete(copy)) return;
        await this.deleteFolder(folder);
        for (const [path, file] of copy) this.files.set(path, file);
        this._installed.add(folder);
      },
      discard: async () => void this.staged.delete(copy),
    };
  }

  /** Writes one file straight into the folder's installed copy, as a finished install leaves it. */
  async put(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    this.files.set(path, { bytes: bytes.slice(), contentType });
    this._installed.add(folderOf(path));
  }

  async get(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path)?.bytes.slice();
  }

  async deleteFolder(folder: string): Promise<void> {
    this._installed.delete(folder);
    for (const path of [...this.files.keys()]) {
      if (path.startsWith(`${folder}/`)) this.files.delete(path);
    }
  }

  async folders(): Promise<string[]> {
    return [...this._installed];
  }

  async removeUnowned(owners: ReadonlySet<string>): Promise<void> {
    this.staged.clear();
    for (const folder of [...this._installed]) if (!owners.has(folder)) await this.deleteFolder(folder);
  }

  async putPostcard(name: string, bytes: Uint8Array): Promise<string> {
    const path = postcardPath(name);
    this.files.set(path, { bytes: bytes.slice(), contentType: JPEG });
    return path;
  }

  async deletePostcard(path: string): Promise<boolean> {
    return isPostcardPath(path) && this.files.delete(path);
  }
}

/** Names the installed copy of each folder: the folder's address gives the copy's cache name. */
export const INSTALLED_MEDIA_INDEX = 'installed-media-index';
/** Holds the postcards; not a copy of a package, so tidying the copies leaves it. */
export const POSTCARD_CACHE = 'installed-media-postcards';
const COPY_CACHE = 'installed-media/';
// Where earlier builds kept every package in one cache.
const FORMER_CACHE = 'installed-experience-packages';

/** The media location prefix under the app's base address; the worker answers everything below it. */
export function installedMediaPrefix(appBaseAddress: string): string {
  return new URL('installed-media', appBaseAddress).toString();
}

function newCopyToken(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The cache that holds the installed copy of the folder, if there is one. */
export async function installedCopy(caches: CacheStorageLike, prefix: string, folder: string): Promise<string | undefined> {
  const index = await caches.open(INSTALLED_MEDIA_INDEX);
  const entry = await index.match(`${prefix}/${folder}`);
  return entry === undefined ? undefined : entry.text();
}

/** The stored answer for an address under the prefix, from its folder's installed copy. */
export async function installedFile(caches: CacheStorageLike, prefix: string, address: string): Promise<Response | undefined> {
  const folder = folderOf(address.slice(prefix.length + 1));
  if (folder === POSTCARD_FOLDER) return (await caches.open(POSTCARD_CACHE)).match(address);
  if (!isLinkId(folder)) return undefined;
  const copy = await installedCopy(caches, prefix, folder);
  return copy === undefined ? undefined : (await caches.open(copy)).match(address);
}

export class CachePackageFileStore implements PackageFileStore {
  constructor(
    private readonly _caches: CacheStorageLike,
    /** The media location prefix: an absolute address on the app's origin. */
    private readonly _prefix: string,
    private readonly _newToken: () => string = newCopyToken,
  ) {}

  async stage(folder: string): Promise<StagedFolder> {
    checkFolder(folder);
    const name = `${COPY_CACHE}${folder}/${this._newToken()}`;
    const copy = await this._caches.open(name);
    return {
      put: async (path, bytes, contentType) => {
        const address = mediaAddress(this._prefix, path, folder) ?? refusedPath(path, folder);
        await copy.put(address, new Response(new Uint8Array(bytes).buffer, { headers: { 'content-type': contentType } }));
      },
      commit: async () => {
        const replaced = await installedCopy(this._caches, this._prefix, folder);
        const index = await this._caches.open(INSTALLED_MEDIA_INDEX);
        await index.put(`${this._prefix}/${folder}`, new Response(name));
        if (replaced !== undefined && replaced !== name) await this._caches.delete(replaced);
      },
      discard: async () => void (await this._caches.delete(name)),
    };
  }

  async get(path: string): Promise<Uint8Array | undefined> {
    const address = mediaAddress(this._prefix, path);
    const response = address === undefined ? undefined : await installedFile(this._caches, this._prefix, address);
    return response === undefined ? undefined : new Uint8Array(await response.arrayBuffer());
  }

  async deleteFolder(folder: string): Promise<void> {
    const copy = await installedCopy(this._caches, this._prefix, folder);
    await (await this._caches.open(INSTALLED_MEDIA_INDEX)).delete(`${this._prefix}/${folder}`);
    if (copy !== undefined) await this._caches.delete(copy);
  }

  async folders(): Promise<string[]> {
    const index = await this._caches.open(INSTALLED_MEDIA_INDEX);
    return (await index.keys()).map((request) => request.url.slice(this._prefix.length + 1));
  }

  async removeUnowned(owners: ReadonlySet<string>): Promise<void> {
    const kept = new Set<string>();
    const index = await this._caches.open(INSTALLED_MEDIA_INDEX);
    for (const folder of await this.folders()) {
      const copy = await installedCopy(this._caches, this._prefix, folder);
      if (owners.has(folder) && copy !== undefined) kept.add(copy);
      else await index.delete(`${this._prefix}/${folder}`);
    }
    for (const name of await this._caches.keys()) {
      if ((name.startsWith(COPY_CACHE) || name === FORMER_CACHE) && !kept.has(name)) await this._caches.delete(name);
    }
  }

  async putPostcard(name: string, bytes: Uint8Array): Promise<string> {
    const path = postcardPath(name);
    const cache = await this._caches.open(POSTCARD_CACHE);
    await cache.put(`${this._prefix}/${path}`, new Response(new Uint8Array(bytes).buffer, { headers: { 'content-type': JPEG } }));
    return path;
  }

  async deletePostcard(path: string): Promise<boolean> {
    if (!isPostcardPath(path)) return false;
    return (await this._caches.open(POSTCARD_CACHE)).delete(`${this._prefix}/${path}`);
  }
}

// The fetch answer of the service worker that serves installed package files
// (installed_media_worker.ts).

interface FetchEventLike {
  readonly request: { readonly url: string; readonly method: string; readonly headers: { get(name: string): string | null } };
  respondWith(response: Promise<Response>): void;
}

// A package's HTML and scripts must never run as the app: opened directly, a document is sandboxed
// into an origin of its own, and no file is read as another type than it is stored with.
const CONTAINED = { 'Content-Security-Policy': 'sandbox', 'X-Content-Type-Options': 'nosniff' } as const;

function withHeaders(found: Response | undefined, extra: Record<string, string>): Headers {
  const headers = new Headers(found?.headers);
  for (const [name, value] of Object.entries({ ...extra, ...CONTAINED })) headers.set(name, value);
  return headers;
}

/** The stored file as answered to a request with this "Range" header: whole, in part or not at all. */
export async function mediaResponse(found: Response | undefined, range: string | null): Promise<Response> {
  if (found === undefined) return new Response('Not installed', { status: 404, headers: withHeaders(undefined, { 'Content-Type': 'text/plain' }) });
  // A blob slices without copying the file, which matters for video.
  const body = await found.blob();
  const wanted = requestedRange(range, body.size);
  if (wanted === 'whole') {
    return new Response(body, { status: 200, headers: withHeaders(found, { 'Accept-Ranges': 'bytes', 'Content-Length': String(body.size) }) });
  }
  if (wanted === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: withHeaders(undefined, { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes */${body.size}` }) });
  }
  const part = body.slice(wanted.start, wanted.end + 1, found.headers.get('content-type') ?? '');
  return new Response(part, {
    status: 206,
    headers: withHeaders(found, {
      'Accept-Ranges': 'bytes',
      'Content-Length': String(part.size),
      'Content-Range': `bytes ${wanted.start}-${wanted.end}/${body.size}`,
    }),
  });
}

/** Answers GETs under the media prefix from the installed copies (404 when the file is not installed). */
export function answerInstalledMedia(event: FetchEventLike, caches: CacheStorageLike, prefix: string): boolean {
  const { url, method, headers } = event.request;
  if (method !== 'GET' || !url.startsWith(`${prefix}/`)) return false;
  // Only the path counts: a query or fragment must not make the cache miss.
  const key = url.replace(/[?#].*$/, '');
  event.respondWith(installedFile(caches, prefix, key).then((found) => mediaResponse(found, headers.get('range'))));
  return true;
}
