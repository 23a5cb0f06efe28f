import { StyleFileNameError, type StyleFolder, type StyleFolderStore } from './style_folders';

/** The object-URL functions of the browser; tests pass fakes. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export interface BlobStyleFolderStoreOptions {
  readonly urls?: ObjectUrls;
  readonly newId?: () => string;
}

/**
 * Style folders in memory: each file is a blob with an object URL, which the vector map loads
 * like any address. Removing a folder revokes its URLs, so old copies do not pile up.
 */
export class BlobStyleFolderStore implements StyleFolderStore {
  private readonly urls: ObjectUrls;
  private readonly newId: () => string;
  /** Files by folder path: file name to object URL. */
  private readonly folders = new Map<string, Map<string, string>>();

  constructor(options: BlobStyleFolderStoreOptions = {}) {
    this.urls = options.urls ?? URL;
    this.newId = options.newId ?? (() => crypto.randomUUID());
  }

  async createFolder(): Promise<StyleFolder> {
    const path = `styles/${this.newId()}`;
    const files = new Map<string, string>();
    this.folders.set(path, files);
    const write = (fileName: string, blob: Blob): string => {
      if (!this.folders.has(path)) throw new Error(`The style folder ${path} was removed`);
      if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\\0]/.test(fileName)) {
        throw new StyleFileNameError(fileName);
      }
      const old = files.get(fileName);
      const address = this.urls.createObjectURL(blob);
      files.set(fileName, address);
      if (old !== undefined) this.urls.revokeObjectURL(old);
      return address;
    };
    return {
      path,
      writeText: async (fileName, text) => write(fileName, new Blob([text], { type: 'application/json' })),
      writeBytes: async (fileName, bytes, type) => write(fileName, new Blob([new Uint8Array(bytes)], { type })),
      remove: async () => this.removeFolder(path),
    };
  }

  async removeFolderOf(address: string): Promise<void> {
    for (const [path, files] of this.folders) {
      if ([...files.values()].includes(address)) {
        this.removeFolder(path);
        return;
      }
    }
  }

  private removeFolder(path: string): void {
    const files = this.folders.get(path);
    if (files === undefined) return;
    this.folders.delete(path);
    for (const address of files.values()) this.urls.revokeObjectURL(address);
  }
}
