/*
 * Checks CacheMediaFiles against an in-memory cache keyed by full address. One test covers
 * listing, finding and reading; the other passes addresses that all three methods must refuse with
 * MediaAddressError rather than report as missing.
 */
import { describe, expect, it } from 'vitest';
import { CacheMediaFiles, MediaAddressError, MediaFileNotFoundError } from './index';

const PREFIX = 'https://app.example/installed-media';

function createFiles(paths: string[]) {
  const stored = new Map(paths.map((path) => [`${PREFIX}/${path}`, `text of ${path}`]));
  const cache = {
    // Matches the exact string only, so a lookup succeeds only if the reader has already reduced
    // the address to its stored form.
    match: async (url: string) => (stored.has(url) ? new Response(stored.get(url)) : undefined),
    keys: async () => [...stored.keys()].map((url) => ({ url })),
  };
  return new CacheMediaFiles({ open: async () => cache }, 'media', PREFIX);
}

describe('installed media files in Cache Storage', () => {
  it('lists the files directly inside a folder, and reads and finds them', async () => {
    // The last two paths are the traps: one lies in a subfolder, and "basement.json" merely shares
    // the letters "base" with the folder.
    const files = createFiles(['t1/maps/base/style.json', 't1/maps/base/tiles.json', 't1/maps/base/tiles/12/1/2.png', 't1/maps/basement.json']);
    await expect(files.list(`${PREFIX}/t1/maps/base/`)).resolves.toEqual([`${PREFIX}/t1/maps/base/style.json`, `${PREFIX}/t1/maps/base/tiles.json`]);
    await expect(files.exists(`${PREFIX}/t1/maps/base/style.json`)).resolves.toBe(true);
    await expect(files.exists(`${PREFIX}/t2/maps/base/style.json`)).resolves.toBe(false);
    // The query is dropped before the lookup, since no stored key has one.
    await expect(files.readText(`${PREFIX}/t1/maps/base/style.json?x=1`)).resolves.toBe('text of t1/maps/base/style.json');
    await expect(files.readText(`${PREFIX}/t1/none.json`)).rejects.toThrow(new MediaFileNotFoundError(`${PREFIX}/t1/none.json`));
  });

  // Covers plain, percent-encoded and backslash climbs, a sibling folder that shares the prefix's
  // letters, another origin, an encoded null character, and the bare prefix, which names no file.
  it.each([
    `${PREFIX}/t1/../../api/secret.json`,
    `${PREFIX}/t1/%2e%2e/%2E%2E/index.html`,
    `${PREFIX}/t1\\..\\..\\x.json`,
    `${PREFIX}-other/t1/style.json`,
    'https://elsewhere.example/installed-media/t1/style.json',
    `${PREFIX}/t1/a%00.json`,
    'not an address',
    PREFIX,
  ])('refuses %j', async (address) => {
    const files = createFiles(['t1/style.json']);
    await expect(files.readText(address)).rejects.toThrow(MediaAddressError);
    await expect(files.exists(address)).rejects.toThrow(MediaAddressError);
    await expect(files.list(address)).rejects.toThrow(MediaAddressError);
  });
});
