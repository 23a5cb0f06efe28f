/*
 * Maps a relative path onto nested directory handles: all segments but the last name folders, the
 * last names the file. Reads and deletes never create folders and treat a missing entry as a
 * normal outcome, while writes create what is needed.
 */
import { PlatformErrorCode, PlatformException } from '../platform_exception';
import { filePathSegments, type FileStore, type StoredFile } from './file_store';

/**
 * A TypeMismatchError means the name exists as the other kind, such as a folder where a file is
 * asked for; that also counts as no file at the path.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Files in the browser's origin-private file system, under one folder of the app's. */
export class OpfsFileStore implements FileStore {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  private async folder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.root();
    // Handles open one level at a time, so each step waits for its parent. With no segments the
    // root itself is returned.
    for (const name of segments) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    const segments = filePathSegments(path);
    try {
      // For "a/b/c.bin" this opens a, then b, and the next line asks b for "c.bin".
      const folder = await this.folder(segments.slice(0, -1), false);
      const handle = await folder.getFileHandle(segments[segments.length - 1]);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<StoredFile> {
    const segments = filePathSegments(path);
    const folder = await this.folder(segments.slice(0, -1), true);
    const handle = await folder.getFileHandle(segments[segments.length - 1], { create: true });
    if (typeof handle.createWritable !== 'function') {
      throw new PlatformException(PlatformErrorCode.unavailable, 'This browser cannot write files here');
    }
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      // The new content replaces the file only on `close`, so `close` belongs inside the try with
      // the write.
      await writable.close();
    } catch (error) {
      // The file keeps its old content when the write does not complete.
      await writable.abort().catch(() => undefined);
      throw error;
    }
    return { path, size: bytes.byteLength };
  }

  async delete(path: string): Promise<void> {
    const segments = filePathSegments(path);
    try {
      const folder = await this.folder(segments.slice(0, -1), false);
      await folder.removeEntry(segments[segments.length - 1]);
    } catch (error) {
      // Deleting twice, or below a folder that does not exist, resolves quietly; other failures
      // reach the caller.
      if (!isNotFound(error)) throw error;
    }
  }
}
