// The web view of the web apps in installed packages: a frame on an origin of its own, the
// package's files served there, and the bridge between the page and the app.
import type { JsonObject, JsonValue } from '../../object_model/json';
import type { FolderFile } from './bridge_protocol';

/** What a frame of the web-app origin may not use: the device's sensors and the like. */
export const WEB_APP_PERMISSIONS = ['camera', 'microphone', 'geolocation', 'display-capture', 'clipboard-read', 'usb', 'serial', 'bluetooth', 'payment']
  .map((feature) => `${feature} 'none'`)
  .join('; ');

/** The page's named handlers; each takes the call's arguments and answers a JSON value. */
export type WebViewHandlers = Readonly<Record<string, (args: readonly JsonValue[]) => JsonValue | Promise<JsonValue>>>;

/** An open bridge to the page of one frame. */
export interface WebViewConnection {
  /** Hands the state to the page's `_KvInstance_setInitialState`; only the web-app origin gets it. */
  postInitialState(state: JsonObject): void;
  /** The page's address as it last reported it, else the frame's. */
  readonly currentUrl: string;
  close(): void;
}

/** The files of a folder of installed media. */
export interface PackageFolderReader {
  /** Every file below `directory` (an installed-media address), with its path inside it. */
  read(directory: string): Promise<FolderFile[]>;
}

export abstract class WebViewHost {
  /** The web-app origin; absent when this edition has none, and then no web app can run. */
  abstract readonly origin: string | undefined;
  /** Puts the host in place; the first call does the work. */
  abstract start(): void;
  /**
   * Serves the files of `directory` + "/" + `folder` on the web-app origin; resolves with the
   * address of `pagePath` (which begins with the folder) there.
   */
  abstract openFolder(directory: string, folder: string, pagePath: string): Promise<string>;
  /** Connects the page shown in `frame`; `log` gets the page's events for the debug console. */
  abstract connect(frame: HTMLIFrameElement, handlers: WebViewHandlers, log: (line: string) => void): WebViewConnection;
}

export class WebViewError extends Error {
  override readonly name = 'WebViewError';
}
