// Network images fetched once, kept as files on the device and served from there afterwards,
// also offline. The index of the cached files is a SQLite table whose database image is kept
// beside the files; while the app runs, lookups go to a copy of it in memory, and the table and
// its image on the device follow when the page has nothing else to do.
import { isNetworkAddress } from '../../../../experience_engine/media_location';
import type { FileStore } from '../../../../platform/file_store';
import { isSuccess, type HttpClient } from '../../../../platform/http/http_client';
import { log as consoleLog, type Logger } from '../../../../foundation/developer_log';
import { whenIdle } from '../../../first_screen';
import { ImageCacheIndex, type CachedImageChange, type CachedImageEntry } from './image_cache_index';
import { loadSqlite, type Sqlite3 } from '../../../../platform/sqlite';

const LOG_NAME = 'ImageCache';
const INDEX_FILE = 'image_cache/index.sqlite3';
const IMAGE_FOLDER = 'image_cache/images';
// The names the cache gives its files; a stored row naming any other file is not the cache's own.
const OWN_FILE_NAME = /^image_cache\/images\/[A-Za-z0-9_-]{1,128}$/;
// Anything else (an HTML page, a script) is kept as plain bytes, so a blob made of it can only
// be drawn as an image, never run in the app's origin.
const IMAGE_TYPE = /^image\/[a-z0-9.+-]+$/i;
const FALLBACK_TYPE = 'application/octet-stream';

export class ImageCacheError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageCacheError';
  }
}

export interface CachedImage {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

export interface ImageCacheOptions {
  readonly http: HttpClient;
  readonly files: FileStore;
  readonly sqlite?: () => Promise<Sqlite3>;
  readonly newId?: () => string;
  readonly now?: () => number;
  /** Where the cache logs; the console's by default. */
  readonly logger?: Logger;
  /** Runs the index's bookkeeping once the page has nothing else to do. */
  readonly whenIdle?: (task: () => void) => void;
}

function byAge(a: CachedImageEntry, b: CachedImageEntry): number {
  return a.storedAt - b.storedAt || (a.url < b.url ? -1 : a.url > b.url ? 1 : 0);
}

function contentTypeOf(headers: Readonly<Record<string, string>>): string {
  const type = (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return IMAGE_TYPE.test(type) ? type : FALLBACK_TYPE;
}

export class ImageCache {
  private readonly pending = new Map<string, Promise<CachedImage>>();
  private readonly byUrl: Map<string, CachedImageEntry>;
  private readonly changes: CachedImageChange[] = [];
  private persisting: Promise<void> | undefined;
  private dirty = false;
  private persistDue = false;

  private constructor(
    entries: readonly CachedImageEntry[],
    private readonly index: ImageCacheIndex,
    private readonly http: HttpClient,
    private readonly files: FileStore,
    private readonly newId: () => string,
    private readonly now: () => number,
    private readonly log: Logger,
    private readonly whenIdle: (task: () => void) => void,
  ) {
    this.byUrl = new Map(entries.map((entry) => [entry.url, entry]));
  }

  /**
   * Opens the index kept in the file store; a damaged one is dropped and the cache starts empty,
   * and a row that names a file the cache did not make is dropped.
   */
  static async open(options: ImageCacheOptions): Promise<ImageCache> {
    const sqlite = await (options.sqlite ?? loadSqlite)();
    const log = options.logger ?? consoleLog;
    let index: ImageCacheIndex;
    try {
      index = ImageCacheIndex.open(sqlite, await options.files.readBytes(INDEX_FILE));
    } catch (error) {
      log('The image cache index could not be read; starting empty', { name: LOG_NAME, error });
      index = ImageCacheIndex.open(sqlite);
    }
    const entries = index.entries();
    const kept = entries.filter((entry) => OWN_FILE_NAME.test(entry.fileName));
    const foreign = entries.filter((entry) => !OWN_FILE_NAME.test(entry.fileName));
    for (const entry of foreign) index.remove(entry.url);
    if (foreign.length > 0) log(`Dropped ${foreign.length} entries of the image cache index that name no file of its own`, { name: LOG_NAME });
    const cache = new ImageCache(
      kept,
      index,
      options.http,
      options.files,
      options.newId ?? (() => crypto.randomUUID()),
      options.now ?? (() => Date.now()),
      log,
      options.whenIdle ?? whenIdle,
    );
    if (foreign.length > 0) cache.persistSoon();
    return cache;
  }

  /** The image at the address: from the cache when it has it, else fetched once and kept. */
  load(url: string): Promise<CachedImage> {
    if (!isNetworkAddress(url)) return Promise.reject(new ImageCacheError(`Not a network address: "${url}"`));
    let loading = this.pending.get(url);
    if (loading === undefined) {
      loading = this.fromCacheOrNetwork(url).finally(() => this.pending.delete(url));
      this.pending.set(url, loading);
    }
    return loading;
  }

  /** What the index holds, oldest first. */
  entries(): CachedImageEntry[] {
    return [...this.byUrl.values()].sort(byAge);
  }

  /** Resolves once the index on the device holds every change made so far. */
  async flush(): Promise<void> {
    if (this.persistDue) this.persist();
    while (this.persisting !== undefined) await this.persisting;
  }

  private async fromCacheOrNetwork(url: string): Promise<CachedImage> {
    const entry = this.byUrl.get(url);
    if (entry !== undefined) {
      const bytes = await this.files.readBytes(entry.fileName);
      if (bytes !== undefined) return { bytes, contentType: entry.contentType };
      // The file went away (storage cleared by the browser): fetch it again.
      this.byUrl.delete(url);
      this.changes.push({ remove: url });
      this.persistSoon();
    }
    const response = await this.http.get(url);
    if (!isSuccess(response)) {
      throw new ImageCacheError(`The image could not be loaded (status ${response.status})`);
    }
    const image: CachedImage = { bytes: response.bytes, contentType: contentTypeOf(response.headers) };
    const fileName = `${IMAGE_FOLDER}/${this.newId()}`;
    try {
      await this.files.writeBytes(fileName, image.bytes);
      const stored: CachedImageEntry = { url, fileName, contentType: image.contentType, byteLength: image.bytes.byteLength, storedAt: this.now() };
      this.byUrl.set(url, stored);
      this.changes.push({ put: stored });
      this.persistSoon();
    } catch (error) {
      // The image is still shown; only keeping it failed.
      this.log('A network image could not be kept', { name: LOG_NAME, error });
    }
    return image;
  }

  /** The changes go to the table and the device when the page is idle, many at once. */
  private persistSoon(): void {
    if (this.persistDue) return;
    this.persistDue = true;
    this.whenIdle(() => {
      if (this.persistDue) this.persist();
    });
  }

  /** Writes the index image after changes; changes made during a write lead to one more write. */
  private persist(): void {
    this.persistDue = false;
    this.dirty = true;
    if (this.persisting !== undefined) return;
    this.persisting = (async () => {
      while (this.dirty) {
        this.dirty = false;
        try {
          this.index.apply(this.changes.splice(0));
          await this.files.writeBytes(INDEX_FILE, this.index.export());
        } catch (error) {
          this.log('The image cache index could not be stored', { name: LOG_NAME, error });
        }
      }
      this.persisting = undefined;
    })();
  }
}
