// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CacheStorageLike } from '../platform/service_worker_scope';
import { answerInstalledMedia, CachePackageFileStore, INSTALLED_MEDIA_INDEX } from './package_files';
import { fakeCaches } from './stand_in_test_kit';

/**
 * Has no slash at its end: the store joins paths with one and cuts `prefix.length + 1` characters
 * to get a path back.
 */
const PREFIX = 'http://app.test/installed-media';

/** Every stored file's address, in any cache but the index. */
function storedAddresses(caches: ReturnType<typeof fakeCaches>): string[] {
  // The index is left out because its keys are folder addresses, not files. Addresses are not
  // merged across caches, so a leftover copy of a file would show up as a second, equal entry.
  return [...caches.named].filter(([name]) => name !== INSTALLED_MEDIA_INDEX).flatMap(([, entries]) => [...entries.keys()]);
}

/**
 * Plays the part of a fetch event. False means the request was not claimed at all, which differs
 * from a claimed request answered with 404. When it is claimed, respondWith has run before the
 * handler returns, so `answer` is set.
 */
function served(caches: CacheStorageLike, url: string, method = 'GET', range?: string): Promise<Response> | false {
  let answer: Promise<Response> | undefined;
  const headers = new Headers(range === undefined ? {} : { range });
  const handled = answerInstalledMedia({ request: { url, method, headers }, respondWith: (response) => void (answer = response) }, caches, PREFIX);
  return handled ? answer! : false;
}

/**
 * Runs the whole order a finished install needs: stage, put each file, commit. Every file gets the
 * type image/png whatever its name, which is why a .wav below is answered as image/png.
 */
async function install(store: CachePackageFileStore, folder: string, files: Record<string, number[]>): Promise<void> {
  const copy = await store.stage(folder);
  for (const [path, bytes] of Object.entries(files)) await copy.put(path, new Uint8Array(bytes), 'image/png');
  await copy.commit();
}

