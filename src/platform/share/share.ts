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

export interface ShareFacility {
  /** Fails "unavailable" when neither a share sheet nor the clipboard can take it. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
