// The system share sheet, for a text with a subject.

export interface ShareContent {
  readonly text: string;
  readonly subject?: string;
}

/**
 * - shared: the share sheet took the text;
 * - copied: there is no share sheet, so the text went to the clipboard;
 * - dismissed: the user closed the sheet without sharing.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** A file to hand over, by its name and media type. */
export interface ShareFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/**
 * - shared / dismissed: as for texts;
 * - downloaded: there is no share sheet for files, so the browser saved it.
 */
export type FileShareOutcome = 'shared' | 'downloaded' | 'dismissed';

export interface ShareFacility {
  /** Hands one file, without any text, to the share sheet, else downloads it. */
  shareFile(file: ShareFile): Promise<FileShareOutcome>;
  /** Fails "unavailable" when neither a share sheet nor the clipboard can take it. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
