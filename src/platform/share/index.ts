export type { FileShareOutcome, ShareContent, ShareFacility, ShareFile, ShareOutcome } from './share';
export { createWebShare, downloadFile, WebShare, type ClipboardLike, type WebShareEnvironment } from './web_share';
