/*
 * Holds files in a map keyed by the whole path, with no folder entries, and checks each path by
 * the shared rules before touching the map.
 */
import { filePathSegments, type FileStore, type StoredFile } from './file_store';

/** Files kept for the run only: tests, and browsers without an origin-private file system. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    filePathSegments(path);
    const bytes = this.files.get(path);
    // Bytes are copied on the way in and out, so a caller changing its array cannot alter the
    // stored file.
    return bytes === undefined ? undefined : bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<StoredFile> {
    filePathSegments(path);
    this.files.set(path, bytes.slice());
    return { path, size: bytes.byteLength };
  }

  async delete(path: string): Promise<void> {
    filePathSegments(path);
    this.files.delete(path);
  }
}