describe('installed package files in Cache Storage', () => {
  it('stores files under the media prefix, serves them to the worker and deletes one package', async () => {
    const caches = fakeCaches();
    const store = new CachePackageFileStore(caches, PREFIX);
    await install(store, 'wm-a', { 'wm-a/media/x.png': [1, 2, 3] });
    // The id wm-ab begins with wm-a, so a deletion that matched bare name beginnings would take
    // this package too.
    await install(store, 'wm-ab', { 'wm-ab/media/y.png': [4] });
    expect(await store.get('wm-a/media/x.png')).toEqual(new Uint8Array([1, 2, 3]));
    expect((await store.folders()).sort()).toEqual(['wm-a', 'wm-ab']);

    // The stored key has no query; `?v=2` is cut off before the lookup, or the cache would miss.
    const response = await served(caches, `${PREFIX}/wm-a/media/x.png?v=2`);
    expect(response && [response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(served(caches, 'http://app.test/index.html')).toBe(false);
    expect(served(caches, `${PREFIX}/wm-a/media/x.png`, 'POST')).toBe(false);

    await store.deleteFolder('wm-a');
    expect(await store.get('wm-a/media/x.png')).toBeUndefined();
    expect(await store.get('wm-ab/media/y.png')).toEqual(new Uint8Array([4]));
    // An address under the prefix is still claimed after its folder is gone, so the answer is a
    // 404 and not false.
    expect(((await served(caches, `${PREFIX}/wm-a/media/x.png`)) as Response).status).toBe(404);
  });

  it('serves the installed copy until a new one is complete, then only the new one', async () => {
    const caches = fakeCaches();
    const store = new CachePackageFileStore(caches, PREFIX);
    await install(store, 'wm-a', { 'wm-a/media/x.png': [1], 'wm-a/media/old.png': [2] });

    const failed = await store.stage('wm-a');
    await failed.put('wm-a/media/x.png', new Uint8Array([9]), 'image/png');
    // The index still names the first copy, so the staged byte 9 is not visible before a commit.
    expect(await store.get('wm-a/media/x.png')).toEqual(new Uint8Array([1]));
    await failed.discard();
    expect(await store.get('wm-a/media/x.png')).toEqual(new Uint8Array([1]));
    expect(await store.get('wm-a/media/old.png')).toEqual(new Uint8Array([2]));

    // A commit replaces the folder as a whole and does not merge: old.png is absent from the new
    // copy, so it disappears. The single address left shows that the replaced cache was deleted as
    // well.
    await install(store, 'wm-a', { 'wm-a/media/x.png': [7] });
    expect(await store.get('wm-a/media/x.png')).toEqual(new Uint8Array([7]));
    expect(await store.get('wm-a/media/old.png')).toBeUndefined();
    expect(storedAddresses(caches)).toEqual([`${PREFIX}/wm-a/media/x.png`]);
  });

  it('at start removes copies that never completed and folders no installed trail owns', async () => {
    const caches = fakeCaches();
    const before = new CachePackageFileStore(caches, PREFIX);
    await install(before, 'wm-a', { 'wm-a/media/x.png': [1] });
    await install(before, 'wm-gone', { 'wm-gone/media/x.png': [2] });
    // A reload in the middle of unpacking: the copy is written in part and never committed.
    const interrupted = await before.stage('wm-b');
    await interrupted.put('wm-b/media/x.png', new Uint8Array([3]), 'image/png');
    // An update cut off halfway for a trail that stays owned: its cache must go although wm-a is
    // an owner, because the index names the earlier copy.
    const reupdate = await before.stage('wm-a');
    await reupdate.put('wm-a/media/x.png', new Uint8Array([4]), 'image/png');
    (await caches.open('installed-experience-packages')).put(`${PREFIX}/wm-old/a.png`, new Response('old'));
    expect(((await served(caches, `${PREFIX}/wm-b/media/x.png`)) as Response).status).toBe(404);

    // A second store over the same caches stands for a reload; what is installed is read from the
    // caches, not from the object.
    const after = new CachePackageFileStore(caches, PREFIX);
    // Being an owner is not enough: wm-b has no committed copy, so its files go. wm-gone has a
    // committed copy but no owner, and goes too.
    await after.removeUnowned(new Set(['wm-a', 'wm-b']));
    expect(storedAddresses(caches)).toEqual([`${PREFIX}/wm-a/media/x.png`]);
    expect(await after.get('wm-a/media/x.png')).toEqual(new Uint8Array([1]));
    expect(await after.folders()).toEqual(['wm-a']);
  });

  it.each([
    ['climbs into another trail once the parser drops a tab', 'wm-a', 'wm-a/.\t./wm-b/media/cover.png'],
    ['climbs to the origin root', 'wm-a', 'wm-a/.\t./.\t./index.html'],
    ['names another trail', 'wm-a', 'wm-b/media/cover.png'],
  ])('refuses a file that %s', async (_name, folder, path) => {
    const caches = fakeCaches();
    const store = new CachePackageFileStore(caches, PREFIX);
    const copy = await store.stage(folder);
    // URL parsing drops tabs, so `.\t.` turns into `..` and `wm-a/.\t./wm-b/media/cover.png`
    // resolves into wm-b. The check therefore has to look at the resolved address, and it must
    // refuse before anything is written.
    await expect(copy.put(path, new Uint8Array([1]), 'text/html')).rejects.toMatchObject({ code: 'download_refused' });
    expect([...caches.named.values()].flatMap((entries) => [...entries.keys()])).toEqual([]);
  });

  it('answers byte ranges of a stored file, so audio and video can be seeked', async () => {
    const caches = fakeCaches();
    await install(new CachePackageFileStore(caches, PREFIX), 'wm-a', { 'wm-a/media/a.wav': [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] });
    const url = `${PREFIX}/wm-a/media/a.wav`;
    // Both ends of a range count: 4-6 is three bytes, cut with slice(4, 7).
    const part = (await served(caches, url, 'GET', 'bytes=4-6')) as Response;
    expect([part.status, part.headers.get('content-range'), part.headers.get('content-length'), part.headers.get('content-type')]).toEqual([206, 'bytes 4-6/10', '3', 'image/png']);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([4, 5, 6]));
    const tail = (await served(caches, url, 'GET', 'bytes=8-')) as Response;
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(new Uint8Array([8, 9]));
    // The last byte of ten has offset 9, so a range from 10 has nothing to give; the 416 answer
    // names the full size.
    const outside = (await served(caches, url, 'GET', 'bytes=10-')) as Response;
    expect([outside.status, outside.headers.get('content-range')]).toEqual([416, 'bytes */10']);
    const whole = (await served(caches, url)) as Response;
    expect([whole.status, whole.headers.get('accept-ranges'), (await whole.arrayBuffer()).byteLength]).toEqual([200, 'bytes', 10]);
  });

  it('sandboxes every answer, so a package document never runs as the app', async () => {
    const caches = fakeCaches();
    const store = new CachePackageFileStore(caches, PREFIX);
    const copy = await store.stage('wm-a');
    await copy.put('wm-a/apps/quiz/index.html', new TextEncoder().encode('<script>localStorage.clear()</script>'), 'text/html');
    await copy.commit();
    // The four cases reach the four kinds of answer: 200, 206, 416 (the document is far shorter
    // than 900 bytes) and 404.
    for (const [url, range] of [
      [`${PREFIX}/wm-a/apps/quiz/index.html`, undefined],
      [`${PREFIX}/wm-a/apps/quiz/index.html`, 'bytes=0-3'],
      [`${PREFIX}/wm-a/apps/quiz/index.html`, 'bytes=900-'],
      [`${PREFIX}/wm-a/missing.html`, undefined],
    ]) {
      const response = (await served(caches, url!, 'GET', range)) as Response;
      expect([response.headers.get('content-security-policy'), response.headers.get('x-content-type-options')]).toEqual(['sandbox', 'nosniff']);
    }
  });

  it('refuses a folder that is not a plain id', async () => {
    const store = new CachePackageFileStore(fakeCaches(), PREFIX);
    await expect(store.stage('.\t.')).rejects.toMatchObject({ code: 'download_refused' });
  });

  it('keeps postcards in a folder of their own: served, kept by the tidying at start, deleted one by one', async () => {
    const caches = fakeCaches();
    const store = new CachePackageFileStore(caches, PREFIX);
    await install(store, 'wm-a', { 'wm-a/media/x.png': [1] });
    const path = await store.putPostcard('card-1', new Uint8Array([0xff, 0xd8, 0xff]));
    expect(path).toBe('.postcards/card-1.jpg');
    const response = (await served(caches, `${PREFIX}/${path}`)) as Response;
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

    const afterReload = new CachePackageFileStore(caches, PREFIX);
    // With no owners every package copy is removed. The postcards' cache stays because its name
    // does not begin with `installed-media/`, the start of every copy's cache name.
    await afterReload.removeUnowned(new Set());
    expect(await afterReload.get(path)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(await afterReload.folders()).toEqual([]);

    // Only a postcard's own path deletes anything.
    for (const other of ['wm-a/media/x.png', '.postcards/../wm-a/media/x.png', '.postcards/card-1.png', 'card-1']) {
      // The path pattern refuses each of these before the cache is asked: a wrong folder, a climb
      // out of the folder, a wrong extension, and a bare name.
      expect(await afterReload.deletePostcard(other)).toBe(false);
    }
    expect(await afterReload.deletePostcard(path)).toBe(true);
    expect(((await served(caches, `${PREFIX}/${path}`)) as Response).status).toBe(404);
    // The same path gives true once and then false, since the result says whether an entry was
    // there to delete.
    expect(await afterReload.deletePostcard(path)).toBe(false);
    // A bad postcard name is reported as bad_arguments, while a bad package folder gives
    // download_refused.
    await expect(store.putPostcard('../wm-a', new Uint8Array([1]))).rejects.toMatchObject({ code: 'bad_arguments' });
  });
});
