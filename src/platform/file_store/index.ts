export { FilePathError, filePathSegments, type FileStore, type StoredFile } from './file_store';
export { MemoryFileStore } from './memory_file_store';
export { OpfsFileStore } from './opfs_file_store';
export { openFileStore } from './open_file_store';
export { normaliseRelativePath } from './relative_path';
