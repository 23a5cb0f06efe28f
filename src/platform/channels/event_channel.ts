import { Observable, share } from 'rxjs';
import { MissingPluginException } from '../platform_exception';
import type { ChannelTransport } from './channel_transport';
import type { MethodCodec } from './method_codec';

/**
 * The app's end of an event stream. The native side sends nothing until the stream is listened
 * to: the first listener sends "listen" (with the arguments), the last one to leave sends
 * "cancel". Events arrive as success envelopes; an error envelope reaches the listeners as a
 * PlatformException (which ends their subscriptions, as in RxJS), an empty message completes.
 * Given `onEventError`, an error envelope or a message that does not decode goes there instead
 * and the stream stays open for the events after it.
 */
export class EventChannel<V> {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec<V>,
    private readonly _transport: ChannelTransport,
  ) {}

  /**
   * A stream shared by all its listeners. Hold one per channel: a second stream listened to at
   * the same time takes the channel's events over from the first.
   */
  receiveBroadcastStream(args?: unknown, onEventError?: (error: unknown) => void): Observable<V> {
    return new Observable<V>((subscriber) => {
      let active = true;
      this._transport.setMessageHandler(this.name, (message) => {
        if (!active) return null;
        if (message === null) {
          subscriber.complete();
          return null;
        }
        let event: V;
        try {
          event = this.codec.decodeEnvelope(message);
        } catch (error) {
          if (onEventError === undefined) subscriber.error(error);
          else onEventError(error);
          return null;
        }
        subscriber.next(event);
        return null;
      });
      this._call('listen', args).catch((error: unknown) => {
        if (active) subscriber.error(error);
      });
      return () => {
        active = false;
        this._transport.setMessageHandler(this.name, null);
        // Nobody waits for the stop; a native side that already went away has nothing to stop.
        this._call('cancel', args).catch(() => undefined);
      };
    }).pipe(share());
  }

  private async _call(method: 'listen' | 'cancel', args: unknown): Promise<void> {
    const reply = await this._transport.send(this.name, this.codec.encodeMethodCall(method, args));
    if (reply === null) {
      throw new MissingPluginException(`No implementation found for listening on channel ${this.name}`);
    }
    this.codec.decodeEnvelope(reply);
  }
}
