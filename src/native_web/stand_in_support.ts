// Small pieces shared by the engine and backend stand-ins: argument readers that fail the way a
// native handler would, the clock and the log.
import type { HandlerTable, MethodMap } from '../experience_engine/contracts/code_table';
import { JsonDouble, isJsonObject, jsonNumber } from '../object_model/json';
import {
  MissingPluginException,
  NativeEventChannel,
  PlatformErrorCode,
  PlatformException,
  type ChannelTransport,
  type EventSink,
  type MethodCallHandler,
  type MethodCodec,
} from '../platform/channels';

/** Milliseconds since the epoch. */
export type Clock = () => number;

/** Where the stand-ins write what they did and what they could not do. */
export type StandInLogger = (message: string) => void;

/**
 * The native end of one event stream: it holds the listener's sink and drops events while
 * nobody listens. `onListen` runs when a listener arrives.
 */
export class NativeEventStream<E> {
  private _sink: EventSink | undefined;

  constructor(name: string, codec: MethodCodec<unknown>, transport: ChannelTransport, onListen?: () => void) {
    new NativeEventChannel(name, codec, transport).setStreamHandler({
      onListen: (_args, sink) => {
        this._sink = sink;
        onListen?.();
      },
      onCancel: () => void (this._sink = undefined),
    });
  }

  get listening(): boolean {
    return this._sink !== undefined;
  }

  send(event: E): void {
    this._sink?.success(event);
  }
}

/** Answers a channel's calls from its handler table; a method outside the table is not implemented. */
export function tableHandler<M extends MethodMap<M>>(table: HandlerTable<M>, what: string): MethodCallHandler<unknown> {
  return (call) => {
    const handler = Object.hasOwn(table, call.method) ? table[call.method as keyof M] : undefined;
    if (handler === undefined) throw new MissingPluginException(`${what} has no method ${call.method}`);
    return handler(call.args);
  };
}

/** A plain map of the arguments; anything else is refused. */
export function argumentMap(args: unknown, method: string): Record<string, unknown> {
  if (isJsonObject(args)) return args;
  throw new PlatformException(PlatformErrorCode.badArguments, `${method} needs a map of arguments`);
}

export function requireText(args: unknown, key: string, method: string): string {
  const value = argumentMap(args, method)[key];
  if (typeof value !== 'string') {
    throw new PlatformException(PlatformErrorCode.badArguments, `${method} needs the text "${key}"`);
  }
  return value;
}

export function optionalText(args: unknown, key: string, method: string): string | undefined {
  if (args === null || args === undefined) return undefined;
  const value = argumentMap(args, method)[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw new PlatformException(PlatformErrorCode.badArguments, `${method} needs "${key}" as text`);
  }
  return value;
}

export function requireBool(args: unknown, key: string, method: string): boolean {
  const value = argumentMap(args, method)[key];
  if (typeof value !== 'boolean') {
    throw new PlatformException(PlatformErrorCode.badArguments, `${method} needs the boolean "${key}"`);
  }
  return value;
}

/** A number of either JSON kind, or a plain number from the standard codec. */
export function requireNumber(args: unknown, key: string, method: string): number {
  const value = jsonNumber(argumentMap(args, method)[key]);
  if (value === undefined || !Number.isFinite(value)) {
    throw new PlatformException(PlatformErrorCode.badArguments, `${method} needs the number "${key}"`);
  }
  return value;
}

export function optionalObject(args: unknown, key: string, method: string): Record<string, unknown> | undefined {
  const value = argumentMap(args, method)[key];
  if (value === null || value === undefined) return undefined;
  if (!isJsonObject(value)) {
    throw new PlatformException(PlatformErrorCode.badArguments, `${method} needs "${key}" as a map`);
  }
  return value;
}

/** A decimal for the JSON codec: written with a fraction even when whole. */
export function double(value: number): JsonDouble {
  return new JsonDouble(value);
}
