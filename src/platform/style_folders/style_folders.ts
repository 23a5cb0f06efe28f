// Temporary folders: the downloaded online map style, the styles prepared from installed packages
// and the files handed to the engine for a postcard. Each file gets an address the views and the
// engine can load it from.

export interface StyleFolder {
  /** "styles/<id>"; names the folder in logs. */
  readonly path: string;
  /** Keeps `text` as the file `fileName` of the folder, replacing it; gives the file's address. */
  writeText(fileName: string, text: string): Promise<string>;
  /** The same for bytes of a media type. */
  writeBytes(fileName: string, bytes: Uint8Array, type: string): Promise<string>;
  /** Removes the folder with its files; their addresses stop working. */
  remove(): Promise<void>;
}

export interface StyleFolderStore {
  /** A new, empty folder with a fresh id. */
  createFolder(): Promise<StyleFolder>;
  /** Removes the folder that holds the file at `address`; an address of no folder is ignored. */
  removeFolderOf(address: string): Promise<void>;
}

export class StyleFileNameError extends Error {
  override readonly name = 'StyleFileNameError';
  constructor(readonly fileName: string) {
    super(`Not a file name: "${fileName}"`);
  }
}
