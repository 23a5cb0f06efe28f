// Records what crosses one end of a channel transport, decoded, so tests can compare the wire
// with the values the native side is known to speak.
import { jsonMethodCodec, type ChannelMessage, type ChannelTransport, type MethodCodec } from '../platform/channels';

export interface WireMessage {
  /** "call" from this end, "incoming" call from the other end, or "event" on an event channel. */
  readonly kind: 'call' | 'incoming' | 'event';
  readonly channel: string;
  readonly method?: string;
  readonly value: unknown;
}

export class WireTap implements ChannelTransport {
  readonly messages: WireMessage[] = [];

  /** `codecs` names the codec of each channel; the JSON codec for any other. */
  constructor(
    private readonly _inner: ChannelTransport,
    private readonly _codecs: ReadonlyMap<string, MethodCodec<unknown>>,
    private readonly _eventChannels: ReadonlySet<string>,
  ) {}

  send(channel: string, message: ChannelMessage | null): Promise<ChannelMessage | null> {
    const call = this._codec(channel).decodeMethodCall(message);
    if (!this._eventChannels.has(channel)) this.messages.push({ kind: 'call', channel, method: call.method, value: call.args });
    return this._inner.send(channel, message);
  }

  setMessageHandler(channel: string, handler: Parameters<ChannelTransport['setMessageHandler']>[1]): void {
    if (handler === null) {
      this._inner.setMessageHandler(channel, null);
      return;
    }
    this._inner.setMessageHandler(channel, (message) => {
      if (this._eventChannels.has(channel)) {
        if (message !== null) {
          try {
            this.messages.push({ kind: 'event', channel, value: this._codec(channel).decodeEnvelope(message) });
          } catch {
            // An error event; the test reads it from the stream.
          }
        }
      } else {
        const call = this._codec(channel).decodeMethodCall(message);
        this.messages.push({ kind: 'incoming', channel, method: call.method, value: call.args });
      }
      return handler(message);
    });
  }

  /** The calls this end made, as "method" and JSON-like arguments. */
  calls(channel: string): { method: string; args: unknown }[] {
    return this.messages.filter((m) => m.kind === 'call' && m.channel === channel).map((m) => ({ method: m.method!, args: m.value }));
  }

  incoming(channel: string): { method: string; args: unknown }[] {
    return this.messages.filter((m) => m.kind === 'incoming' && m.channel === channel).map((m) => ({ method: m.method!, args: m.value }));
  }

  events(channel: string): unknown[] {
    return this.messages.filter((m) => m.kind === 'event' && m.channel === channel).map((m) => m.value);
  }

  private _codec(channel: string): MethodCodec<unknown> {
    return this._codecs.get(channel) ?? jsonMethodCodec;
  }
}
