export type { ShareContent, ShareFacility, ShareOutcome } from './share';
export { WebShare, type ClipboardLike, type WebShareEnvironment } from './web_share';
