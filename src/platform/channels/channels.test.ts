// @vitest-environment node
import { settle } from '../../test_support/settle';
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../../object_model/json';
import {
  EventChannel,
  InProcessTransport,
  jsonMethodCodec,
  MethodChannel,
  MissingPluginException,
  NativeEventChannel,
  PlatformException,
  standardMethodCodec,
  type ChannelMessage,
  type ChannelTransport,
  type EventSink,
  type MethodCodec,
} from './index';

/**
 * One type for both codecs, so the same suite can run over either of them.
 */
type Codec = MethodCodec<unknown>;

const codecs: [string, Codec][] = [
  ['JSON', jsonMethodCodec],
  ['standard', standardMethodCodec],
];

/**
 * Values that both codecs must carry unchanged. JsonDouble marks a decimal, since a plain
 * JavaScript number cannot tell 3 from 3.0. The "__proto__" entry goes through JSON.parse because
 * that makes an own key of that name, while an object literal would treat it as setting the
 * prototype.
 */
const sharedValues: [string, unknown][] = [
  ['null', null],
  ['booleans', [true, false]],
  ['a whole number', 3],
  ['a whole decimal', new JsonDouble(3)],
  ['a negative fraction', new JsonDouble(-0.25)],
  ['text with quotes and non-ASCII', 'a "quote" \\ é 🚲'],
  ['a nested map', { name: 'engine#stateChange', data: { stack: [{ name: 'map' }], n: 1, d: new JsonDouble(2) } }],
  ['a "__proto__" key', JSON.parse('{"__proto__": 1}')],
];

/**
 * Joins both ends through one in-process transport. Only the app's end is wrapped, so `sent` lists
 * what the app sends, not the replies or what the native side sends.
 */
function createSetup() {
  const transport = new InProcessTransport();
  const sent: [string, ChannelMessage | null][] = [];
  // Records what crosses from the app, so a test can see the encoded form.
  const app: ChannelTransport = {
    send: (channel, message) => {
      // Recorded before it is passed on, so a message that nobody handles is listed too, and an
      // empty list means that nothing left the app.
      sent.push([channel, message]);
      return transport.app.send(channel, message);
    },
    setMessageHandler: (channel, handler) => transport.app.setMessageHandler(channel, handler),
  };
  return { app, native: transport.native, sent };
}

