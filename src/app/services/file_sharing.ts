// Files the user hands on from a player screen: written to the app's documents, then shared.
import type { FileStore } from '../../platform/file_store';
import type { FileShareOutcome, ShareFacility } from '../../platform/share';

const DOCUMENTS = 'documents';

export class FileSharing {
  private _files: Promise<FileStore> | undefined;

  constructor(
    private readonly openFiles: () => Promise<FileStore>,
    private readonly share: Pick<ShareFacility, 'shareFile'>,
  ) {}

  /** Replaces the document of that name, then shares it. */
  async writeAndShareDocument(name: string, bytes: Uint8Array, type: string): Promise<FileShareOutcome> {
    const files = await (this._files ??= this.openFiles());
    await files.writeBytes(`${DOCUMENTS}/${name}`, bytes);
    return this.share.shareFile({ name, type, bytes });
  }

  /** Shares bytes the app already holds, such as a fetched picture. */
  shareBytes(name: string, bytes: Uint8Array, type: string): Promise<FileShareOutcome> {
    return this.share.shareFile({ name, type, bytes });
  }
}
