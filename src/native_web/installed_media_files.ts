// The installed package files as the app's maps read them: the browser's stand-in of the files
// the backend keeps on a device, read from the installed copy of each trail's folder.
import { mediaAddress } from '../experience_engine/media_location';
import { MediaAddressError, MediaFileNotFoundError, type MediaFiles } from '../platform/media_files';
import type { FolderFile } from '../platform/web_view';
import type { CacheStorageLike } from '../platform/service_worker_scope';
import { installedCopy, installedFile } from './package_files';

export class InstalledMediaFiles implements MediaFiles {
  constructor(
    private readonly caches: CacheStorageLike,
    /** The media location prefix: an absolute address on the app's origin. */
    private readonly prefix: string,
  ) {}

  /** The address as stored, when it names a place inside one trail's folder; refused otherwise. */
  private checked(address: string): { address: string; folder: string } {
    const root = `${this.prefix}/`;
    const bare = address.replace(/[?#].*$/, '');
    const path = bare.startsWith(root) ? bare.slice(root.length) : undefined;
    const checked = path === undefined ? undefined : mediaAddress(this.prefix, path);
    if (checked === undefined || !checked.slice(root.length).includes('/')) throw new MediaAddressError(address);
    return { address: new URL(checked).href, folder: checked.slice(root.length, checked.indexOf('/', root.length)) };
  }

  async exists(address: string): Promise<boolean> {
    return (await installedFile(this.caches, this.prefix, this.checked(address).address)) !== undefined;
  }

  async list(folderAddress: string): Promise<string[]> {
    const { address, folder } = this.checked(folderAddress.replace(/\/+$/, ''));
    const copy = await installedCopy(this.caches, this.prefix, folder);
    if (copy === undefined) return [];
    const start = `${address}/`;
    return (await (await this.caches.open(copy)).keys())
      .map((request) => request.url)
      .filter((url) => url.startsWith(start) && !url.slice(start.length).includes('/'))
      .sort();
  }

  /** Every file below the folder, also in its subfolders, with its path inside it: a web app's files. */
  async files(folderAddress: string): Promise<FolderFile[]> {
    const { address, folder } = this.checked(folderAddress.replace(/\/+$/, ''));
    const copy = await installedCopy(this.caches, this.prefix, folder);
    if (copy === undefined) return [];
    const cache = await this.caches.open(copy);
    const start = `${address}/`;
    const files: FolderFile[] = [];
    for (const { url } of await cache.keys()) {
      const found = url.startsWith(start) ? await cache.match(url) : undefined;
      if (found === undefined) continue;
      files.push({ path: url.slice(start.length), contentType: found.headers.get('content-type') ?? 'application/octet-stream', bytes: await found.arrayBuffer() });
    }
    return files;
  }

  async readText(address: string): Promise<string> {
    return (await this.found(address)).text();
  }

  async readBytes(address: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.found(address)).arrayBuffer());
  }

  private async found(address: string): Promise<Response> {
    const found = await installedFile(this.caches, this.prefix, this.checked(address).address);
    if (found === undefined) throw new MediaFileNotFoundError(address);
    return found;
  }
}
