import type { FileStore } from './file_store';
import { MemoryFileStore } from './memory_file_store';
import { OpfsFileStore } from './opfs_file_store';

const APP_FOLDER = 'app_files';

/**
 * The origin-private file system where the browser has one (and lets this page write to it);
 * else files live for the run only. Made once, by the composition root.
 */
export async function openFileStore(storage: StorageManager | undefined = globalThis.navigator?.storage): Promise<FileStore> {
  if (typeof storage?.getDirectory !== 'function') return new MemoryFileStore();
  try {
    const root = await storage.getDirectory();
    const folder = await root.getDirectoryHandle(APP_FOLDER, { create: true });
    return new OpfsFileStore(async () => folder);
  } catch {
    // Expected in private windows of some browsers.
    return new MemoryFileStore();
  }
}
