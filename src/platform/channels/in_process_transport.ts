import type { ChannelMessage, ChannelTransport, MessageHandler } from './channel_transport';

/** Runs a task later, after the current code; tasks run in the order they were scheduled. */
export type Scheduler = (task: () => void) => void;

/**
 * The browser's transport: both ends live in this page. Each message is delivered on a later
 * microtask, like a reply from a real platform thread, and messages in one direction are
 * delivered in the order they were sent. The composition root hands `app` to the app's channels
 * and `native` to the stand-ins of the native side.
 */
export class InProcessTransport {
  readonly app: ChannelTransport;
  readonly native: ChannelTransport;
  private readonly _app: TransportEnd;

  constructor(schedule: Scheduler = (task) => queueMicrotask(task)) {
    const appHandlers = new Map<string, MessageHandler>();
    const nativeHandlers = new Map<string, MessageHandler>();
    this._app = new TransportEnd(schedule, appHandlers, nativeHandlers);
    this.app = this._app;
    this.native = new TransportEnd(schedule, nativeHandlers, appHandlers);
  }

  /**
   * Holds what the app sends until the native side is in place (its code still loading), then
   * delivers it in order; should the native side never come, each message finds no handler.
   */
  holdUntilNativeReady(ready: Promise<unknown>): void {
    this._app.hold(ready.then(
      () => undefined,
      () => undefined,
    ));
  }
}

class TransportEnd implements ChannelTransport {
  private _held: Promise<void> | undefined;

  constructor(
    private readonly _schedule: Scheduler,
    private readonly _ownHandlers: Map<string, MessageHandler>,
    private readonly _peerHandlers: Map<string, MessageHandler>,
  ) {}

  hold(ready: Promise<void>): void {
    this._held = ready;
    void ready.then(() => {
      if (this._held === ready) this._held = undefined;
    });
  }

  send(channel: string, message: ChannelMessage | null): Promise<ChannelMessage | null> {
    const held = this._held;
    // Each send waits on the same promise, so the held messages keep their order.
    if (held !== undefined) return held.then(() => this._deliver(channel, message));
    return this._deliver(channel, message);
  }

  private _deliver(channel: string, message: ChannelMessage | null): Promise<ChannelMessage | null> {
    return new Promise((resolve, reject) => {
      this._schedule(() => {
        // Looked up at delivery, as a real messenger does: a handler removed meanwhile gets nothing.
        const handler = this._peerHandlers.get(channel);
        if (handler === undefined) {
          resolve(null);
          return;
        }
        try {
          Promise.resolve(handler(message)).then((reply) => resolve(reply ?? null), reject);
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this._ownHandlers.delete(channel);
    else this._ownHandlers.set(channel, handler);
  }
}
