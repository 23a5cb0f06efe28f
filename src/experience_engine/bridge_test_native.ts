// A scripted native side for the front ends' contract tests: it records every call with its
// arguments as JSON text, answers by script, and sends events when a test asks.
import { parseJson, stringifyJson } from '../object_model/json';
import {
  InProcessTransport,
  MethodChannel,
  NativeEventChannel,
  type EventSink,
  type MethodCodec,
} from '../platform/channels';

export type Answer = (args: unknown) => unknown;

export interface RecordedCall {
  readonly method: string;
  /** The arguments as the native side received them, written as JSON text. */
  readonly args: string;
}

export class ScriptedNative {
  readonly transport = new InProcessTransport();
  readonly calls: RecordedCall[] = [];
  /** Listen and cancel messages per event channel, in order. */
  readonly listening: string[] = [];
  readonly answers = new Map<string, Answer>();
  private readonly _sinks = new Map<string, EventSink>();
  private readonly _channels = new Map<string, MethodChannel<unknown>>();

  constructor(methodChannels: readonly [string, MethodCodec<unknown>][], eventChannels: readonly [string, MethodCodec<unknown>][]) {
    for (const [name, codec] of methodChannels) {
      const channel = new MethodChannel(name, codec, this.transport.native);
      channel.setMethodCallHandler((call) => {
        this.calls.push({ method: call.method, args: stringifyJson(call.args) });
        const answer = this.answers.get(call.method);
        return answer === undefined ? null : answer(call.args);
      });
      this._channels.set(name, channel);
    }
    for (const [name, codec] of eventChannels) {
      new NativeEventChannel(name, codec, this.transport.native).setStreamHandler({
        onListen: (_args, sink) => {
          this.listening.push(`listen ${name}`);
          this._sinks.set(name, sink);
        },
        onCancel: () => {
          this.listening.push(`cancel ${name}`);
          this._sinks.delete(name);
        },
      });
    }
  }

  /** Sends the event written as JSON text on a listened-to channel. */
  emit(channel: string, eventText: string): void {
    this.emitValue(channel, parseJson(eventText));
  }

  emitValue(channel: string, value: unknown): void {
    const sink = this._sinks.get(channel);
    if (sink === undefined) throw new Error(`Nobody listens to ${channel}`);
    sink.success(value);
  }

  /** Sends a message as it stands, envelope or not, on an event channel. */
  emitMessage(channel: string, message: unknown): void {
    void this.transport.native.send(channel, message as never);
  }

  emitError(channel: string, code: string, message: string): void {
    this._sinks.get(channel)?.error(code, message);
  }

  /** Calls the app on a method channel, as the native side does. */
  callApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const methods = this._channels.get(channel);
    if (methods === undefined) throw new Error(`No method channel ${channel}`);
    return methods.invokeMethod(method, args);
  }

  callsOf(method: string): string[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }
}

/** Collects log lines as "name: message". */
export function createLog(): { lines: string[]; logger: (message: string, options?: { name?: string }) => void } {
  const lines: string[] = [];
  return { lines, logger: (message, options) => lines.push(`${options?.name ?? ''}: ${message}`) };
}
