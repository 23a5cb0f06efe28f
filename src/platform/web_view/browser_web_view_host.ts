// The browser's web view host: a hidden frame with the host page of the web-app origin, which
// keeps the folders the app hands over, and the app's side of every web app's bridge.
//
// Package code runs on the web-app origin and can script every document of it, the host page
// included, so the host is trusted no more than a web app: its frame is sandboxed like theirs, and
// the app takes from it only answers to its own requests.
import { parseJson, stringifyJson, type JsonValue } from '../../object_model/json';
import { BRIDGE_TAG, hostAnswer, isBridgeMessage, isHandlerCall, isPageEvent, type AppToPage, type HandlerCall } from './bridge_protocol';
import { HOST_PAGE_PATH, WEB_APP_ROOT, webAppFolderPath } from './web_app_address';
import { WEB_APP_PERMISSIONS, WebViewError, WebViewHost, type PackageFolderReader, type WebViewConnection, type WebViewHandlers } from './web_view';
import { normaliseRelativePath } from '../file_store/relative_path';

const HOST_START_TIMEOUT_MS = 15000;
/** Scripts and the origin's storage and worker; no navigation of the app, no popups, no modals. */
const HOST_SANDBOX = 'allow-scripts allow-same-origin';

/** 128 random bits in hex. */
function requestId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Anything can be thrown, so a value that is no Error is turned into text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class BrowserWebViewHost extends WebViewHost {
  private _frame?: HTMLIFrameElement;
  private _ready?: Promise<void>;
  private readonly _pending = new Map<string, { resolve(): void; reject(error: Error): void }>();

  readonly origin: string | undefined;

  constructor(
    private readonly _window: Window,
    origin: string | undefined,
    private readonly _folders: PackageFolderReader,
  ) {
    super();
    // A web app on the app's own origin could lift its frame's sandbox and reach the app.
    this.origin = origin === _window.location.origin ? undefined : origin;
  }

  start(): void {
    // The failure is dropped here only to avoid an unhandled rejection; openFolder awaits the same
    // promise and reports it.
    this._hostReady().catch(() => {});
  }

  private _hostReady(): Promise<void> {
    if (this._ready !== undefined) return this._ready;
    const origin = this.origin;
    if (origin === undefined) {
      this._ready = Promise.reject(new WebViewError('This edition has no web-app origin'));
      return this._ready;
    }
    const frame = this._window.document.createElement('iframe');
    frame.src = new URL(HOST_PAGE_PATH, origin).href;
    frame.title = 'Web-app host';
    frame.hidden = true;
    frame.tabIndex = -1;
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('sandbox', HOST_SANDBOX);
    frame.setAttribute('allow', WEB_APP_PERMISSIONS);
    frame.referrerPolicy = 'no-referrer';
    this._frame = frame;
    this._ready = new Promise<void>((resolve, reject) => {
      const timer = this._window.setTimeout(() => reject(new WebViewError('The web-app host did not start')), HOST_START_TIMEOUT_MS);
      this._window.addEventListener('message', (event) => {
        if (event.source !== frame.contentWindow || event.origin !== origin || !isBridgeMessage(event.data)) return;
        if (event.data.kind === 'hostReady') {
          this._window.clearTimeout(timer);
          resolve();
          return;
        }
        // Each request is answered once; anything else from the frame is dropped.
        const answer = hostAnswer(event.data);
        const pending = answer === undefined ? undefined : this._pending.get(answer.id);
        if (answer === undefined || pending === undefined) return;
        this._pending.delete(answer.id);
        if (answer.kind === 'folderStored') pending.resolve();
        else pending.reject(new WebViewError(answer.message));
      });
    });
    this._window.document.body.appendChild(frame);
    return this._ready;
  }

  async openFolder(directory: string, folder: string, pagePath: string): Promise<string> {
    const folderPath = webAppFolderPath(folder);
    const page = normaliseRelativePath(pagePath);
    if (folderPath === undefined || page === undefined || !`${WEB_APP_ROOT}${page}`.startsWith(folderPath)) {
      throw new WebViewError(`The page ${JSON.stringify(pagePath)} is not inside the folder ${JSON.stringify(folder)}`);
    }
    await this._hostReady();
    const files = await this._folders.read(`${directory.replace(/\/+$/, '')}/${folder}`);
    if (files.length === 0) throw new WebViewError(`No installed files in ${directory}/${folder}`);
    const id = requestId();
    const stored = new Promise<void>((resolve, reject) => this._pending.set(id, { resolve, reject }));
    this._frame!.contentWindow!.postMessage(
      { bridge: BRIDGE_TAG, kind: 'storeFolder', id, folder, files },
      this.origin!,
      files.map((file) => file.bytes),
    );
    await stored;
    return new URL(`${WEB_APP_ROOT}${page}`, this.origin).href;
  }

  connect(frame: HTMLIFrameElement, handlers: WebViewHandlers, log: (line: string) => void): WebViewConnection {
    const origin = this.origin;
    let currentUrl: string | undefined;
    const reply = (target: MessageEventSource, message: AppToPage) => (target as Window).postMessage(message, origin ?? '/');
    const onMessage = (event: MessageEvent) => {
      // Only the page in this frame, on the web-app origin, reaches the handlers.
      if (origin === undefined || event.source === null || event.source !== frame.contentWindow || event.origin !== origin) return;
      if (isHandlerCall(event.data)) {
        void answer(event.data).then((message) => reply(event.source!, message));
      } else if (isPageEvent(event.data)) {
        const { kind, text } = event.data;
        if (kind === 'loadStart') currentUrl = text;
        const lines = { loadStart: 'onLoadStart ', history: 'onUpdateVisitedHistory ', initialStateDone: 'setInitialState: ', console: '' };
        log(lines[kind] + text);
      }
    };
    const answer = async (call: HandlerCall): Promise<AppToPage> => {
      const handler = Object.hasOwn(handlers, call.name) ? handlers[call.name] : undefined;
      if (handler === undefined) return { bridge: BRIDGE_TAG, kind: 'failure', id: call.id, message: `Unknown handler ${JSON.stringify(call.name)}` };
      try {
        const args = parseJson(call.argsJson);
        if (!Array.isArray(args)) throw new WebViewError('The arguments are not a list');
        const result: JsonValue = await handler(args);
        return { bridge: BRIDGE_TAG, kind: 'answer', id: call.id, resultJson: stringifyJson(result) };
      } catch (error) {
        return { bridge: BRIDGE_TAG, kind: 'failure', id: call.id, message: `${call.name}: ${describe(error)}` };
      }
    };
    this._window.addEventListener('message', onMessage);
    return {
      postInitialState: (state) => {
        if (origin !== undefined) frame.contentWindow?.postMessage({ bridge: BRIDGE_TAG, kind: 'setInitialState', stateJson: stringifyJson(state) } satisfies AppToPage, origin);
      },
      get currentUrl() {
        return currentUrl ?? frame.src;
      },
      close: () => this._window.removeEventListener('message', onMessage),
    };
  }
}
