// Traffic counters for the engine's channels, for the developer overlay. They sit on the
// transport, so they count the messages as the channels really carry them.
import { bufferTime, map, type Observable, type SchedulerLike } from 'rxjs';
import { LatestValue } from '../foundation/latest_value';
import { stringifyJson } from '../object_model/json';
import {
  EventChannel,
  MethodChannel,
  type ChannelMessage,
  type ChannelTransport,
  type MessageHandler,
  type MethodCodec,
} from '../platform/channels';
import { engineChannelNames } from './channel_names';

/** The counting interval of the per-second totals. */
const COUNTING_INTERVAL_MS = 1000;

const utf8 = new TextEncoder();

/** The size in bytes of one channel message; a message without content counts nothing. */
export function messageSize(message: ChannelMessage | null): number {
  if (message === null) return 0;
  if (typeof message === 'string') return utf8.encode(message).byteLength;
  if (message instanceof Uint8Array) return message.byteLength;
  // Structured values (standard codec) have no wire form here; their JSON text stands in.
  try {
    return utf8.encode(stringifyJson(message)).byteLength;
  } catch {
    return 0;
  }
}

/** Sums the sizes a counter received in consecutive windows; a new timer per call. */
function perSecond(counter: LatestValue<number>, scheduler?: SchedulerLike): Observable<number> {
  return counter.values.pipe(
    bufferTime(COUNTING_INTERVAL_MS, scheduler),
    map((sizes) => sizes.reduce((sum, size) => sum + size, 0)),
  );
}

export interface CounterOptions {
  /** The channel prefix the engine's channels are registered under. */
  readonly prefix: string;
  /** Runs the counting windows; the default is RxJS's async scheduler. */
  readonly scheduler?: SchedulerLike;
}

/** The engine's method channel, counting the bytes of every call the app sends. */
export class MethodChannelWrapper<V> {
  private readonly _channel: MethodChannel<V>;
  private readonly _sent = new LatestValue<number>(0);

  constructor(
    codec: MethodCodec<V>,
    transport: ChannelTransport,
    private readonly _options: CounterOptions,
  ) {
    const name = engineChannelNames(_options.prefix).methods;
    const counting: ChannelTransport = {
      send: (channel, message) => {
        this._sent.add(messageSize(message));
        return transport.send(channel, message);
      },
      setMessageHandler: (channel, handler) => transport.setMessageHandler(channel, handler),
    };
    this._channel = new MethodChannel(name, codec, counting);
  }

  get name(): string {
    return this._channel.name;
  }

  invokeMethod(method: string, args?: unknown): Promise<V> {
    return this._channel.invokeMethod(method, args);
  }

  /** Bytes sent per second; replies are not counted. */
  get sentBytes(): Observable<number> {
    return perSecond(this._sent, this._options.scheduler);
  }
}

/** Forwards to the transport and counts the bytes of every incoming message. */
class _BinaryMessengerWrapper implements ChannelTransport {
  readonly received = new LatestValue<number>(0);

  constructor(private readonly _transport: ChannelTransport) {}

  send(channel: string, message: ChannelMessage | null): Promise<ChannelMessage | null> {
    return this._transport.send(channel, message);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) {
      this._transport.setMessageHandler(channel, null);
      return;
    }
    this._transport.setMessageHandler(channel, (message) => {
      if (message !== null) this.received.add(messageSize(message));
      return handler(message);
    });
  }
}

/** An event channel whose incoming events are counted; starting and stopping are not. */
export class EventChannelWrapper<V> {
  private readonly _messenger: _BinaryMessengerWrapper;
  private readonly _channel: EventChannel<V>;

  constructor(
    name: string,
    codec: MethodCodec<V>,
    transport: ChannelTransport,
    private readonly _scheduler?: SchedulerLike,
  ) {
    this._messenger = new _BinaryMessengerWrapper(transport);
    this._channel = new EventChannel(name, codec, this._messenger);
  }

  get name(): string {
    return this._channel.name;
  }

  receiveBroadcastStream(args?: unknown, onEventError?: (error: unknown) => void): Observable<V> {
    return this._channel.receiveBroadcastStream(args, onEventError);
  }

  /** Bytes received per second on this channel. */
  get receivedBytes(): Observable<number> {
    return perSecond(this._messenger.received, this._scheduler);
  }
}
