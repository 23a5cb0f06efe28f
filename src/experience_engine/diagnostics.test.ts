// @vitest-environment node
import { settle } from '../test_support/settle';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonMethodCodec, standardMethodCodec } from '../platform/channels';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { ScriptedNative } from './bridge_test_native';
import { backendChannelNames, engineChannelNames } from './channel_names';
import { EventChannelWrapper, messageSize, MethodChannelWrapper } from './diagnostics';
import { ExperiencesBackend } from './experiences_backend';
import { ZarvoExperienceEngine } from './experience_engine';

const PREFIX = 'test.native';
/**
 * The wrappers derive their channel names from the same prefix, so the fake native side and the
 * code under test meet on equal names.
 */
const names = engineChannelNames(PREFIX);

function createNative() {
  const native = new ScriptedNative([[names.methods, jsonMethodCodec]], [[names.events, jsonMethodCodec]]);
  // The reply is made longer than a short call, so a counter that added replies would miss the
  // expected total clearly.
  native.answers.set('experience#sendCommand', () => ({ answer: 'a long answer that must not be counted' }));
  return native;
}

/**
 * Returns the array at once and fills it as totals arrive. Subscribing also starts the one-second
 * window, so where a test calls this decides which traffic falls in which total.
 */
function collect(source: { subscribe(next: (value: number) => void): unknown }): number[] {
  const totals: number[] = [];
  source.subscribe((value) => totals.push(value));
  return totals;
}

beforeEach(() => {
  // RxJS's default scheduler runs the counting windows on setInterval and Date, so both must be
  // fake for `advanceTimersByTimeAsync` to close a window. Timers left out of the list, such as
  // setImmediate, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('messageSize', () => {
  // In the second row the quotes take 2 bytes, é takes 2 and the bicycle 4, which makes 8, while
  // the string's `length` is 5.
  it.each<[string, string | null, number]>([
    ['ASCII text', '{"a":1}', 7],
    ['text counted as UTF-8 bytes', '"é🚲"', 8],
    ['a message without content', null, 0],
  ])('%s', (_label, message, size) => {
    expect(messageSize(message)).toBe(size);
  });
});

describe('MethodChannelWrapper', () => {
  it('counts the bytes of each call per second, not the replies; a quiet second gives 0', async () => {
    const native = createNative();
    const channel = new MethodChannelWrapper(jsonMethodCodec, native.transport.app, { prefix: PREFIX });
    expect(channel.name).toBe(names.methods);
    const totals = collect(channel.sentBytes);
    await channel.invokeMethod('experience#sendCommand', { name: 'back', data: null });
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(1000);
    const size = messageSize('{"method":"experience#sendCommand","args":{"name":"back","data":null}}');
    // The first window holds the counter's starting 0 and the 70 bytes of the call. The second is
    // empty, and the sum's initial value turns that into 0 instead of no total.
    expect(totals).toEqual([size, 0]);
  });

  it('gives a listener that comes after traffic the last size first; one that came before starts with 0', async () => {
    const native = createNative();
    const channel = new MethodChannelWrapper(jsonMethodCodec, native.transport.app, { prefix: PREFIX });
    const early = collect(channel.sentBytes);
    // Closes the early listener's first window before any call, which is where its leading 0 comes
    // from.
    await vi.advanceTimersByTimeAsync(1000);
    await channel.invokeMethod('audio#play');
    // Each read of `sentBytes` has its own timer, and the counter replays its last value, so this
    // listener still gets the 35 bytes of a call made before it subscribed.
    const late = collect(channel.sentBytes);
    await vi.advanceTimersByTimeAsync(1000);
    const size = messageSize('{"method":"audio#play","args":null}');
    expect(early).toEqual([0, size]);
    expect(late).toEqual([size]);
  });
});

describe('EventChannelWrapper', () => {
  it('counts each incoming event, not the messages that start and stop listening', async () => {
    const native = createNative();
    const channel = new EventChannelWrapper(names.events, jsonMethodCodec, native.transport.app);
    const totals = collect(channel.receivedBytes);
    const subscription = channel.receiveBroadcastStream().subscribe();
    await settle(1);
    native.emit(names.events, '{"name":"engine#notification"}');
    await settle(1);
    subscription.unsubscribe();
    await settle(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The codec wraps an event in a one-element array, so the 30 bytes emitted count as 32.
    expect(totals).toEqual([messageSize('[{"name":"engine#notification"}]')]);
  });
});

describe('ZarvoExperienceEngine traffic totals', () => {
  it('adds the n-th totals of the location and events channels; backend calls change no counter', async () => {
    const native = new ScriptedNative(
      [
        [names.methods, jsonMethodCodec],
        [backendChannelNames(PREFIX).methods, standardMethodCodec],
      ],
      [
        [names.location, jsonMethodCodec],
        [names.events, jsonMethodCodec],
      ],
    );
    const engine = new ZarvoExperienceEngine({
      transport: native.transport.app,
      openStore: async () => new MemoryKeyValueStore(),
      prefix: PREFIX,
      logger: () => undefined,
    });
    await settle(1);
    // The connect call has already gone out here; its size still shows up because the counter
    // hands its last value to a new subscriber.
    const sent = collect(engine.totalBytesSent);
    const received = collect(engine.totalBytesReceived);
    // The backend gets the bare transport, not the engine's counting one, so whatever it sends
    // must leave both totals unchanged.
    new ExperiencesBackend({ transport: native.transport.app, prefix: PREFIX, logger: () => undefined, reportUncaught: () => undefined });
    native.emit(names.events, '{"name":"engine#notification"}');
    native.emit(names.location, '{"lat":52,"lng":5,"timestamp":0,"alt":0,"accuracy":1}');
    await settle(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The configuration text is taken from the recorded call rather than spelled out. Without a
    // recorded call the -1 makes the test fail, since no total can be negative.
    const connectSize = native.calls[0] ? messageSize(`{"method":"engine#connect","args":${native.calls[0].args}}`) : -1;
    expect(sent).toEqual([connectSize]);
    expect(received).toEqual([
      messageSize('[{"name":"engine#notification"}]') + messageSize('[{"lat":52,"lng":5,"timestamp":0,"alt":0,"accuracy":1}]'),
    ]);
  });
});
