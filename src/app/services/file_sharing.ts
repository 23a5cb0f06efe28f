// Files the user hands on from a player screen: written to the app's documents, then shared.
import type { FileStore } from '../../platform/file_store';
import type { MediaFiles } from '../../platform/media_files';
import type { FileShareOutcome, ShareFacility, ShareFile } from '../../platform/share';

const DOCUMENTS = 'documents';

export class FileSharing {
  private _files: Promise<FileStore> | undefined;

  constructor(
    private readonly openFiles: () => Promise<FileStore>,
    private readonly share: Pick<ShareFacility, 'shareFile'>,
    /** Where the engine's files are read, such as a composed postcard. */
    private readonly mediaFiles?: Pick<MediaFiles, 'readBytes'>,
  ) {}

  /** Replaces the document of that name, then shares it. */
  async writeAndShareDocument(name: string, bytes: Uint8Array, type: string): Promise<FileShareOutcome> {
    const files = await (this._files ??= this.openFiles());
    await files.writeBytes(`${DOCUMENTS}/${name}`, bytes);
    return this.share.shareFile({ name, type, bytes });
  }

  /** The bytes of a file the engine keeps, such as a composed postcard. */
  async readMediaFile(address: string): Promise<Uint8Array> {
    if (this.mediaFiles === undefined) throw new Error('No media files to share from');
    return this.mediaFiles.readBytes(address);
  }

  /** Hands the file to the share sheet, else downloads it. */
  shareFile(file: ShareFile): Promise<FileShareOutcome> {
    return this.share.shareFile(file);
  }
}
