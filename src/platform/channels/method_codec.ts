import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '../../object_model/json';
import { PlatformErrorCode, PlatformException } from '../platform_exception';
import type { ChannelMessage } from './channel_transport';
import { copyStandardValue, type StandardValue } from './standard_value';

/** A call by method name; `args` is null when the caller gave none. */
export interface MethodCall<V> {
  readonly method: string;
  readonly args: V;
}

/**
 * Turns method calls, replies and events into channel messages and back. A call is the map
 * {"method", "args"}; a reply is a list holding the result alone on success, or the error code,
 * message and details on failure; an event is a success reply holding the event value.
 * `V` is what decoding yields.
 */
export interface MethodCodec<V> {
  readonly name: string;
  encodeMethodCall(method: string, args?: unknown): ChannelMessage;
  decodeMethodCall(message: ChannelMessage | null): MethodCall<V>;
  encodeSuccessEnvelope(result: unknown): ChannelMessage;
  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): ChannelMessage;
  /** The result of a success reply; an error reply throws it as a PlatformException. */
  decodeEnvelope(message: ChannelMessage): V;
}

interface ValueCodec<V> {
  encode(value: unknown): ChannelMessage;
  decode(message: ChannelMessage): V;
}

const jsonValueCodec: ValueCodec<JsonValue> = {
  encode: (value) => stringifyJson(value === undefined ? null : value),
  decode: (message) => {
    if (typeof message !== 'string') throw new TypeError('A JSON channel message must be text');
    return parseJson(message);
  },
};

const standardValueCodec: ValueCodec<StandardValue> = {
  encode: copyStandardValue,
  decode: copyStandardValue,
};

function methodCodec<V extends JsonValue | StandardValue>(name: string, values: ValueCodec<V>): MethodCodec<V> {
  return {
    name,
    encodeMethodCall: (method, args) => values.encode({ method, args: args === undefined ? null : args }),
    decodeMethodCall: (message) => {
      const call = message === null ? null : values.decode(message);
      if (!isJsonObject(call) || typeof call.method !== 'string') {
        throw new TypeError(`Not a method call: a ${name} message without a method name`);
      }
      return { method: call.method, args: (call.args === undefined ? null : call.args) as V };
    },
    encodeSuccessEnvelope: (result) => values.encode([result === undefined ? null : result]),
    encodeErrorEnvelope: (code, message, details) => {
      try {
        return values.encode([code, message ?? null, details === undefined ? null : details]);
      } catch {
        // Details the codec cannot carry must not turn an error reply into no reply at all.
        return values.encode([code, message ?? null, null]);
      }
    },
    decodeEnvelope: (message) => {
      const envelope = values.decode(message);
      if (Array.isArray(envelope)) {
        if (envelope.length === 1) return envelope[0] as V;
        const [code, text, details] = envelope;
        if (envelope.length === 3 && typeof code === 'string' && (text === null || typeof text === 'string')) {
          throw new PlatformException(code, text ?? '', details);
        }
      }
      throw new PlatformException(PlatformErrorCode.error, `Invalid ${name} reply envelope`);
    },
  };
}

/** Messages are JSON text written and read by the lossless JSON module. */
export const jsonMethodCodec: MethodCodec<JsonValue> = methodCodec('JSON', jsonValueCodec);

/** Messages are copied plain values (see StandardValue). */
export const standardMethodCodec: MethodCodec<StandardValue> = methodCodec('standard', standardValueCodec);
