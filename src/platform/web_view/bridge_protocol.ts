// The messages that cross between the app, the web-app host page and a web app's page. They
// cross by postMessage; each side accepts only messages from the other's window and origin.
// Handler arguments and answers travel as JSON text, so whole numbers stay whole.

export const BRIDGE_TAG = 'trails-web-app-bridge/1';

/** Page → app: a handler call, answered by an `answer` or a `failure` with the same id. */
export interface HandlerCall {
  readonly bridge: typeof BRIDGE_TAG;
  readonly kind: 'call';
  readonly id: number;
  readonly name: string;
  readonly argsJson: string;
}

/** Page → app: what the page did, for the debug console. */
export interface PageEvent {
  readonly bridge: typeof BRIDGE_TAG;
  readonly kind: 'loadStart' | 'history' | 'console' | 'initialStateDone';
  readonly text: string;
}

/** App → page. */
export type AppToPage =
  | { readonly bridge: typeof BRIDGE_TAG; readonly kind: 'answer'; readonly id: number; readonly resultJson: string }
  | { readonly bridge: typeof BRIDGE_TAG; readonly kind: 'failure'; readonly id: number; readonly message: string }
  | { readonly bridge: typeof BRIDGE_TAG; readonly kind: 'setInitialState'; readonly stateJson: string };

export interface FolderFile {
  /** The path inside the folder. */
  readonly path: string;
  readonly contentType: string;
  readonly bytes: ArrayBuffer;
}

/** App → host page. */
export interface StoreFolder {
  readonly bridge: typeof BRIDGE_TAG;
  readonly kind: 'storeFolder';
  /** Not to be guessed: the host's answers count only for a request the app made. */
  readonly id: string;
  readonly folder: string;
  readonly files: readonly FolderFile[];
}

/** Host page → app. */
export type HostToApp =
  | { readonly bridge: typeof BRIDGE_TAG; readonly kind: 'hostReady' }
  | { readonly bridge: typeof BRIDGE_TAG; readonly kind: 'folderStored'; readonly id: string }
  | { readonly bridge: typeof BRIDGE_TAG; readonly kind: 'folderFailed'; readonly id: string; readonly message: string };

type Tagged = { readonly bridge: typeof BRIDGE_TAG; readonly kind: string };

export function isBridgeMessage(data: unknown): data is Tagged {
  return typeof data === 'object' && data !== null && (data as Tagged).bridge === BRIDGE_TAG && typeof (data as Tagged).kind === 'string';
}

export function isHandlerCall(data: unknown): data is HandlerCall {
  if (!isBridgeMessage(data) || data.kind !== 'call') return false;
  const call = data as HandlerCall;
  return Number.isSafeInteger(call.id) && typeof call.name === 'string' && typeof call.argsJson === 'string';
}

/** A request id of the app: long enough that no page guesses one. */
export function isRequestId(id: unknown): id is string {
  return typeof id === 'string' && /^[0-9a-f]{32}$/.test(id);
}

/** The host's answer to a folder request, in the shape the host sends; nothing for any other message. */
export function hostAnswer(data: unknown): Exclude<HostToApp, { kind: 'hostReady' }> | undefined {
  if (!isBridgeMessage(data)) return undefined;
  const answer = data as HostToApp;
  if (answer.kind === 'folderStored' && isRequestId(answer.id)) return answer;
  if (answer.kind === 'folderFailed' && isRequestId(answer.id) && typeof answer.message === 'string') return answer;
  return undefined;
}

export function isPageEvent(data: unknown): data is PageEvent {
  return isBridgeMessage(data) && ['loadStart', 'history', 'console', 'initialStateDone'].includes(data.kind) && typeof (data as PageEvent).text === 'string';
}
