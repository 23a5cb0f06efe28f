import { describe, expect, it } from 'vitest';
import { answerInstalledMedia } from './package_files';
import { CachePackageFileStore, type CacheLike, type CacheStorageLike } from './package_files';

const PREFIX = 'http://app.test/installed-media';

function fakeCaches(): CacheStorageLike {
  const entries = new Map<string, Response>();
  const cache: CacheLike = {
    put: async (url, response) => void entries.set(url, response),
    match: async (url) => entries.get(url)?.clone(),
    keys: async () => [...entries.keys()].map((url) => ({ url })),
    delete: async (url) => entries.delete(url),
  };
  return { open: async () => cache };
}

describe('installed package files in Cache Storage', () => {
  it('stores files under the media prefix, serves them to the worker and deletes one package', async () => {
    const caches = fakeCaches();
    const store = new CachePackageFileStore(caches, PREFIX);
    await store.put('wm-a/media/x.png', new Uint8Array([1, 2, 3]), 'image/png');
    await store.put('wm-ab/media/y.png', new Uint8Array([4]), 'image/png');
    expect(await store.get('wm-a/media/x.png')).toEqual(new Uint8Array([1, 2, 3]));

    let answer: Promise<Response> | undefined;
    const event = (url: string, method = 'GET') => ({ request: { url, method }, respondWith: (response: Promise<Response>) => void (answer = response) });
    expect(answerInstalledMedia(event(`${PREFIX}/wm-a/media/x.png?v=2`), caches, PREFIX)).toBe(true);
    const response = (await answer)!;
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(answerInstalledMedia(event('http://app.test/index.html'), caches, PREFIX)).toBe(false);
    expect(answerInstalledMedia(event(`${PREFIX}/wm-a/media/x.png`, 'POST'), caches, PREFIX)).toBe(false);

    await store.deleteFolder('wm-a');
    expect(await store.get('wm-a/media/x.png')).toBeUndefined();
    expect(await store.get('wm-ab/media/y.png')).toEqual(new Uint8Array([4]));
    answerInstalledMedia(event(`${PREFIX}/wm-a/media/x.png`), caches, PREFIX);
    expect((await answer)!.status).toBe(404);
  });

  it.each([
    ['bytes=1-2', 206, 'bytes 1-2/4', [2, 3]],
    ['bytes=2-', 206, 'bytes 2-3/4', [3, 4]],
    ['bytes=-3', 206, 'bytes 1-3/4', [2, 3, 4]],
    ['bytes=0-99', 206, 'bytes 0-3/4', [1, 2, 3, 4]],
    ['bytes=4-', 416, 'bytes */4', []],
    ['bytes=3-1', 416, 'bytes */4', []],
    ['items=0-1', 416, 'bytes */4', []],
  ])('answers the range %s with %i', async (range, status, contentRange, body) => {
    const caches = fakeCaches();
    await new CachePackageFileStore(caches, PREFIX).put('wm-a/media/a.wav', new Uint8Array([1, 2, 3, 4]), 'audio/wav');
    let answer: Promise<Response> | undefined;
    const headers = new Headers({ range });
    answerInstalledMedia({ request: { url: `${PREFIX}/wm-a/media/a.wav`, method: 'GET', headers }, respondWith: (r) => void (answer = r) }, caches, PREFIX);
    const response = (await answer)!;
    expect([response.status, response.headers.get('content-range')]).toEqual([status, contentRange]);
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual(body);
  });
});
