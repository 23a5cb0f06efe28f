/*
 * Runs the in-memory style folders against fake object URLs, so that a test sees which addresses
 * are still live and which were revoked. Each test gets its own store from createStore, writes
 * through the folders it hands out and compares the addresses with the live map and the revoked
 * list. Folder ids and addresses count up from 1 in each store, so expectations can name them
 * outright.
 */
import { describe, expect, it } from 'vitest';
import { createFakeObjectUrls, readBlob } from './fake_object_urls';
import { BlobStyleFolderStore, StyleFileNameError } from './index';

function createStore() {
  const { urls: objectUrls, live, revoked } = createFakeObjectUrls();
  let ids = 0;
  return { store: new BlobStyleFolderStore({ urls: objectUrls, newId: () => `id-${++ids}` }), live, revoked };
}


describe('blob style folders', () => {
  it('gives each file of a fresh folder a loadable address holding its text', async () => {
    const { store, live } = createStore();
    const folder = await store.createFolder();
    expect(folder.path).toBe('styles/id-1');
    expect((await store.createFolder()).path).toBe('styles/id-2');
    const address = await folder.writeText('style.json', '{"version":8}');
    expect(address).toBe('blob:test/1');
    await expect(readBlob(live.get(address)!)).resolves.toBe('{"version":8}');
    expect(live.get(address)!.type).toBe('application/json');
  });

  it('revokes a replaced file, and every file of a removed folder, but nothing else', async () => {
    const { store, live, revoked } = createStore();
    const first = await store.createFolder();
    const second = await store.createFolder();
    const old = await first.writeText('style.json', 'a');
    const style = await first.writeText('style.json', 'b');
    const tiles = await first.writeText('tiles.json', 'c');
    const other = await second.writeText('style.json', 'd');
    expect(revoked).toEqual([old]);
    await store.removeFolderOf(tiles);
    expect(revoked).toEqual([old, style, tiles]);
    // The first removal dropped the folder from the store, so this address now belongs to none and
    // nothing is revoked twice.
    await store.removeFolderOf(tiles);
    await store.removeFolderOf('blob:elsewhere/9');
    expect(revoked).toEqual([old, style, tiles]);
    expect([...live.keys()]).toEqual([other]);
    // The folder object outlives its removal; a write must fail, or it would create an address
    // that no removal revokes.
    await expect(first.writeText('style.json', 'e')).rejects.toThrow('The style folder styles/id-1 was removed');
  });

  it.each(['', '.', '..', '../style.json', 'a/b.json', 'a\\b.json'])('refuses the file name %j', async (name) => {
    const { store, live } = createStore();
    const folder = await store.createFolder();
    await expect(folder.writeText(name, '{}')).rejects.toThrow(new StyleFileNameError(name));
    // Names are checked before an address is made, so a refused one leaves no blob behind.
    expect(live.size).toBe(0);
  });
});
