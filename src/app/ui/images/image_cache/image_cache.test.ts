// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../../../platform/file_store';
import type { HttpClient, HttpResponse } from '../../../../platform/http';
import { ImageCache, ImageCacheError } from './image_cache';
import { ImageCacheIndex } from './image_cache_index';
import { loadSqlite } from '../../../../platform/sqlite';
import { captureLog } from '../../../../test_support/log_capture';

/**
 * The body serves as both `bytes` and `text`, so a test can compare what the cache returns with
 * the string it passed in.
 */
function response(status: number, body: string, contentType = 'image/png'): HttpResponse {
  return { status, headers: { 'content-type': contentType }, bytes: new TextEncoder().encode(body), text: body };
}

function fakeHttp(answer: (url: string) => HttpResponse | Promise<HttpResponse>) {
  // Being async, it turns an `answer` that throws into a rejected promise, as a failed request
  // would be. The spy is returned beside the client so that tests can count the fetches.
  const get = vi.fn(async (url: string) => answer(url));
  const http = { get, head: vi.fn(), post: vi.fn(), addTrustedCertificate: vi.fn() } as unknown as HttpClient;
  return { http, get };
}

/**
 * Gives predictable file names: the first image of a cache is stored under `id-1`, the next under
 * `id-2`. Each call starts a counter of its own, so a second cache begins at `id-1` again.
 */
