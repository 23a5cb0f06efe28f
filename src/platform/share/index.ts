export type { ShareContent, ShareFacility, ShareOutcome } from './share';
export { createWebShare, WebShare, type ClipboardLike, type WebShareEnvironment } from './web_share';
