// The page side of the bridge, run in every page of a web app before the page's own scripts:
// `window.appBridge.callHandler(name, ...args)` returns a promise of the handler's answer, and
// the app's initial state is handed to the page's `_KvInstance_setInitialState(state)`.
//
// The worker serves this function's source as a script, so it must refer to nothing outside
// itself: everything it needs comes in as arguments.

interface BridgeWindow {
  readonly parent: { postMessage(message: unknown, targetOrigin: string): void };
  readonly location: { readonly href: string };
  readonly console: Console;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
  appBridge?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  _KvInstance_setInitialState?: (state: unknown) => unknown;
}

/**
 * Every message in either direction carries `tag`, and a call is matched to its answer by id:
 * `callHandler` files its promise in `pending`, and the message listener settles it when that id
 * comes back. The console, history and load reports expect no answer and go out through the same
 * `post`.
 */
export function installPageBridge(win: BridgeWindow, appOrigin: string, tag: string): void {
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 1;
  // The browser delivers the message only while the parent is on `appOrigin`; a parent on another
  // origin gets nothing.
  const post = (message: Record<string, unknown>) => win.parent.postMessage({ bridge: tag, ...message }, appOrigin);
  const report = (kind: string, text: string) => post({ kind, text });
  const describe = (value: unknown) => {
    if (value instanceof Error) return value.message;
    if (typeof value === 'string') return value;
    try {
      // `JSON.stringify` gives undefined for undefined, functions and symbols, so `String`
      // supplies the text there; it throws on cyclic values and BigInts, which the catch handles.
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  };

  win.appBridge = {
    callHandler(name: string, ...args: unknown[]): Promise<unknown> {
      return new Promise((resolve, reject) => {
        let argsJson: string;
        try {
          // Serialising comes before an id is taken, so arguments that cannot become JSON reject
          // the promise with nothing posted or left in `pending`. As usual in JSON arrays,
          // `callHandler('x', undefined, 1)` sends `[null,1]`.
          argsJson = JSON.stringify(args);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        const id = nextId++;
        pending.set(id, { resolve, reject });
        post({ kind: 'call', id, name: String(name), argsJson });
      });
    },
  };

  win.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { bridge?: unknown; kind?: unknown; id?: unknown; resultJson?: unknown; message?: unknown; stateJson?: unknown };
    // The null test has to precede `data.bridge`, because `typeof null` is also 'object' and
    // reading a property of null would throw.
    if (event.source !== win.parent || event.origin !== appOrigin || data === null || typeof data !== 'object' || data.bridge !== tag) return;
    if (data.kind === 'setInitialState' && typeof data.stateJson === 'string') {
      const state: unknown = JSON.parse(data.stateJson);
      // An error thrown inside the executor becomes a rejection, so an undefined function and one
      // that throws both end in an `initialStateDone` report starting with "Error: ". On success
      // the text is "null"; a promise returned by the page's function is not awaited.
      new Promise((resolve) => {
        const setInitialState = win._KvInstance_setInitialState;
        if (typeof setInitialState !== 'function') throw new Error('_KvInstance_setInitialState is not defined');
        setInitialState(state);
        resolve(null);
      }).then(
        (result) => report('initialStateDone', describe(result)),
        (error: unknown) => report('initialStateDone', `Error: ${describe(error)}`),
      );
      return;
    }
    const call = typeof data.id === 'number' ? pending.get(data.id) : undefined;
    if (call === undefined) return;
    // The entry goes before the promise settles, so a second message with the same id finds
    // nothing and is ignored.
    pending.delete(data.id as number);
    if (data.kind === 'answer' && typeof data.resultJson === 'string') call.resolve(JSON.parse(data.resultJson));
    else call.reject(new Error(typeof data.message === 'string' ? data.message : 'The app did not answer'));
  });

  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // The original is bound before it is replaced; looking it up inside the wrapper would make the
    // wrapper call itself.
    const original = win.console[level].bind(win.console);
    win.console[level] = (...items: unknown[]) => {
      report('console', `${level}: ${items.map(describe).join(' ')}`);
      original(...items);
    };
  }
  win.addEventListener('popstate', () => report('history', win.location.href));
  win.addEventListener('hashchange', () => report('history', win.location.href));
  // Sent last, when the message listener is already in place to receive a state posted in reply.
  report('loadStart', win.location.href);
}

/** The bridge script for pages whose app runs at `appOrigin`. */
export function pageBridgeScript(appOrigin: string, tag: string): string {
  // The function's own source becomes a script that calls itself. `JSON.stringify` turns both
  // values into quoted literals, so a quote inside one cannot end the argument early.
  return `(${installPageBridge.toString()})(window, ${JSON.stringify(appOrigin)}, ${JSON.stringify(tag)});\n`;
}
