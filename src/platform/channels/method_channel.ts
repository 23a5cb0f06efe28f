import { errorMessage } from '../../foundation/error_text';
import { MissingPluginException, PlatformErrorCode, PlatformException } from '../platform_exception';
import type { ChannelMessage, ChannelTransport } from './channel_transport';
import type { MethodCall, MethodCodec } from './method_codec';

/**
 * Answers calls arriving on a channel. Return the result (or a promise of it); throw a
 * PlatformException to answer with its code, message and details; throw a MissingPluginException
 * for a method the handler does not know. Any other error is answered with the code "error".
 */
export type MethodCallHandler<V> = (call: MethodCall<V>) => unknown;

/**
 * Calls methods by name on a named channel and answers the calls that the other end makes on it.
 * The same class serves both ends: the app holds one on the app end of the transport, a stand-in
 * of the native side one on the native end.
 */
export class MethodChannel<V> {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec<V>,
    private readonly _transport: ChannelTransport,
  ) {}

  /**
   * Resolves with the other end's result; rejects with a PlatformException for an error reply and
   * with a MissingPluginException when nobody handles the channel or the method.
   */
  async invokeMethod(method: string, args?: unknown): Promise<V> {
    const reply = await this._transport.send(this.name, this.codec.encodeMethodCall(method, args));
    if (reply === null) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
    return this.codec.decodeEnvelope(reply);
  }

  /** Installs the handler of calls from the other end; `null` removes it. */
  setMethodCallHandler(handler: MethodCallHandler<V> | null): void {
    if (handler === null) {
      this._transport.setMessageHandler(this.name, null);
      return;
    }
    this._transport.setMessageHandler(this.name, (message) => this._handle(message, handler));
  }

  private async _handle(message: ChannelMessage | null, handler: MethodCallHandler<V>): Promise<ChannelMessage | null> {
    let call: MethodCall<V>;
    try {
      call = this.codec.decodeMethodCall(message);
    } catch (error) {
      return this.codec.encodeErrorEnvelope(PlatformErrorCode.error, errorMessage(error));
    }
    try {
      const result = await handler(call);
      return this.codec.encodeSuccessEnvelope(result);
    } catch (error) {
      return encodeFailure(this.codec, error);
    }
  }
}

/** The reply for a failed call: empty for "not implemented", else an error envelope. */
export function encodeFailure<V>(codec: MethodCodec<V>, error: unknown): ChannelMessage | null {
  if (error instanceof MissingPluginException) return null;
  if (error instanceof PlatformException) return codec.encodeErrorEnvelope(error.code, error.message, error.details);
  return codec.encodeErrorEnvelope(PlatformErrorCode.error, errorMessage(error));
}