function ids() {
  let next = 0;
  return () => `id-${++next}`;
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const URL_A = 'https://cdn.example/a.png';

/**
 * Searches the full listing, so it also shows that an address is gone, by giving undefined.
 */
const entryOf = (index: ImageCacheIndex, url: string) => index.entries().find((entry) => entry.url === url);

describe('ImageCacheIndex', () => {
  it('keeps entries by address, replaces them, and survives its database image', async () => {
    const sqlite = await loadSqlite();
    const index = ImageCacheIndex.open(sqlite);
    const entry = { url: URL_A, fileName: 'f1', contentType: 'image/png', byteLength: 3, storedAt: 10 };
    index.put(entry);
    index.put({ url: 'https://x/b.png', fileName: 'f2', contentType: 'image/jpeg', byteLength: 4, storedAt: 5 });
    // Same address as the first entry, so it must replace that row: the reopened index lists two
    // entries, not three.
    index.put({ ...entry, fileName: 'f3', storedAt: 20 });
    expect(entryOf(index, URL_A)).toEqual({ ...entry, fileName: 'f3', storedAt: 20 });
    expect(entryOf(index, 'https://x/none.png')).toBeUndefined();

    // The exported bytes make an independent index. Removing an address from it leaves the first
    // one alone, and each has to be closed separately.
    const reopened = ImageCacheIndex.open(sqlite, index.export());
    expect(reopened.entries().map((e) => e.fileName)).toEqual(['f2', 'f3']);
    reopened.remove(URL_A);
    expect(entryOf(reopened, URL_A)).toBeUndefined();
    index.close();
    reopened.close();
  });

  it('treats addresses as values, never as SQL', async () => {
    const index = ImageCacheIndex.open(await loadSqlite());
    // The quote would end a string literal if the address were pasted into a statement, and the
    // rest would then drop the table. Listing the entries afterwards shows that the table is still
    // there.
    const url = "https://x/a.png'); DROP TABLE cached_images; --";
    index.put({ url, fileName: 'f1', contentType: 'image/png', byteLength: 1, storedAt: 1 });
    expect(entryOf(index, url)?.fileName).toBe('f1');
    expect(index.entries()).toHaveLength(1);
    index.close();
  });

  it('refuses a damaged database image', async () => {
    const sqlite = await loadSqlite();
    // The error has to surface here, at opening, so that a caller can start over with an empty
    // index.
    expect(() => ImageCacheIndex.open(sqlite, new TextEncoder().encode('not a database at all, just text'))).toThrow();
  });
});

describe('ImageCache', () => {
  // Passing the file store of an earlier cache stands for a new run on the same device. The clock
  // always says 1000, which is the `storedAt` expected below.
  async function openCache(files = new MemoryFileStore(), answer = (_url: string) => response(200, 'PNG')) {
    const { http, get } = fakeHttp(answer);
    const { lines: log, logger } = captureLog();
    const cache = await ImageCache.open({ http, files, newId: ids(), now: () => 1000, logger });
    return { cache, get, files, log };
  }

  it('fetches an image once and serves it from the device afterwards, also in a new run offline', async () => {
    const { cache, get, files } = await openCache();
    // Both loads start before either has finished, so they have to share one request; with the
    // later load from the device the count stays at 1.
    const [first, second] = await Promise.all([cache.load(URL_A), cache.load(URL_A)]);
    expect(text(first.bytes)).toBe('PNG');
    expect(text((await cache.load(URL_A)).bytes)).toBe('PNG');
    expect(second.contentType).toBe('image/png');
    expect(get).toHaveBeenCalledTimes(1);
    // The index may be written later than the image, so it has to be flushed before another cache
    // opens the same store.
    await cache.flush();

    // Every request fails in this run, so the image can only come from the stored files.
    const offline = await openCache(files, () => {
      throw new Error('offline');
    });
    expect(text((await offline.cache.load(URL_A)).bytes)).toBe('PNG');
    expect(offline.get).not.toHaveBeenCalled();
    expect(offline.cache.entries()).toEqual([
      { url: URL_A, fileName: 'image_cache/images/id-1', contentType: 'image/png', byteLength: 3, storedAt: 1000 },
    ]);
  });

  it('looks up from memory and keeps its index work for when the page is idle, one write for many images', async () => {
    // Collects the tasks instead of running them, so the test decides when the page counts as
    // idle.
    const idle: (() => void)[] = [];
    const files = new MemoryFileStore();
    const writes = vi.spyOn(files, 'writeBytes');
    const { http } = fakeHttp(() => response(200, 'PNG'));
    const cache = await ImageCache.open({ http, files, newId: ids(), now: () => 1000, whenIdle: (task) => idle.push(task) });
    const urls = ['https://cdn.example/1.png', 'https://cdn.example/2.png', 'https://cdn.example/3.png'];
    await Promise.all(urls.map((url) => cache.load(url)));
    // Counts only the writes to the index file, as the spy sees every write to the store.
    const indexWrites = () => writes.mock.calls.filter(([name]) => name === 'image_cache/index.sqlite3').length;
    expect(indexWrites()).toBe(0);
    expect(cache.entries().map((entry) => entry.url)).toEqual(urls);
    // Three loads have asked for a single idle task; the entries above were already listed before
    // it ran.
    expect(idle).toHaveLength(1);
    idle[0]();
    // Waits for the write that the idle task began. The count of 1 below also shows that flushing
    // adds no second write.
    await cache.flush();
    expect(indexWrites()).toBe(1);
    const again = await ImageCache.open({ http, files });
    expect(again.entries().map((entry) => entry.url)).toEqual(urls);
  });

  it('fetches again when the kept file has gone', async () => {
    const { cache, get, files } = await openCache();
    await cache.load(URL_A);
    // Deletes the bytes behind the cache's back while the index still names them. The next load
    // has to notice, fetch again and replace the entry, which then names `id-2`.
    await files.delete('image_cache/images/id-1');
    expect(text((await cache.load(URL_A)).bytes)).toBe('PNG');
    expect(get).toHaveBeenCalledTimes(2);
    expect(cache.entries().map((e) => e.fileName)).toEqual(['image_cache/images/id-2']);
  });

  it('keeps nothing of a failed answer and tries again next time', async () => {
    // Read at each request, so the same cache first meets a 404 and later a 200 for the same
    // address.
    let status = 404;
    const { cache, get } = await openCache(undefined, () => response(status, 'missing', 'text/html'));
    await expect(cache.load(URL_A)).rejects.toThrow(new ImageCacheError('The image could not be loaded (status 404)'));
    // A failure leaves no entry, and the second request below shows that the failure itself is not
    // remembered either.
    expect(cache.entries()).toEqual([]);
    status = 200;
    await cache.load(URL_A);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('keeps bytes that are no image as plain bytes, so they never run as a page', async () => {
    const { cache } = await openCache(undefined, () => response(200, '<script>x</script>', 'text/html; charset=utf-8'));
    // The content type becomes the type of the blob that `useCachedImage` makes an object URL
    // from. Kept as `text/html`, the bytes could be opened as a page.
    expect((await cache.load(URL_A)).contentType).toBe('application/octet-stream');
  });

  // One relative path and three addresses with other schemes. Each has to be refused before the
  // client is asked, hence the check that `get` was not called.
  it.each(['media/a.png', 'ftp://x/a.png', 'javascript:alert(1)', 'data:image/png;base64,AAAA'])(
    'refuses %s, which is no network address',
    async (url) => {
      const { cache, get } = await openCache();
      await expect(cache.load(url)).rejects.toBeInstanceOf(ImageCacheError);
      expect(get).not.toHaveBeenCalled();
    },
  );

  it('starts empty when the stored index is damaged, and stores a sound one again', async () => {
    const files = new MemoryFileStore();
    await files.writeBytes('image_cache/index.sqlite3', new TextEncoder().encode('garbage'));
    const { cache, log } = await openCache(files);
    expect(cache.entries()).toEqual([]);
    // Compares the whole log, so the damaged index has to be reported exactly once.
    expect(log).toEqual(['[ImageCache] The image cache index could not be read; starting empty']);
    await cache.load(URL_A);
    await cache.flush();
    // Opens the same store again: finding the entry shows that the flush put a readable index in
    // place of the damaged one.
    const again = await openCache(files);
    expect(again.cache.entries()).toHaveLength(1);
  });

  // The rows name the index itself, a path that begins in the image folder but climbs out of it
  // with `..`, and a file of another folder. Checking only how a name begins would let the second
  // one through.
  it.each(['image_cache/index.sqlite3', 'image_cache/images/../../postcard/logo.png', 'postcard/logo.png', ''])(
    'drops a stored row that names %j, which is no file of its own, and fetches the image again',
    async (fileName) => {
      const files = new MemoryFileStore();
      // A real file lies where some of the rows point. Had the cache followed such a row, the load
      // would have returned 'PRIVATE' instead of fetching 'PNG'.
      await files.writeBytes('postcard/logo.png', new TextEncoder().encode('PRIVATE'));
      const index = ImageCacheIndex.open(await loadSqlite());
      // The length of 7 matches 'PRIVATE', so comparing lengths alone would not expose the row.
      index.put({ url: URL_A, fileName, contentType: 'image/png', byteLength: 7, storedAt: 1 });
      // A well-formed row beside the bad one, to show that only the bad one is dropped. No file is
      // stored for it, yet it stays listed: opening judges the name, not whether the file exists.
      index.put({ url: 'https://cdn.example/b.png', fileName: 'image_cache/images/kept', contentType: 'image/png', byteLength: 3, storedAt: 2 });
      await files.writeBytes('image_cache/index.sqlite3', index.export());
      index.close();
      const { cache, get, log } = await openCache(files);
      expect(cache.entries().map((entry) => entry.fileName)).toEqual(['image_cache/images/kept']);
      expect(log).toEqual(['[ImageCache] Dropped 1 entries of the image cache index that name no file of its own']);
      expect(text((await cache.load(URL_A)).bytes)).toBe('PNG');
      expect(get).toHaveBeenCalledTimes(1);
    },
  );
});
