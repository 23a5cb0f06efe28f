// @vitest-environment node
// The engine's channels as the native side speaks them: the app's front end against the
// stand-in, with method names, argument keys, event names and codes written out as literals, so a
// wrong value in the shared contract fails here even though both ends agree.
import { afterEach, describe, expect, it } from 'vitest';
import { engineChannelNames } from '../experience_engine/channel_names';
import { ZarvoExperienceEngine } from '../experience_engine/experience_engine';
import {
  AudioProcessingState,
  Command,
  ConnectionState,
  LocationTrackingMode,
  MediaAction,
  MediaItem,
  PlaybackState,
  ZarvoLocation,
  EngineExperienceState,
} from '../experience_engine/model';
import { JsonDouble } from '../object_model/json';
import { jsonMethodCodec, type MethodCodec } from '../platform/channels';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { settle, until } from '../test_support/settle';
import { WireTap } from '../test_support/wire_tap';
import { createKit, MEDIA_PREFIX, preinstall, PREFIX } from './stand_in_test_kit';

const ID = 'wm-heideloop';
const names = engineChannelNames(PREFIX);
/**
 * Disposers collected by setup() and run after each test. The list is replaced afterwards, so a
 * kit is not disposed a second time by the next test.
 */
let cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.forEach((cleanup) => cleanup());
  cleanups = [];
});

/**
 * Builds the real front end on a tapped transport and returns once it is connected. The experience
 * is installed before the engine exists, so tests can start it straight away. calls and eventNames
 * are functions, since they must read the tap again each time to see traffic sent after setup.
 */
async function setup() {
  const kit = createKit();
  await preinstall(kit, ID);
  const codecs = new Map<string, MethodCodec<unknown>>([names.methods, names.events, names.location].map((name) => [name, jsonMethodCodec]));
  // The set marks the two channels that carry events; the methods channel stays out of it, as its
  // traffic is read back through wire.calls.
  const wire = new WireTap(kit.transport.app, codecs, new Set([names.events, names.location]));
  const uncaught: unknown[] = [];
  const engine = new ZarvoExperienceEngine({
    transport: wire,
    prefix: PREFIX,
    openStore: async () => new MemoryKeyValueStore(),
    logger: () => undefined,
    // Errors outside an awaited call would not fail a test by themselves. They are gathered here,
    // and the longer tests end by expecting the list to be empty.
    reportUncaught: (error) => void uncaught.push(error),
  });
  cleanups.push(() => kit.standIns.dispose());
  await until(() => engine.isConnectedOrRunning, 'the connection');
  const calls = () => wire.calls(names.methods);
  const eventNames = () => wire.events(names.events).map((event) => (event as { name: string }).name);
  return { kit, wire, engine, uncaught, calls, eventNames };
}

