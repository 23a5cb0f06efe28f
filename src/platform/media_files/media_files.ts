// The files of installed experiences and the engine's postcards, read where the native side keeps
// them: existence, the files of one folder, their text and bytes. Addresses are those the backend's media location gives.

export interface MediaFiles {
  exists(address: string): Promise<boolean>;
  /** The addresses of the files directly inside the folder (not in its subfolders), sorted. */
  list(folderAddress: string): Promise<string[]>;
  /** The file's text; fails with `MediaFileNotFoundError` when there is none. */
  readText(address: string): Promise<string>;
  /** The file's bytes; fails with `MediaFileNotFoundError` when there is none. */
  readBytes(address: string): Promise<Uint8Array>;
}

/** An address outside the media folder, or one that climbs out of its trail's folder. */
export class MediaAddressError extends Error {
  override readonly name = 'MediaAddressError';
  constructor(readonly address: string) {
    super(`Not an address of installed media: "${address}"`);
  }
}

export class MediaFileNotFoundError extends Error {
  override readonly name = 'MediaFileNotFoundError';
  constructor(readonly address: string) {
    super(`No installed file at "${address}"`);
  }
}