describe.each(codecs)('channels with the %s codec', (codecName, codec) => {
  // Raw bytes are tried with the standard codec only; 0 and 255 are the ends of the byte range.
  const values = codecName === 'standard' ? [...sharedValues, ['bytes', new Uint8Array([0, 255, 7])] as [string, unknown]] : sharedValues;

  function echoPair() {
    const setup = createSetup();
    const native = new MethodChannel('test/methods', codec, setup.native);
    // Returns the decoded arguments, so a value is encoded and decoded once on the way there and
    // once on the way back. Other methods are refused as not implemented.
    native.setMethodCallHandler((call) => (call.method === 'echo' ? call.args : Promise.reject(new MissingPluginException())));
    return { ...setup, channel: new MethodChannel('test/methods', codec, setup.app) };
  }

  it.each(values)('round-trips %s as arguments and result', async (_label, value) => {
    const { channel } = echoPair();
    const result = await channel.invokeMethod('echo', value);
    // The strict comparison also checks types, so a JsonDouble that came back as a plain number
    // would fail.
    expect(result).toStrictEqual(value);
  });

  it('keeps a whole number and a whole decimal apart', async () => {
    const { channel, sent } = echoPair();
    const [int, double] = await Promise.all([channel.invokeMethod('echo', 3), channel.invokeMethod('echo', new JsonDouble(3))]);
    expect(int).toBe(3);
    expect(double).toBeInstanceOf(JsonDouble);
    expect((double as JsonDouble).value).toBe(3);
    if (codecName === 'JSON') {
      // The JSON messages are text, so the difference can be seen on the wire: 3 for the whole
      // number and 3.0 for the decimal.
      expect(sent.map(([, message]) => message)).toEqual(['{"method":"echo","args":3}', '{"method":"echo","args":3.0}']);
    }
  });

  // Each row gives the thrown error, then the code, message and details the caller must see. An
  // ordinary Error has no code of its own and arrives with the code "error" and null details.
  it.each([
    ['a PlatformException', new PlatformException('install_failed', 'No space left', { free: 0 }), 'install_failed', 'No space left', { free: 0 }],
    ['any other error', new Error('boom'), 'error', 'boom', null],
  ])('answers %s with its code, message and details', async (_label, thrown, code, message, details) => {
    const setup = createSetup();
    new MethodChannel('test/methods', codec, setup.native).setMethodCallHandler(() => {
      // Thrown directly instead of returned as a rejected promise; the caller must still get a
      // rejection.
      throw thrown;
    });
    const failure = new MethodChannel('test/methods', codec, setup.app).invokeMethod('experience#install', {});
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code, message, details });
  });

  // Both causes must look the same to the caller. The expected message names the method and the
  // channel, so the handler's own "unknown ..." text does not come through.
  it.each([
    ['no handler on the channel', false],
    ['a handler that does not know the method', true],
  ])('fails as not implemented with %s', async (_label, withHandler) => {
    const setup = createSetup();
    if (withHandler) {
      new MethodChannel('test/methods', codec, setup.native).setMethodCallHandler((call) => {
        throw new MissingPluginException(`unknown ${call.method}`);
      });
    }
    const failure = new MethodChannel('test/methods', codec, setup.app).invokeMethod('engine#unknown');
    await expect(failure).rejects.toBeInstanceOf(MissingPluginException);
    await expect(failure).rejects.toMatchObject({
      code: 'unimplemented',
      message: 'No implementation found for method engine#unknown on channel test/methods',
    });
  });

  it('lets the native side call the app', async () => {
    const setup = createSetup();
    // The roles are swapped here: the handler sits on the app's end and the native end makes the
    // calls.
    new MethodChannel('test/methods', codec, setup.app).setMethodCallHandler((call) => {
      if (call.method !== 'permission#status') throw new MissingPluginException();
      return { seen: call.args };
    });
    const native = new MethodChannel('test/methods', codec, setup.native);
    await expect(native.invokeMethod('permission#status', { status: 2 })).resolves.toStrictEqual({ seen: { status: 2 } });
    await expect(native.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('delivers calls asynchronously and in the order they were made', async () => {
    const { channel, native } = echoPair();
    const seen: string[] = [];
    // Takes the place of the echo handler that echoPair() put on the same channel, which would
    // refuse these methods.
    new MethodChannel('test/methods', codec, native).setMethodCallHandler(async (call) => {
      // Noted before any waiting, so `seen` shows the order of arrival even though the first call
      // finishes last.
      seen.push(call.method);
      // The first call answers last: ordering is about delivery, not about completion.
      if (call.method === 'audio#updateQueue') await new Promise((resolve) => setTimeout(resolve, 5));
      return call.method;
    });
    const calls = [channel.invokeMethod('audio#updateQueue', []), channel.invokeMethod('audio#playFromMediaId', {}), channel.invokeMethod('audio#play')];
    // Read in the same turn as the calls, before any await: no handler may have run yet.
    expect(seen).toEqual([]);
    await expect(Promise.all(calls)).resolves.toEqual(['audio#updateQueue', 'audio#playFromMediaId', 'audio#play']);
    expect(seen).toEqual(['audio#updateQueue', 'audio#playFromMediaId', 'audio#play']);
  });

  describe('event streams', () => {
    // Each "listen" that reaches the native side adds one log line and one sink, so sinks[0]
    // belongs to the first start of the stream and sinks[1] to a restart.
    function eventPair(onEventError?: (error: unknown) => void) {
      const setup = createSetup();
      const log: string[] = [];
      const sinks: EventSink[] = [];
      new NativeEventChannel('test/events', codec, setup.native).setStreamHandler({
        onListen: (args, sink) => {
          log.push(`listen ${JSON.stringify(args)}`);
          sinks.push(sink);
        },
        onCancel: () => {
          log.push('cancel');
        },
      });
      const stream = new EventChannel('test/events', codec, setup.app).receiveBroadcastStream({ mode: 'fine' }, onEventError);
      return { stream, log, sinks, setup };
    }


    it('starts on the first listener, shares events in order and stops after the last cancel', async () => {
      const { stream, log, sinks } = eventPair();
      await settle(1);
      // Creating the stream must not start it; the native side hears of it only when somebody
      // subscribes.
      expect(log).toEqual([]);
      const first: unknown[] = [];
      const second: unknown[] = [];
      const a = stream.subscribe((event) => first.push(event));
      const b = stream.subscribe((event) => second.push(event));
      await settle(1);
      expect(log).toEqual(['listen {"mode":"fine"}']);
      sinks[0].success({ name: 'one' });
      sinks[0].success(new JsonDouble(2));
      sinks[0].success('three');
      await settle(1);
      expect(first).toStrictEqual([{ name: 'one' }, new JsonDouble(2), 'three']);
      expect(second).toStrictEqual(first);
      a.unsubscribe();
      await settle(1);
      // The second subscriber is still there, so no "cancel" may have been sent.
      expect(log).toEqual(['listen {"mode":"fine"}']);
      b.unsubscribe();
      await settle(1);
      expect(log).toEqual(['listen {"mode":"fine"}', 'cancel']);
      // A native side may still hold its sink after the cancel; what it sends then must reach
      // nobody, so the count stays at three.
      sinks[0].success('late');
      await settle(1);
      expect(first).toHaveLength(3);
    });

    it('listens again after a stop, with a fresh sink', async () => {
      const { stream, log, sinks } = eventPair();
      // Subscribing and leaving in the same turn still sends both calls, and they must arrive
      // before the second "listen", or the new stream would be cancelled by the old one's stop.
      stream.subscribe().unsubscribe();
      const events: unknown[] = [];
      stream.subscribe((event) => events.push(event));
      await settle(1);
      expect(log).toEqual(['listen {"mode":"fine"}', 'cancel', 'listen {"mode":"fine"}']);
      // This sink dates from the cancelled start. Both starts share one channel name, so its event
      // must be dropped instead of reaching the new subscriber.
      sinks[0].success('stale');
      sinks[1].success('fresh');
      await settle(1);
      expect(events).toEqual(['fresh']);
    });

    it('reports an error event as a PlatformException and completes at the end of the stream', async () => {
      const failing = eventPair();
      const errors: unknown[] = [];
      failing.stream.subscribe({ error: (error) => errors.push(error) });
      await settle(1);
      failing.sinks[0].error('location_off', 'Location is off', 3);
      await settle(1);
      expect(errors).toEqual([new PlatformException('location_off', 'Location is off', 3)]);
      expect(errors[0]).toMatchObject({ code: 'location_off', details: 3 });

      // Uses a separate pair, because the error above has already reached the first stream's
      // subscriber.
      const ending = eventPair();
      let completed = false;
      ending.stream.subscribe({ complete: () => (completed = true) });
      await settle(1);
      ending.sinks[0].endOfStream();
      await settle(1);
      expect(completed).toBe(true);
    });

    it('hands bad events to the given handler and keeps the stream open', async () => {
      const bad: unknown[] = [];
      const { stream, sinks, setup } = eventPair((error) => bad.push(error));
      const events: unknown[] = [];
      let ended = false;
      stream.subscribe({ next: (event) => events.push(event), error: () => (ended = true) });
      await settle();
      sinks[0].error('location_off', 'Location is off');
      // Sent past the sink, straight on the transport, so the app receives a message that its
      // codec cannot read as an event.
      void setup.native.send('test/events', 'not an envelope' as never);
      sinks[0].success('after');
      await settle();
      // The two are the error event and the unreadable message. With a handler given, neither ends
      // the stream, which is why "after" still arrives.
      expect(bad).toHaveLength(2);
      expect(bad[0]).toMatchObject({ code: 'location_off' });
      expect([events, ended]).toEqual([['after'], false]);
    });

    it('fails as not implemented when the native side has no such stream', async () => {
      const setup = createSetup();
      const errors: unknown[] = [];
      // No stream handler is set on the native side, so the failed start has to show up as an
      // error of the stream itself.
      new EventChannel('test/none', codec, setup.app).receiveBroadcastStream().subscribe({ error: (error) => errors.push(error) });
      await settle(1);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(MissingPluginException);
    });
  });
});

describe('standard codec values', () => {
  // Each value is sent inside an object, so the check has to look into nested values and not just
  // at the top one.
  it.each([
    ['a function', () => 1, 'The standard codec cannot carry a value of type function'],
    ['NaN', Number.NaN, 'The standard codec cannot carry the number NaN'],
    ['a Date', new Date(0), 'The standard codec cannot carry an instance of Date'],
  ])('refuses %s before anything is sent', async (_label, value, message) => {
    const setup = createSetup();
    await expect(new MethodChannel('c', standardMethodCodec, setup.app).invokeMethod('m', { value })).rejects.toThrow(message);
    // The refusal comes while encoding, so not even a part of the call may have crossed.
    expect(setup.sent).toEqual([]);
  });

  it('copies what it carries, so a sender changing its value later changes nothing received', async () => {
    const setup = createSetup();
    let received: unknown;
    new MethodChannel('c', standardMethodCodec, setup.native).setMethodCallHandler((call) => {
      received = call.args;
      return null;
    });
    const args = { ids: ['a'], bytes: new Uint8Array([1]) };
    const call = new MethodChannel('c', standardMethodCodec, setup.app).invokeMethod('m', args);
    // The call has been made but not awaited, so the copy must already exist when invokeMethod
    // returns. Without it the handler could see ['a', 'b'] and the byte 9 in place of ['a'] and 1.
    args.ids.push('b');
    args.bytes[0] = 9;
    await call;
    expect(received).toStrictEqual({ ids: ['a'], bytes: new Uint8Array([1]) });
  });
});

describe('the in-process transport with the native side still loading', () => {
  it('holds what the app sends and delivers it in order once the native side is in place', async () => {
    const transport = new InProcessTransport();
    // The promise's executor runs at once and sets `ready`, but the type checker cannot see that,
    // hence the "!".
    let ready!: () => void;
    transport.holdUntilNativeReady(new Promise<void>((resolve) => (ready = resolve)));
    // Sent while no handler exists; without the holding these would be answered with null.
    const replies = ['first', 'second', 'third'].map((text) => transport.app.send('test/late', text));
    await settle();
    const seen: unknown[] = [];
    // Registered before ready() is called, since the held messages are delivered once that promise
    // resolves. No codec is involved here, so the handler gets the text as it was sent.
    transport.native.setMessageHandler('test/late', (message) => {
      seen.push(message);
      return `got ${String(message)}`;
    });
    ready();
    await expect(Promise.all(replies)).resolves.toEqual(['got first', 'got second', 'got third']);
    expect(seen).toEqual(['first', 'second', 'third']);
    await expect(transport.app.send('test/late', 'after')).resolves.toBe('got after');
  });

  it('holds only the channels it is asked to: the others are delivered at once', async () => {
    const transport = new InProcessTransport();
    let ready!: () => void;
    // The second argument picks the channels to hold: "engine/methods" matches the prefix and
    // waits, "backend/methods" does not.
    transport.holdUntilNativeReady(new Promise<void>((resolve) => (ready = resolve)), (channel) => channel.startsWith('engine/'));
    transport.native.setMessageHandler('engine/methods', (message) => `engine ${String(message)}`);
    transport.native.setMessageHandler('backend/methods', (message) => `backend ${String(message)}`);
    let engineReply: unknown;
    // Not awaited, because this reply cannot come before ready() is called further down.
    void transport.app.send('engine/methods', 'connect').then((reply) => (engineReply = reply));
    await expect(transport.app.send('backend/methods', 'installed')).resolves.toBe('backend installed');
    // The engine handler is already registered, so the missing reply is due to the holding and not
    // to an absent handler.
    expect(engineReply).toBeUndefined();
    ready();
    await settle();
    expect(engineReply).toBe('engine connect');
  });

  it('answers nothing, as for no handler, when the native side never comes', async () => {
    const transport = new InProcessTransport();
    // A rejected promise must end the wait as well: the send resolves with null instead of failing
    // or hanging.
    transport.holdUntilNativeReady(Promise.reject(new Error('offline')));
    await expect(transport.app.send('test/none', 'x')).resolves.toBeNull();
  });
});
