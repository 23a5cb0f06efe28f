// The app's own files: bytes kept on the device under relative paths, such as the cached
// network images and the files handed to the engine.

/** A file that was written; its path is the one it can be read back by. */
export interface StoredFile {
  readonly path: string;
  readonly size: number;
}

export interface FileStore {
  /** The file's bytes, or undefined when there is none at the path. */
  readBytes(path: string): Promise<Uint8Array | undefined>;
  /** Creates the file, or replaces it, with folders as needed. */
  writeBytes(path: string, bytes: Uint8Array): Promise<StoredFile>;
  /** Removes the file; a missing file is no failure. */
  delete(path: string): Promise<void>;
}

export class FilePathError extends Error {
  constructor(readonly path: string) {
    super(`Not a relative file path: "${path}"`);
    this.name = 'FilePathError';
  }
}

/**
 * The path's segments; paths are made by the app, but a stray "..", an absolute path, an empty
 * segment, a backslash or a NUL is refused rather than resolved.
 */
export function filePathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) {
    throw new FilePathError(path);
  }
  return segments;
}
