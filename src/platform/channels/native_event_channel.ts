import { MissingPluginException } from '../platform_exception';
import type { ChannelTransport } from './channel_transport';
import type { MethodCodec } from './method_codec';
import { MethodChannel } from './method_channel';

/** Where the native side puts the events of one listened-to stream. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

/**
 * What a native event source does when the app starts and stops listening. `onListen` gets a
 * sink that stays valid until `onCancel`; events sent through a stale sink are dropped.
 */
export interface StreamHandler<V> {
  onListen(args: V, sink: EventSink): void | Promise<void>;
  onCancel?(args: V): void | Promise<void>;
}

/** The native side's end of an event stream, for stand-ins of the native engine and backend. */
export class NativeEventChannel<V> {
  private readonly _methods: MethodChannel<V>;
  private _generation = 0;

  constructor(
    readonly name: string,
    readonly codec: MethodCodec<V>,
    private readonly _transport: ChannelTransport,
  ) {
    this._methods = new MethodChannel(name, codec, _transport);
  }

  /** Installs the source of this channel's events; `null` removes it. */
  setStreamHandler(handler: StreamHandler<V> | null): void {
    this._generation += 1;
    if (handler === null) {
      this._methods.setMethodCallHandler(null);
      return;
    }
    let listening = false;
    this._methods.setMethodCallHandler(async (call) => {
      switch (call.method) {
        case 'listen':
          // A listen while one is active restarts the source: the old sink goes stale first.
          this._generation += 1;
          if (listening) await handler.onCancel?.(call.args);
          listening = true;
          await handler.onListen(call.args, this._sink(this._generation));
          return null;
        case 'cancel':
          this._generation += 1;
          if (!listening) return null;
          listening = false;
          await handler.onCancel?.(call.args);
          return null;
        default:
          throw new MissingPluginException(`No method ${call.method} on event channel ${this.name}`);
      }
    });
  }

  private _sink(generation: number): EventSink {
    const send = (encode: () => ReturnType<MethodCodec<V>['encodeSuccessEnvelope']> | null) => {
      if (generation !== this._generation) return;
      void this._transport.send(this.name, encode());
    };
    return {
      success: (event) => send(() => this.codec.encodeSuccessEnvelope(event)),
      error: (code, message, details) => send(() => this.codec.encodeErrorEnvelope(code, message, details)),
      endOfStream: () => {
        send(() => null);
        this._generation += 1;
      },
    };
  }
}
