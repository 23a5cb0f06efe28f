/*
 * Exercises the app's side of the web-app bridge and the hidden host frame with fake windows
 * instead of a browser. A posted message runs through `deliver`, which checks the target origin
 * and then calls the receiving window's listeners from a timer, so tests have to wait before they
 * look at the effects. The first group runs the real bridge script against a fake page and checks
 * the calls, answers and events that cross. The second group plays the host page by hand and
 * checks which answers settle a folder request.
 */
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_TAG } from './bridge_protocol';
import { BrowserWebViewHost } from './browser_web_view_host';
import { pageBridgeScript } from './page_bridge';
import type { WebViewHandlers } from './web_view';

const APP = 'http://127.0.0.1:4323';
const WEB_APPS = 'http://127.0.0.1:5323';

type Listener = (event: MessageEvent) => void;

/** A fake window that delivers posted messages, after a turn, with the sender's window and origin. */
class FakeWindow {
  readonly listeners: Listener[] = [];
  readonly received: unknown[] = [];
  readonly location: { href: string; origin: string };
  readonly console = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
  parent!: FakeWindow;
  readonly document = { body: { appendChild: () => {} }, createElement: () => ({}) };
  /**
   * Lets the tests and the bridge script hang extra members on the window, such as `postMessage`,
   * `appBridge` and `_KvInstance_setInitialState`.
   */
  [key: string]: unknown;

  constructor(readonly origin: string) {
    this.location = { href: `${origin}/web-app/quiz/index.html`, origin };
  }

  addEventListener(type: string, listener: Listener): void {
    if (type === 'message') this.listeners.push(listener);
  }

  removeEventListener(_type: string, listener: Listener): void {
    this.listeners.splice(this.listeners.indexOf(listener), 1);
  }

  /** What `from` posts to this window. */
  deliver(from: FakeWindow, data: unknown, targetOrigin: string): void {
    // As with the browser's `postMessage`, a message for another origin vanishes without an error.
    // The comparison is exact, so wildcards such as "*" are not supported here.
    if (targetOrigin !== this.origin) return;
    this.received.push(data);
    // The list is read when the timer fires, so a listener removed before then misses the message.
    // The copy keeps the loop steady when a listener removes itself.
    setTimeout(() => this.listeners.slice().forEach((l) => l({ source: from, origin: from.origin, data } as unknown as MessageEvent)), 0);
  }
}