describe('the engine channel', () => {
  it('connects with the settings map and is told "connected" by "engine#stateChange"', async () => {
    const { calls, eventNames, engine } = await setup();
    // A partial match, so further settings may be in the map. The volume must be a JsonDouble: a
    // plain 0.75 would not match, and the number kind is part of what the other side receives.
    expect(calls()[0]).toMatchObject({ method: 'engine#connect', args: { configuration: { develop_mode: false, audio_trigger_volume: new JsonDouble(0.75) } } });
    expect(eventNames()).toEqual(['engine#stateChange']);
    expect(connectionOf(engine)).toBe(ConnectionState.connected);
  });

  it('runs an experience through start, command, content object, settings and stop', async () => {
    const { kit, calls, eventNames, engine, uncaught } = await setup();
    await engine.startExperience(ID);
    await until(() => engine.activeExperienceStream.value !== undefined, 'the running experience');
    expect(calls().at(-1)).toEqual({ method: 'experience#start', args: { experienceId: ID } });
    expect(eventNames()).toContain('engine#syncState');
    expect(connectionOf(engine)).toBe(ConnectionState.running);

    // The two fixes lie about 27 m apart, so there is a stretch of path to report as well as a
    // position on the trigger itself.
    kit.hooks.feedPosition({ lat: 52.5163, lng: 6.0884 });
    kit.hooks.feedPosition({ lat: 52.516538, lng: 6.088491 });
    // Index 0 is the top of the stack, because commands and triggers put new screens in front.
    await until(() => engine.experienceEngineState.value?.stack?.[0]?.name === 'content-object', 'the trigger');
    expect(eventNames()).toEqual(expect.arrayContaining(['engine#recordedPathDelta', 'engine#experienceStateChanged']));
    expect(engine.locations.value?.mode).toBe(LocationTrackingMode.fine);

    await engine.getContentObject('lnk-wm-heideloop-intro');
    expect(calls().at(-1)).toEqual({ method: 'contentObject#get', args: { contentObjectLinkId: 'lnk-wm-heideloop-intro' } });
    await engine.sendCommand(new Command('back'));
    // A command without data still sends the key, with null as its value.
    expect(calls().at(-1)).toEqual({ method: 'experience#sendCommand', args: { name: 'back', data: null } });
    await engine.setConfiguration('develop_mode', true, false);
    expect(calls().at(-1)).toMatchObject({ method: 'engine#configuration', args: { configuration: { develop_mode: true } } });
    await engine.stopExperience();
    expect(calls().at(-1)).toEqual({ method: 'experience#stop', args: null });
    // The stop is awaited as an event of its own, since the answer to experience#stop need not
    // arrive after it.
    await until(() => eventNames().includes('engine#stopped'), 'the stop');
    expect(uncaught).toEqual([]);
  });

  it('carries fine fixes as mode 2', async () => {
    const { kit, wire, engine } = await setup();
    await engine.startExperience(ID);
    await until(() => engine.activeExperienceStream.value !== undefined, 'the running experience');
    kit.hooks.feedPosition({ lat: 52.5163, lng: 6.0884 });
    await until(() => engine.locations.hasValue, 'a fix');
    // Reads the raw record on the wire, not the decoded location, so the number itself is pinned.
    // The decoding of 2 to fine is checked further down.
    expect(wire.events(names.location)).toMatchObject([{ mode: 2 }]);
  });

  it('plays audio with these calls, processing codes and action bits', async () => {
    const { wire, calls, engine, uncaught } = await setup();
    const item = new MediaItem({ id: 'vogels', mediaUri: `${MEDIA_PREFIX}/${ID}/media/vogels.wav`, duration: 90_000 });
    // Reduces each playback event to its processing code and action bits. The bits add up by
    // position: stop is 1, pause 2, play 4 and seekTo 256, so 261 is 256 + 4 + 1 and 259 is 256 +
    // 2 + 1.
    const states = () =>
      wire
        .events(names.events)
        .filter((event) => (event as { name: string }).name === 'audio#onPlaybackStateChanged')
        .map((event) => {
          const value = (event as { value: { processingStateValue: number; actionBits: number } }).value;
          return [value.processingStateValue, value.actionBits];
        });
    await engine.doPlay(item);
    await until(() => engine.playbackStateStream.hasValue, 'a playback state');
    // doPlay takes two calls in this order: the queue has to hold the item before it can be played
    // by its id. pauseAtStart is why the first state below is paused (2) and not playing (3).
    expect(calls().slice(-2)).toEqual([
      { method: 'audio#updateQueue', args: [expect.objectContaining({ id: 'vogels', duration: 90_000 })] },
      { method: 'audio#playFromMediaId', args: { mediaId: 'vogels', pauseAtStart: true } },
    ]);
    await engine.play();
    // The half millisecond is dropped, not rounded up: 61 234.5 goes out as 61 234, a whole
    // number.
    await engine.seekTo(61_234.5);
    await engine.pause();
    await engine.stop();
    await settle();
    expect(calls().slice(-4)).toEqual([
      { method: 'audio#play', args: null },
      { method: 'audio#seekTo', args: { position: 61_234 } },
      { method: 'audio#pause', args: null },
      { method: 'audio#stop', args: null },
    ]);
    // paused: stop|play|seekTo; playing: stop|pause|seekTo; stopped: play|seekTo.
    expect(states()).toEqual([
      [2, 261],
      [3, 259],
      [3, 259],
      [2, 261],
      [1, 260],
    ]);
    expect(engine.playbackState.processingState).toBe(AudioProcessingState.stopped);
    expect(uncaught).toEqual([]);
  });

  it('reads every processing code, action bit, connection state and location mode', () => {
    const processing = [
      'none',
      'stopped',
      'paused',
      'playing',
      'fastForwarding',
      'rewinding',
      'buffering',
      'error',
      'connecting',
      'skippingToPrevious',
      'skippingToNext',
      'skippingToQueueItem',
    ];
    // The position in the list is the code, so the names must stay in this order. The extra 'x'
    // gives code 12, one past the last name, which has to decode to unknown instead of failing.
    const decoded = [...processing, 'x'].map((_, code) => PlaybackState.fromJson({ processingStateValue: code }).processingState);
    expect(decoded).toEqual([...processing, AudioProcessingState.unknown]);

    const actions = [
      'stop',
      'pause',
      'play',
      'rewind',
      'skipToPrevious',
      'skipToNext',
      'fastForward',
      'setRating',
      'seekTo',
      'playPause',
      'playFromMediaId',
      'playFromSearch',
      'skipToQueueItem',
      'playFromUri',
      'prepare',
      'prepareFromMediaId',
      'prepareFromSearch',
      'prepareFromUri',
      'setRepeatMode',
      'unused_1',
      'unused_2',
      'setShuffleMode',
      'seekBackward',
      'seekForward',
    ];
    // Sets one bit at a time: position 8 gives 2 ** 8 = 256 and must decode to seekTo alone. A
    // name inserted or removed in the middle would shift the ones after it.
    expect(actions.map((_, bit) => [...PlaybackState.fromJson({ actionBits: 2 ** bit }).actions])).toEqual(actions.map((action) => [action]));
    expect(MediaAction.seekTo).toBe('seekTo');

    const state = (connectionState: string) => EngineExperienceState.fromJson({ connectionState, background: false }).connectionState;
    // 'stopped' is a screen name and an event, not a connection state, so it falls back to
    // unknown.
    expect(['initial', 'connecting', 'running', 'connected', 'stopped'].map(state)).toEqual(['initial', 'connecting', 'running', 'connected', 'unknown']);

    const fix = (mode: number) => ZarvoLocation.fromJson({ mode, lat: 1, lng: 2, timestamp: 0, alt: 0, accuracy: 1 }).mode;
    // Mode 3 lies past the known modes and reads as off.
    expect([0, 1, 2, 3].map(fix)).toEqual(['off', 'coarse', 'fine', 'off']);
  });
});

/**
 * Gives undefined as long as no engine state has come in, so a comparison then fails with a
 * readable difference instead of a type error.
 */
function connectionOf(engine: ZarvoExperienceEngine): ConnectionState | undefined {
  return engine.experienceEngineState.value?.connectionState;
}
