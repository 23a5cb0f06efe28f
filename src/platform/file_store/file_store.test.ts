// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FilePathError, filePathSegments } from './file_store';
import { MemoryFileStore } from './memory_file_store';
import { OpfsFileStore } from './opfs_file_store';

/** Just enough of the origin-private file system's handles for the store. */
class FakeFolder {
  readonly folders = new Map<string, FakeFolder>();
  readonly files = new Map<string, Uint8Array>();

  async getDirectoryHandle(name: string, { create = false } = {}) {
    if (!this.folders.has(name)) {
      // The store tells a missing entry by the DOMException class and its name, so a plain Error
      // here would be rethrown instead of read as "no file".
      if (!create) throw new DOMException('missing', 'NotFoundError');
      this.folders.set(name, new FakeFolder());
    }
    return this.folders.get(name)!;
  }

  async getFileHandle(name: string, { create = false } = {}) {
    // With `create` the handle is given out at once, but the name enters `files` only when a
    // writable is closed.
    if (!this.files.has(name) && !create) throw new DOMException('missing', 'NotFoundError');
    const files = this.files;
    return {
      getFile: async () => ({ arrayBuffer: async () => (files.get(name) ?? new Uint8Array()).slice().buffer }),
      createWritable: async () => {
        // Written bytes wait here until `close`, so an unfinished write leaves the old content in
        // place.
        let pending: Uint8Array | undefined;
        return {
          write: async (bytes: Uint8Array) => {
            pending = bytes;
          },
          close: async () => {
            files.set(name, pending ?? new Uint8Array());
          },
          abort: async () => undefined,
        };
      },
    };
  }

  async removeEntry(name: string) {
    if (!this.files.delete(name)) throw new DOMException('missing', 'NotFoundError');
  }
}

describe('file paths', () => {
  // An empty path splits into one empty segment and "a/" ends with one, so both are refused by the
  // same rule as "a//b".
  it.each(['../x', 'a/../../x', '/etc/passwd', 'a//b', 'a/./b', 'a\\b', 'a\0b', '', 'a/'])('refuses %j', (path) => {
    // Given an error object, `toThrow` compares messages, which here include the path.
    expect(() => filePathSegments(path)).toThrow(new FilePathError(path));
  });

  it('splits a relative path into its segments', () => {
    expect(filePathSegments('image_cache/images/id-1')).toEqual(['image_cache', 'images', 'id-1']);
  });
});

describe.each([
  ['MemoryFileStore', () => new MemoryFileStore()],
  [
    'OpfsFileStore',
    () => {
      // Made outside the callback so that each call of it gives the same root; a new folder per
      // call would lose the files between operations.
      const root = new FakeFolder();
      return new OpfsFileStore(async () => root as unknown as FileSystemDirectoryHandle);
    },
  ],
])('%s', (_name, makeStore) => {
  it('writes, replaces, reads and deletes files in folders', async () => {
    const store = makeStore();
    // Not even folder "a" exists yet, so this covers a read that fails on the way to the file.
    expect(await store.readBytes('a/b/c.bin')).toBeUndefined();
    await store.writeBytes('a/b/c.bin', new Uint8Array([1, 2, 3]));
    expect(await store.writeBytes('a/b/c.bin', new Uint8Array([4]))).toEqual({ path: 'a/b/c.bin', size: 1 });
    expect(Array.from((await store.readBytes('a/b/c.bin'))!)).toEqual([4]);
    await store.delete('a/b/c.bin');
    // The second delete finds the folder without the file; the next one finds no folder at all.
    // Both must resolve.
    await store.delete('a/b/c.bin');
    await store.delete('x/none.bin');
    expect(await store.readBytes('a/b/c.bin')).toBeUndefined();
  });

  it('refuses a path that leaves its folder', async () => {
    await expect(makeStore().writeBytes('../x', new Uint8Array())).rejects.toBeInstanceOf(FilePathError);
  });
});