/** The app's window with a web-app page in its frame, the bridge script run in the page. */
function connectedPage(handlers: WebViewHandlers) {
  const app = new FakeWindow(APP);
  const page = new FakeWindow(WEB_APPS);
  page.parent = app;
  page.postMessage = (data: unknown, target: string) => app.deliver(page, data, target);
  const frame = { contentWindow: page, src: page.location.href } as unknown as HTMLIFrameElement;
  // Posting to the frame's window delivers from the app.
  (page as unknown as { postMessage: unknown }).postMessage = (data: unknown, target: string) => page.deliver(app, data, target);
  // The page reaches the app through its `parent`. Naming `page` as the sender makes
  // `event.source` the frame's `contentWindow`, which `connect` demands.
  (page.parent as unknown as { postMessage: unknown }).postMessage = (data: unknown, target: string) => app.deliver(page, data, target);
  // The fake page stands in as `window` for the script. Whatever the script posts while it runs
  // still reaches the listener that `connect` adds below, because delivery waits for a timer.
  new Function('window', pageBridgeScript(APP, BRIDGE_TAG))(page);
  const log: string[] = [];
  const host = new BrowserWebViewHost(app as unknown as Window, WEB_APPS, { read: async () => [] });
  const connection = host.connect(frame, handlers, (line) => log.push(line));
  const bridge = page.appBridge as { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  return { app, page, connection, bridge, log };
}

describe('the web-app bridge between a page and the app', () => {
  it('answers a handler call with its JSON answer, whole numbers kept whole', async () => {
    const seen: unknown[] = [];
    const { bridge } = connectedPage({ echo: (args) => (seen.push(...args), { got: args[0] }) });
    await expect(bridge.callHandler('echo', { score: 10 })).resolves.toEqual({ got: { score: 10 } });
    expect(seen).toEqual([{ score: 10 }]);
  });

  it('fails a call to an unknown handler and a handler that throws', async () => {
    const { bridge } = connectedPage({
      storeObjectStateAndResult: () => {
        throw new TypeError('"contentObjectState" must be an object');
      },
      toString: () => 'inherited names are no handlers',
    });
    await expect(bridge.callHandler('nope')).rejects.toThrow('Unknown handler "nope"');
    // An object literal inherits `constructor` from `Object.prototype`, so a plain lookup would
    // find a function to call. The `Object.hasOwn` check in `connect` makes it an unknown handler.
    await expect(bridge.callHandler('constructor')).rejects.toThrow('Unknown handler "constructor"');
    // The app puts the handler's name and a colon before the message of the thrown error; the
    // error's type does not cross.
    await expect(bridge.callHandler('storeObjectStateAndResult', {})).rejects.toThrow('storeObjectStateAndResult: "contentObjectState" must be an object');
  });

  it('ignores calls from another window or another origin', async () => {
    const handler = vi.fn(() => ({}));
    const { app, page } = connectedPage({ closeScreen: handler });
    // Well formed by `isHandlerCall`, so only the window and origin checks can stop it.
    const call = { bridge: BRIDGE_TAG, kind: 'call', id: 99, name: 'closeScreen', argsJson: '[]' };
    const stranger = new FakeWindow(WEB_APPS);
    // An object derived from `page` is not identical to it, so its delivery already fails the
    // window comparison. The direct listener call below passes `page` itself and leaves the origin
    // as the only difference.
    const sameWindowOtherOrigin = Object.assign(Object.create(page) as FakeWindow, { origin: 'http://evil.example' });
    app.deliver(stranger, call, APP);
    app.listeners.forEach((l) => l({ source: page, origin: 'http://evil.example', data: call } as unknown as MessageEvent));
    app.deliver(sameWindowOtherOrigin, call, APP);
    app.listeners.forEach((l) => l({ source: app, origin: APP, data: call } as unknown as MessageEvent));
    // A call that must not happen cannot be awaited, so this gives the zero-delay deliveries time
    // to run first.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(handler).not.toHaveBeenCalled();
    // Refused calls get no `failure` message either: the sender hears nothing.
    expect(page.received).toEqual([]);
  });

  it('hands the initial state to the page and reports the page events', async () => {
    const { page, connection, log } = connectedPage({});
    const states: unknown[] = [];
    // Set after the bridge script has run, so the script has to look the function up when the
    // state arrives.
    page._KvInstance_setInitialState = (state: unknown) => states.push(state);
    connection.postInitialState({ contentObjectLinkId: 'lnk-1', contentObjectState: {}, contentObjectConfig: null, assignmentResult: { isDone: false, choice: null, score: 0 } });
    (page.console.log as unknown as (...items: unknown[]) => void)('hello', { a: 1 });
    await vi.waitFor(() => expect(log).toHaveLength(3));
    expect(states).toEqual([{ contentObjectLinkId: 'lnk-1', contentObjectState: {}, contentObjectConfig: null, assignmentResult: { isDone: false, choice: null, score: 0 } }]);
    // The console line comes before the state's result although the state was posted first: the
    // state needs one delivery to the page and another for its report, the console line just one.
    // "null" is the text reported when the setter did not throw.
    expect(log).toEqual([`onLoadStart ${WEB_APPS}/web-app/quiz/index.html`, 'log: hello {"a":1}', 'setInitialState: null']);
    expect(connection.currentUrl).toBe(`${WEB_APPS}/web-app/quiz/index.html`);
  });

  it('reports a page without _KvInstance_setInitialState to the debug console only', async () => {
    const { connection, log } = connectedPage({});
    connection.postInitialState({});
    await vi.waitFor(() => expect(log).toContain('setInitialState: Error: _KvInstance_setInitialState is not defined'));
  });

  it('refuses to run web apps on the app\'s own origin', async () => {
    const host = new BrowserWebViewHost(new FakeWindow(APP) as unknown as Window, APP, { read: async () => [] });
    expect(host.origin).toBeUndefined();
    // The page lies inside the folder, "/web-app/quiz/index.html" under "/web-app/quiz/", so the
    // path check passes and the rejection comes from the absent origin, before a frame is made.
    await expect(host.openFolder(`${APP}/installed-media/t/apps`, 'quiz', 'quiz/index.html')).rejects.toThrow('This edition has no web-app origin');
  });

  it('stops answering once closed', async () => {
    const handler = vi.fn(() => ({}));
    const { bridge, connection } = connectedPage({ closeScreen: handler });
    connection.close();
    // Not awaited, since no app listener is left to answer it.
    void bridge.callHandler('closeScreen');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the hidden host frame of the web-app origin', () => {
  /** The app's window with the host frame it makes; `fromHost` delivers what the host page posts. */
  function appWithHost() {
    const app = new FakeWindow(APP);
    const host = new FakeWindow(WEB_APPS);
    const sent: { bridge: string; kind: string; id: string }[] = [];
    // Keeps only what is addressed to the web-app origin, so a request posted to another target
    // would leave `sent` empty.
    host.postMessage = (data: unknown, target: string) => target === WEB_APPS && sent.push(data as (typeof sent)[number]);
    const attributes: Record<string, string> = {};
    const frame = { contentWindow: host, setAttribute: (name: string, value: string) => void (attributes[name] = value) };
    (app.document as { createElement: () => unknown }).createElement = () => frame;
    // Stops the host's start timeout from firing during the test. `deliver` uses the global timer
    // and is not affected.
    Object.assign(app, { setTimeout: () => 0, clearTimeout: () => {} });
    // At least one file is needed, because `openFolder` throws on an empty folder before it posts
    // a request.
    const files = [{ path: 'index.html', contentType: 'text/html', bytes: new ArrayBuffer(1) }];
    const webViews = new BrowserWebViewHost(app as unknown as Window, WEB_APPS, { read: async () => files });
    const fromHost = (data: unknown, source: FakeWindow = host) => app.deliver(source, data, APP);
    return { webViews, fromHost, sent, attributes, host };
  }

  it('sandboxes the frame like a web app\'s and takes from it only the answer to the request the app made', async () => {
    const { webViews, fromHost, sent, attributes } = appWithHost();
    webViews.start();
    expect(attributes.sandbox).toBe('allow-scripts allow-same-origin');
    // `openFolder` waits for this message before it reads the files and posts its request.
    fromHost({ bridge: BRIDGE_TAG, kind: 'hostReady' });
    let opened: string | undefined;
    void webViews.openFolder(`${APP}/installed-media/t/apps`, 'quiz', 'quiz/index.html').then((url) => (opened = url));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const { id } = sent[0];
    // 16 random bytes at two hex digits each give 32 characters.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // Guessed ids, the right id in another shape, and the right answer from another window.
    for (const guess of [1, 2, '1', 'f'.repeat(32)]) fromHost({ bridge: BRIDGE_TAG, kind: 'folderFailed', id: guess, message: 'forged' });
    // `hostAnswer` drops this for its numeric message, and the request has to stay pending despite
    // the right id.
    fromHost({ bridge: BRIDGE_TAG, kind: 'folderFailed', id, message: 42 });
    fromHost({ bridge: BRIDGE_TAG, kind: 'folderStored', id }, new FakeWindow(WEB_APPS));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(opened).toBeUndefined();
    // An accepted answer removes the request from the pending map, so this one can settle it only
    // if none of the earlier messages was taken.
    fromHost({ bridge: BRIDGE_TAG, kind: 'folderStored', id });
    await vi.waitFor(() => expect(opened).toBe(`${WEB_APPS}/web-app/quiz/index.html`));
  });
});
