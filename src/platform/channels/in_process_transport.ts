import type { ChannelMessage, ChannelTransport, MessageHandler } from './channel_transport';

/** Runs a task later, after the current code; tasks run in the order they were scheduled. */
export type Scheduler = (task: () => void) => void;

/**
 * The browser's transport: both ends live in this page. Each message is delivered on a later
 * microtask, like a reply from a real platform thread, and messages in one direction are
 * delivered in the order they were sent (per channel while a part of the native side is held
 * back). The composition root hands `app` to the app's channels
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
   * Holds what the app sends (on the channels `holds` picks, all by default) until that part of
   * the native side is in place (its code still loading), then delivers it in order; should it
   * never come, each message finds no handler.
   */
  holdUntilNativeReady(ready: Promise<unknown>, holds: (channel: string) => boolean = () => true): void {
    this._app.hold(
      ready.then(
        () => undefined,
        () => undefined,
      ),
      holds,
    );
  }
}

interface Hold {
  readonly ready: Promise<void>;
  readonly holds: (channel: string) => boolean;
}

class TransportEnd implements ChannelTransport {
  private _pending: Hold[] = [];
  /** Per channel, the last held message's turn: later messages on it wait for it, in order. */
  private readonly _turns = new Map<string, Promise<void>>();

  constructor(
    private readonly _schedule: Scheduler,
    private readonly _ownHandlers: Map<string, MessageHandler>,
    private readonly _peerHandlers: Map<string, MessageHandler>,
  ) {}

  hold(ready: Promise<void>, holds: (channel: string) => boolean): void {
    const hold = { ready, holds };
    this._pending.push(hold);
    void ready.then(() => {
      this._pending = this._pending.filter((pending) => pending !== hold);
    });
  }

  send(channel: string, message: ChannelMessage | null): Promise<ChannelMessage | null> {
    const waits = this._pending.filter((hold) => hold.holds(channel)).map((hold) => hold.ready);
    const previous = this._turns.get(channel);
    if (waits.length === 0 && previous === undefined) return this._deliver(channel, message);
    let delivered!: () => void;
    const turn = new Promise<void>((resolve) => (delivered = resolve));
    this._turns.set(channel, turn);
    void turn.then(() => {
      if (this._turns.get(channel) === turn) this._turns.delete(channel);
    });
    return Promise.all([previous, ...waits]).then(() => {
      const reply = this._deliver(channel, message);
      delivered();
      return reply;
    });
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
