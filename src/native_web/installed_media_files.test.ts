/*
 * Checks how installed package files are listed, found and read back through Cache Storage. A
 * CachePackageFileStore writes entries into a fake cache, and an InstalledMediaFiles over the same
 * caches object and prefix reads them. Missing files reject on reading, a trail that is not
 * installed gives empty lists, and an address leading outside one trail's folder is refused before
 * the cache is consulted.
 */
import { describe, expect, it } from 'vitest';
import { MediaAddressError, MediaFileNotFoundError } from '../platform/media_files';
import { InstalledMediaFiles } from './installed_media_files';
import { CachePackageFileStore } from './package_files';
import { fakeCaches } from './stand_in_test_kit';

const PREFIX = 'http://app.test/installed-media';

/**
 * The reader finds files only after stage, put and commit have run in this order. Paths carry the
 * folder name themselves. Every file is stored as application/json whatever its extension, which
 * is why the web app test expects that type even for a PNG.
 */
async function createFiles(folder: string, files: Record<string, string>) {
  const caches = fakeCaches();
  const copy = await new CachePackageFileStore(caches, PREFIX).stage(folder);
  for (const [path, text] of Object.entries(files)) await copy.put(path, new TextEncoder().encode(text), 'application/json');
  await copy.commit();
  return new InstalledMediaFiles(caches, PREFIX);
}

describe('installed media files for the maps', () => {
  it('lists the files directly inside a folder of the installed copy, and reads and finds them', async () => {
    // Two entries must stay out of the listing: the PNG lies deeper than the folder, and
    // basement.json merely begins with the same letters as base/.
    const files = await createFiles('t1', {
      't1/maps/base/style.json': 'style',
      't1/maps/base/tiles.json': 'tiles',
      't1/maps/base/tiles/12/1/2.png': 'png',
      't1/maps/basement.json': 'other',
    });
    await expect(files.list(`${PREFIX}/t1/maps/base/`)).resolves.toEqual([`${PREFIX}/t1/maps/base/style.json`, `${PREFIX}/t1/maps/base/tiles.json`]);
    await expect(files.list(`${PREFIX}/t2/maps/base`)).resolves.toEqual([]);
    await expect(files.exists(`${PREFIX}/t1/maps/base/style.json`)).resolves.toBe(true);
    await expect(files.exists(`${PREFIX}/t2/maps/base/style.json`)).resolves.toBe(false);
    // The query is cut off before the lookup, so ?x=1 still finds the stored file.
    await expect(files.readText(`${PREFIX}/t1/maps/base/style.json?x=1`)).resolves.toBe('style');
    await expect(files.readText(`${PREFIX}/t1/none.json`)).rejects.toThrow(new MediaFileNotFoundError(`${PREFIX}/t1/none.json`));
  });

  it('reads the bytes of a postcard the engine keeps', async () => {
    const caches = fakeCaches();
    const path = await new CachePackageFileStore(caches, PREFIX).putPostcard('card-1', new Uint8Array([0xff, 0xd8]));
    const files = new InstalledMediaFiles(caches, PREFIX);
    await expect(files.readBytes(`${PREFIX}/${path}`)).resolves.toEqual(new Uint8Array([0xff, 0xd8]));
    await expect(files.readBytes(`${PREFIX}/.postcards/card-2.jpg`)).rejects.toThrow(MediaFileNotFoundError);
    // A path that climbs out is refused as an address, not reported as a missing file.
    await expect(files.readBytes(`${PREFIX}/.postcards/../t1/x.json`)).rejects.toThrow(MediaAddressError);
  });

  it('hands over every file below a web app\'s folder, with its path inside it, and nothing beside it', async () => {
    const files = await createFiles('t1', {
      't1/apps/quiz/index.html': 'page',
      't1/apps/quiz/img/a.png': 'picture',
      't1/apps/quizzes/x.js': 'other app',
      't1/media/a.wav': 'sound',
    });
    const read = async (folder: string) =>
      (await files.files(folder)).map((file) => [file.path, file.contentType, new TextDecoder().decode(file.bytes)]);
    // Nothing sorts these files, unlike list(): they come in the cache's key order. Sorted,
    // img/a.png would stand first.
    await expect(read(`${PREFIX}/t1/apps/quiz/`)).resolves.toEqual([
      ['index.html', 'application/json', 'page'],
      ['img/a.png', 'application/json', 'picture'],
    ]);
    await expect(read(`${PREFIX}/t2/apps/quiz`)).resolves.toEqual([]);
    // Decoded, the three steps up lead from quiz through apps and t1 to the prefix itself.
    await expect(files.files(`${PREFIX}/t1/apps/quiz/%2e%2e/%2e%2e/%2e%2e`)).rejects.toThrow(MediaAddressError);
    await expect(files.files('https://elsewhere.example/installed-media/t1/apps/quiz')).rejects.toThrow(MediaAddressError);
  });

  it.each([
    `${PREFIX}/t1/../t2/maps/base/style.json`,
    `${PREFIX}/t1/%2e%2e/%2E%2E/index.html`,
    `${PREFIX}/t1\\..\\..\\x.json`,
    `${PREFIX}-other/t1/style.json`,
    'https://elsewhere.example/installed-media/t1/style.json',
    `${PREFIX}/t1/a%00.json`,
    'not an address',
    `${PREFIX}/t1`,
  ])('refuses %j', async (address) => {
    // The trail is installed, so a refusal can only come from the address. The bare folder t1 is
    // refused too, as it names nothing inside the trail.
    const files = await createFiles('t1', { 't1/style.json': '{}' });
    await expect(files.readText(address)).rejects.toThrow(MediaAddressError);
    await expect(files.exists(address)).rejects.toThrow(MediaAddressError);
    await expect(files.list(address)).rejects.toThrow(MediaAddressError);
  });
});
