// @vitest-environment node
import { settle } from '../test_support/settle';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Observable } from 'rxjs';
import type { StreamItem } from '../foundation/latest_value';
import { sampleTexts } from '../test_support/samples';
import { jsonMethodCodec, MissingPluginException, NativeEventChannel, PlatformException } from '../platform/channels';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { createLog, ScriptedNative, type Answer } from './bridge_test_native';
import { engineChannelNames } from './channel_names';
import { ZarvoExperienceEngine } from './experience_engine';
import { AudioProcessingState, Command, ConnectionState, MediaItem } from './model';

/**
 * Given both to engineChannelNames and to the engine, so the scripted native side and the engine
 * meet on the same channels.
 */
const PREFIX = 'test.native';
const names = engineChannelNames(PREFIX);

/**
 * Leaves off its own closing brace, so a test can append a further setting such as "system_date"
 * before closing it. Arguments are compared as text, so the order of the keys matters too.
 */
const SETTINGS =
  '{"audio_trigger_volume":0.75,"audio_media_volume":0.75,"audio_instruction_volume":0.75,"develop_mode":false,' +
  '"draft_mode":false,"autodiscover":false,"display_tracking":true,"display_keep_active":false,' +
  '"alert_ignore_silent_mode":true,"shared_device":false';
const CONNECTED = '{"connectionState":"connected","experienceId":null,"stack":[{"name":"initial"}],"background":false}';
const RUNNING_X = '{"connectionState":"running","experienceId":"X","stack":[{"name":"map"}],"background":false}';
/**
 * Its connection state is "connected", the same one that releases a held start, so the test with a
 * stop event shows that the kind of event decides and not the state.
 */
const STOPPED = '{"connectionState":"connected","experienceId":null,"stack":[{"name":"stopped"}],"background":false}';
/**
 * The one link is triggered, which is why triggeredContentObjectLinks reads ["link-1"]. A test
 * that needs an empty list flips "triggered" by text replacement.
 */
const STATE_DATA =
  '{"state":"running","varData":{},"contentObjectLinksData":[{"active":true,"visible":true,"triggered":true,"isDone":false,' +
  '"isAssignment":false,"triggeredTimestamp":0,"finishedTimestamp":0,"score":null,"contentObjectId":"co-1",' +
  '"contentObjectLinkId":"link-1"}],"routePartsData":[{"routePartId":"rp-1","visible":true}]}';
/**
 * A function, so each call answers with a fresh object. The assignment result and content object
 * are JSON text, while the config is a plain object; "contentObjectState" is left out on purpose
 * for the test of the empty state.
 */
const CONTENT_ANSWER = () => ({
  assignmentResult: '{"isDone":true,"score":3,"choice":"b"}',
  contentObjectJson: sampleTexts.spotContentObject,
  contentObjectConfig: { mode: 'quiz' },
});

function stateChange(state: string): string {
  return `{"name":"engine#stateChange","engineExperienceState":${state}}`;
}

/** A state sync carrying the sample packed experience as JSON text. */
function syncWithExperience(extra = ''): string {
  // JSON.stringify turns the sample text into a string literal, because the sync handler expects
  // text and parses it a second time. The extra keys are pasted in behind the state data, so they
  // must begin with a comma.
  return (
    `{"name":"engine#syncState","engineExperienceState":${RUNNING_X},"experienceJson":${JSON.stringify(sampleTexts.packedExperience)},` +
    `"experienceStateData":${STATE_DATA}${extra}}`
  );
}

async function createSetup(answers: Record<string, Answer> = {}) {
  const native = new ScriptedNative([[names.methods, jsonMethodCodec]], [
    [names.location, jsonMethodCodec],
    [names.events, jsonMethodCodec],
  ]);
  // Answers are in place before the engine exists, because it sends "engine#connect" by itself
  // during start-up.
  for (const [method, answer] of Object.entries(answers)) native.answers.set(method, answer);
  const store = new MemoryKeyValueStore();
  const log = createLog();
  const uncaught: unknown[] = [];
  const engine = new ZarvoExperienceEngine({
    transport: native.transport.app,
    // Hands out the one store the setup returns, so a test can read back what the engine saved.
    openStore: async () => store,
    prefix: PREFIX,
    logger: log.logger,
    reportUncaught: (error) => uncaught.push(error),
  });
  // Lets start-up run through: afterwards the engine is connecting, has sent its connect call and
  // listens on both channels.
  await settle(1);
  // Emits the text and waits until it has been handled, so a test can check the result on its next
  // line.
  const event = async (text: string) => {
    native.emit(names.events, text);
    await settle(1);
  };
  return { native, engine, store, log, uncaught, event };
}

/**
 * A setup past the first "connected". The call list is emptied at the end, so the connect call of
 * the start-up does not show up in a test's expectations.
 */
async function createConnected(answers: Record<string, Answer> = {}) {
  const setup = await createSetup(answers);
  await setup.event(stateChange(CONNECTED));
  setup.native.clearCalls();
  return setup;
}

/** The item a view gives a new listener at once. */
function currentItem<T>(view: Observable<StreamItem<T>>): StreamItem<T> | undefined {
  // The ??= keeps the first item, and the subscription ends at once. A view with nothing to give
  // at that moment yields undefined.
  let item: StreamItem<T> | undefined;
  view.subscribe((next) => (item ??= next)).unsubscribe();
  return item;
}

/**
 * An answer that throws when the native side is called, so the engine's call fails with this code
 * and message.
 */
function rejectWith(code: string, message: string): Answer {
  return () => {
    throw new PlatformException(code, message);
  };
}

// Runs after a failed test as well, so a faked clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('ZarvoExperienceEngine start-up', () => {
  it('starts initial, then announces itself as connecting with the ten persisted settings', async () => {
    // Built by hand, because createSetup has already let start-up finish when it returns, and this
    // test needs to see the state before that.
    const native = new ScriptedNative([[names.methods, jsonMethodCodec]], [
      [names.location, jsonMethodCodec],
      [names.events, jsonMethodCodec],
    ]);
    const log = createLog();
    const engine = new ZarvoExperienceEngine({
      transport: native.transport.app,
      openStore: async () => new MemoryKeyValueStore(),
      prefix: PREFIX,
      logger: log.logger,
    });
    // Read before anything is awaited: this is the seeded state the constructor leaves behind.
    expect(engine.experienceEngineState.value?.connectionState).toBe(ConnectionState.initial);
    expect(engine.experienceEngineState.value?.stack?.map((screen) => screen.name)).toEqual(['initial']);
    await settle(1);
    expect(engine.experienceEngineState.value?.connectionState).toBe(ConnectionState.connecting);
    expect(engine.experienceEngineState.value?.stack?.map((screen) => screen.name)).toEqual(['connecting']);
    // The store is new and empty, so these are the default values. The two braces after the
    // settings close the configuration and the arguments.
    expect(native.calls).toEqual([{ method: 'engine#connect', args: `{"configuration":${SETTINGS}}}` }]);
    // The order counts: the engine listens for locations first and for events second.
    expect(native.listening).toEqual([`listen ${names.location}`, `listen ${names.events}`]);
    expect(log.lines).toEqual([
      'I/FEE: ### ZarvoExperienceEngine created, method and event channels set. Sending ready signal.',
      'I/FEE: ### ZarvoExperienceEngine calling connect',
    ]);
  });

  it('logs and reports a failing "engine#connect" and stays connecting', async () => {
    const { engine, log, uncaught } = await createSetup({ 'engine#connect': rejectWith('not_ready', 'Engine not ready') });
    expect(engine.experienceEngineState.value?.connectionState).toBe(ConnectionState.connecting);
    // Compared up to the first line break; what the log entry holds after it is left open.
    expect(log.lines.some((line) => line.startsWith('I/FEE: ## Error! PlatformException: Engine not ready\n'))).toBe(true);
    // The call has no caller who could catch its failure, so it must arrive at reportUncaught, and
    // exactly once.
    expect(uncaught).toEqual([expect.objectContaining({ code: 'not_ready' })]);
  });
});

describe('ZarvoExperienceEngine calls', () => {
  // The fields left unset here go out as explicit nulls, and the duration goes out unchanged as
  // 90000.
  const item = new MediaItem({ id: 'm1', title: 'Het ven', duration: 90_000 });
  const ITEM_JSON =
    '{"id":"m1","mediaUri":null,"album":null,"title":"Het ven","artist":null,"genre":null,"duration":90000,"artUri":null,' +
    '"playable":null,"displayTitle":null,"displaySubtitle":null,"displayDescription":null,"rating":null,"extras":null}';

  // Each row gives a label, a call, the native method and its exact argument text, which is "null"
  // for a call without arguments. A configuration call sends the whole set and not just the
  // change. The value "yes" is no boolean, so display_tracking keeps its old value, yet the call
  // still goes out.
  it.each<[string, (engine: ZarvoExperienceEngine) => Promise<unknown>, string, string]>([
    ['setConfiguration', (e) => e.setConfiguration('develop_mode', true), 'engine#configuration', `{"configuration":${SETTINGS.replace('"develop_mode":false', '"develop_mode":true')}}}`],
    ['setConfiguration of the system date', (e) => e.setConfiguration('system_date', 1_700_000_000_000, false), 'engine#configuration', `{"configuration":${SETTINGS},"system_date":1700000000000}}`],
    ['setConfiguration of an unsupported value', (e) => e.setConfiguration('display_tracking', 'yes'), 'engine#configuration', `{"configuration":${SETTINGS}}}`],
    ['startExperience', (e) => e.startExperience('exp-1'), 'experience#start', '{"experienceId":"exp-1"}'],
    ['stopExperience', (e) => e.stopExperience(), 'experience#stop', 'null'],
    ['sendCommand with data', (e) => e.sendCommand(new Command('show-content-object', { contentObjectId: 'co-1' })), 'experience#sendCommand', '{"name":"show-content-object","data":{"contentObjectId":"co-1"}}'],
    ['sendCommand without data', (e) => e.sendCommand(new Command('back')), 'experience#sendCommand', '{"name":"back","data":null}'],
    ['getContentObject', (e) => e.getContentObject('link-1'), 'contentObject#get', '{"contentObjectLinkId":"link-1"}'],
    ['play', (e) => e.play(), 'audio#play', 'null'],
    ['pause', (e) => e.pause(), 'audio#pause', 'null'],
    ['stop', (e) => e.stop(), 'audio#stop', 'null'],
    ['seekTo, truncated to whole milliseconds', (e) => e.seekTo(61_234.5), 'audio#seekTo', '{"position":61234}'],
    ['playFromMediaId', (e) => e.playFromMediaId('m1'), 'audio#playFromMediaId', '{"mediaId":"m1","pauseAtStart":true}'],
    ['updateQueue', (e) => e.updateQueue([item]), 'audio#updateQueue', `[${ITEM_JSON}]`],
  ])('%s sends its method with its arguments', async (_label, act, method, args) => {
    // The getContentObject row needs an answer it can decode, or its call would fail. The other
    // rows do not use it.
    const { engine, native } = await createConnected({ 'contentObject#get': CONTENT_ANSWER });
    await act(engine);
    // The whole list is compared, so a second, unexpected call fails the test too.
    expect(native.calls).toEqual([{ method, args }]);
  });

  it('saves a setting unless told not to', async () => {
    const { engine, store } = await createConnected();
    await engine.setConfiguration('autodiscover', true);
    // The setting takes effect for this engine but must not reach the store.
    await engine.setConfiguration('draft_mode', true, { save: false });
    // Gives a store write that setConfiguration may not have waited for the time to land.
    await settle(1);
    expect(await store.get('autodiscover', 'boolean')).toBe(true);
    // Nothing is stored under the key, while the next line shows the running engine does use the
    // value.
    expect(await store.get('draft_mode', 'boolean')).toBeUndefined();
    expect(await engine.getConfiguration('draft_mode')).toBe(true);
    expect((await engine.readOnlyConfiguration).get('autodiscover')).toBe(true);
  });

  it('doPlay queues the item, then asks to play it paused; while connecting it sends nothing', async () => {
    // A fresh setup is still connecting. Its connect call is cleared, so an empty list afterwards
    // means doPlay sent nothing.
    const connecting = await createSetup();
    connecting.native.clearCalls();
    await connecting.engine.doPlay(item);
    // Without this wait a call sent a little later would go unnoticed.
    await settle(1);
    expect(connecting.native.calls).toEqual([]);

    const { engine, native } = await createConnected();
    await engine.doPlay(item);
    await settle(1);
    // The queue must come first, since the second call refers to the item by its id alone.
    expect(native.calls).toEqual([
      { method: 'audio#updateQueue', args: `[${ITEM_JSON}]` },
      { method: 'audio#playFromMediaId', args: '{"mediaId":"m1","pauseAtStart":true}' },
    ]);
  });

  it('getContentObject decodes the answer, with an empty state when the engine has none', async () => {
    const { engine } = await createConnected({ 'contentObject#get': CONTENT_ANSWER });
    const result = await engine.getContentObject('link-1');
    expect(result.contentObject.id).toBe('spot-theehuis');
    expect(result.assignmentResult.asMap()).toEqual({ isDone: true, choice: 'b', score: 3 });
    // The answer has no "contentObjectState", which reads as an empty object and not as undefined.
    expect(result.contentObjectState).toEqual({});
    expect(result.contentObjectConfig).toEqual({ mode: 'quiz' });
    // The answer carries no link id; the result takes it from the argument of the call.
    expect(result.contentObjectLinkId).toBe('link-1');
  });

  // Each row spoils one part of the answer: a required key, the JSON text, the record type, or the
  // kind of a key that may be absent but not wrong.
  it.each<[string, () => unknown]>([
    ['without "assignmentResult"', () => ({ contentObjectJson: sampleTexts.spotContentObject })],
    ['with content JSON that does not parse', () => ({ ...CONTENT_ANSWER(), contentObjectJson: '{"_clazz":' })],
    ['with a content record type the model does not know', () => ({ ...CONTENT_ANSWER(), contentObjectJson: '{"_clazz":"content_objects.model.Nope"}' })],
    ['with a state that is not an object', () => ({ ...CONTENT_ANSWER(), contentObjectState: 'full' })],
  ])('getContentObject answered %s fails, logged', async (_label, answer) => {
    const { engine, log } = await createConnected({ 'contentObject#get': answer });
    await expect(engine.getContentObject('link-1')).rejects.toThrow();
    // Exactly one line, so the failure is not logged again on its way to the caller.
    expect(log.lines.filter((line) => line.startsWith('I/FEE: ## Error! '))).toHaveLength(1);
  });

  // The boolean says whether the engine logs the failure itself. Play, pause, stop and updateQueue
  // pass it on without a line; the caller gets the same exception in either case.
  it.each<[string, boolean, (engine: ZarvoExperienceEngine) => Promise<unknown>]>([
    ['engine#configuration', true, (e) => e.setConfiguration('develop_mode', true)],
    ['experience#start', true, (e) => e.startExperience('X')],
    ['experience#stop', true, (e) => e.stopExperience()],
    ['experience#sendCommand', true, (e) => e.sendCommand(new Command('back'))],
    ['audio#seekTo', true, (e) => e.seekTo(1000)],
    ['audio#playFromMediaId', true, (e) => e.playFromMediaId('m1')],
    ['audio#play', false, (e) => e.play()],
    ['audio#pause', false, (e) => e.pause()],
    ['audio#stop', false, (e) => e.stop()],
    ['audio#updateQueue', false, (e) => e.updateQueue([item])],
  ])('a failing %s is passed on; logged: %s', async (method, logged, act) => {
    // The computed key puts the failure on the method of this row, so the connect call of the
    // setup still succeeds.
    const { engine, log } = await createConnected({ [method]: rejectWith('engine_error', 'boom') });
    await expect(act(engine)).rejects.toMatchObject({ code: 'engine_error', message: 'boom' });
    const errorLines = log.lines.filter((line) => line.startsWith('I/FEE: ## Error! PlatformException: boom\n'));
    expect(errorLines).toHaveLength(logged ? 1 : 0);
  });

  it('a failed stop leaves the active experience and the tracked path as they were', async () => {
    const { engine, event } = await createConnected({ 'experience#stop': rejectWith('engine_error', 'boom') });
    // Gives the engine an experience and a path to lose; without them the checks below would prove
    // nothing.
    await event(syncWithExperience(',"trackedPathSegments":["abc"]'));
    // The native call fails first, so the clearing that belongs to a successful stop must not have
    // happened.
    await expect(engine.stopExperience()).rejects.toThrow('boom');
    expect(engine.activeExperience?.experience.id).toBe('exp-brakelveen');
    expect(engine.trackedPathSegments).toEqual(['abc']);
  });

  it('a stop clears the active experience and the tracked path without telling the segments stream', async () => {
    const { engine, event } = await createConnected();
    await event(syncWithExperience(',"trackedPathSegments":["abc"]'));
    await engine.stopExperience();
    expect(engine.activeExperience).toBeUndefined();
    expect(engine.trackedPathSegments).toEqual([]);
    // The stream still gives the old path while trackedPathSegments is already empty, because
    // clearTrackedPath replaces the field and publishes nothing.
    expect(currentItem(engine.recordedPathSegmentsStream)).toEqual({ kind: 'value', value: ['abc'] });
  });
});

describe('ZarvoExperienceEngine held start', () => {
  it('holds a start while connecting and sends it once at the first "connected"', async () => {
    const { engine, native, event, log } = await createSetup();
    native.clearCalls();
    // The promise resolves although nothing was sent: a held start does not keep its caller
    // waiting for the connection.
    await engine.startExperience('X');
    expect(native.calls).toEqual([]);
    expect(log.lines).toContain('I/FEE: ### StartExperience');
    await event(stateChange(CONNECTED));
    // The second "connected" shows that the held id is dropped when it is sent. If it stayed, the
    // list below would hold two starts.
    await event(stateChange(CONNECTED));
    expect(native.callsOf('experience#start')).toEqual(['{"experienceId":"X"}']);
  });

  // Each row lists the states reported in turn and the starts expected after them. In the first
  // row, running with X keeps the start of X held, since X already runs, and the "connected" after
  // it sends X once. A different or missing id counts as another experience and releases the start
  // at once.
  it.each<[string, string[], string[]]>([
    ['running with the same id keeps it held; a later "connected" sends it', [RUNNING_X, CONNECTED], ['{"experienceId":"X"}']],
    ['running with the same id alone sends nothing', [RUNNING_X], []],
    ['running with another experience sends it', [RUNNING_X.replace('"X"', '"Y"')], ['{"experienceId":"X"}']],
    ['running without an experience id sends it', [RUNNING_X.replace('"experienceId":"X",', '')], ['{"experienceId":"X"}']],
    ['initial or unknown states send nothing', ['{"connectionState":"initial","background":false}', '{"connectionState":"paused","background":false}'], []],
  ])('%s', async (_label, states, starts) => {
    const { engine, native, event } = await createSetup();
    await engine.startExperience('X');
    for (const state of states) await event(stateChange(state));
    expect(native.callsOf('experience#start')).toEqual(starts);
  });

  // There is room for one held start: Y overwrites X, and X is never sent.
  it('a later start replaces the held one', async () => {
    const { engine, native, event } = await createSetup();
    await engine.startExperience('X');
    await engine.startExperience('Y');
    await event(stateChange(CONNECTED));
    expect(native.callsOf('experience#start')).toEqual(['{"experienceId":"Y"}']);
  });

  it('state syncs and stop events do not release a held start', async () => {
    const { engine, native, event } = await createSetup();
    await engine.startExperience('X');
    // Both events carry a "connected" state, yet the hook that releases a start runs for
    // "engine#stateChange" alone.
    await event(`{"name":"engine#syncState","engineExperienceState":${CONNECTED}}`);
    await event(`{"name":"engine#stopped","engineExperienceState":${STOPPED}}`);
    expect(native.callsOf('experience#start')).toEqual([]);
  });

  it('stopping gives up a held start, so the stopped experience does not start at the next "connected"', async () => {
    const { engine, native, event } = await createSetup();
    await engine.startExperience('X');
    // Running with X keeps the start of X held, so it is still pending when the stop comes.
    await event(stateChange(RUNNING_X));
    await engine.stopExperience();
    // Would start X again right after the user stopped it, had the stop not dropped the held id.
    await event(stateChange(CONNECTED));
    expect(native.callsOf('experience#start')).toEqual([]);
  });

  // The release happens in the hook before the state is published, and the hook does not wait for
  // the answer. A refused start therefore cannot keep the "connected" state from going out.
  it('publishes the state of the releasing change before the engine answers; a failing start is logged and reported', async () => {
    const { engine, event, log, uncaught } = await createSetup({ 'experience#start': rejectWith('no_package', 'Not installed') });
    await engine.startExperience('X');
    await event(stateChange(CONNECTED));
    expect(engine.experienceEngineState.value?.connectionState).toBe(ConnectionState.connected);
    expect(log.lines.some((line) => line.startsWith('I/FEE: ## Error! PlatformException: Not installed\n'))).toBe(true);
    // The original startExperience call resolved long ago, so the failure can reach no caller and
    // is reported instead.
    expect(uncaught).toEqual([expect.objectContaining({ code: 'no_package' })]);
  });
});

describe('ZarvoExperienceEngine events', () => {
  it('logs each event by its name', async () => {
    const { event, log } = await createSetup();
    await event('{"name":"engine#notification"}');
    // Has no name and fails as an unknown event, but its line is logged before that happens.
    await event('{"experienceNotification":{}}');
    expect(log.lines).toContain('I/FEE: ### Incoming event [engine#notification].');
    expect(log.lines).toContain('I/FEE: ### Incoming event [null].');
  });

  it('a full state sync publishes state data, experience, notification, path, head, distance and state', async () => {
    const { engine, event } = await createSetup();
    // All optional keys in one event, so each check below covers one branch of the sync handler.
    await event(
      syncWithExperience(
        ',"experienceNotification":{"title":"Let op"},"trackedPathSegments":["a","b"],"trackerHeadPath":"h","travelledDistance":12',
      ),
    );
    expect(engine.activeExperience?.experience.id).toBe('exp-brakelveen');
    // The same object and not merely an equal one: the sync decodes the state data once and
    // publishes it in both places.
    expect(engine.activeExperience?.experienceStateData).toBe(engine.activeExperienceStateData);
    expect(engine.activeExperienceStateData?.triggeredContentObjectLinks).toEqual(['link-1']);
    expect(engine.notifications.value?.toString()).toBe('ExperienceNotification(Let op, content: ...)');
    expect(engine.trackedPathSegments).toEqual(['a', 'b']);
    expect(engine.recordedPathClearStream.value).toBe(true);
    expect(currentItem(engine.recordedPathSegmentsStream)).toEqual({ kind: 'value', value: ['a', 'b'] });
    expect(engine.currentPathHead).toBe('h');
    expect(currentItem(engine.travelledDistance)).toEqual({ kind: 'value', value: 12 });
    expect(engine.experienceEngineState.value?.connectionState).toBe(ConnectionState.running);
    expect(engine.experienceEngineState.value?.experienceId).toBe('X');
  });

  // In the second row the text "{}" is not even decoded, because the state data that must
  // accompany it is missing.
  it.each([
    ['without "experienceJson"', `{"name":"engine#syncState","engineExperienceState":${RUNNING_X},"experienceStateData":${STATE_DATA}}`],
    ['with only "experienceJson"', `{"name":"engine#syncState","engineExperienceState":${RUNNING_X},"experienceJson":"{}"}`],
  ])('a state sync %s leaves the active experience and state data unchanged', async (_label, text) => {
    const { engine, event } = await createSetup();
    await event(text);
    expect(engine.activeExperienceStream.hasValue).toBe(false);
    expect(engine.activeExperienceStateDataStream.hasValue).toBe(false);
    // Before a first value the getter throws. It returns undefined only once a stop has published
    // that there is no experience.
    expect(() => engine.activeExperience).toThrow();
    // The missing half is no error, so the sync runs on to its end and still publishes the state.
    expect(engine.experienceEngineState.value?.connectionState).toBe(ConnectionState.running);
  });

  it('a state sync with an empty path clears it and a null notification clears the notification', async () => {
    const { engine, event } = await createSetup();
    // A notification must be showing first, or its clearing could not be told from never having
    // had one.
    await event('{"name":"engine#notification","experienceNotification":{"title":"t","content":"c"}}');
    await event(`{"name":"engine#syncState","engineExperienceState":${CONNECTED},"trackedPathSegments":[],"experienceNotification":null}`);
    expect(engine.recordedPathClearStream.value).toBe(true);
    // An empty array is not null, so it counts as a path: the clear signal goes out and then the
    // empty list.
    expect(currentItem(engine.recordedPathSegmentsStream)).toEqual({ kind: 'value', value: [] });
    // Cleared is a published value of undefined, unlike a stream that has had no event at all.
    expect(engine.notifications.hasValue).toBe(true);
    expect(engine.notifications.value).toBeUndefined();
  });

  // An empty object is still a notification, shown with the default title "Instructie". A missing
  // key and null both clear, whereas in a sync a missing key changes nothing.
  it.each([
    ['with an object publishes it', '{"name":"engine#notification","experienceNotification":{}}', 'ExperienceNotification(Instructie, content: ...)'],
    ['without the key clears it', '{"name":"engine#notification"}', undefined],
    ['with null clears it', '{"name":"engine#notification","experienceNotification":null}', undefined],
  ])('"engine#notification" %s', async (_label, text, expected) => {
    const { engine, event } = await createSetup();
    // Puts an old notification in place, so each row must replace or remove something.
    await event('{"name":"engine#notification","experienceNotification":{"title":"old"}}');
    await event(text);
    expect(engine.notifications.value?.toString()).toBe(expected);
  });

  it('"engine#experienceStateChanged" publishes the state data only, and nothing without the key', async () => {
    const { engine, event } = await createSetup();
    await event(syncWithExperience());
    const changed = STATE_DATA.replace('"triggered":true', '"triggered":false');
    await event(`{"name":"engine#experienceStateChanged","experienceStateData":${changed}}`);
    // Without the key the event does nothing; the empty list from the event before it must
    // survive.
    await event('{"name":"engine#experienceStateChanged"}');
    expect(engine.activeExperienceStateData?.triggeredContentObjectLinks).toEqual([]);
    // The experience keeps the state data of the sync that delivered it, so the two getters now
    // differ: one reads [], the other ["link-1"].
    expect(engine.activeExperience?.experienceStateData.triggeredContentObjectLinks).toEqual(['link-1']);
  });

  // Each row gives the delta's keys, then the path, distance and head expected afterwards. The
  // path starts as ["a"], so "b" gives ["a", "b"] and "" leaves ["a"]. A missing head replaces
  // "old" by undefined, and "12" as text counts as 0.
  it.each([
    ['an empty delta adds nothing but publishes distance and head', '{"newPathDelta":"","travelledDistance":12,"head":null}', ['a'], 12, undefined],
    ['a delta is appended', '{"newPathDelta":"b","travelledDistance":12.5,"head":"h"}', ['a', 'b'], 12.5, 'h'],
    ['a distance given as text counts as 0', '{"newPathDelta":"b","travelledDistance":"12","head":"h"}', ['a', 'b'], 0, 'h'],
    ['a missing distance counts as 0', '{"newPathDelta":"b"}', ['a', 'b'], 0, undefined],
  ])('"engine#recordedPathDelta": %s', async (_label, keys, segments, distance, head) => {
    const { engine, event } = await createSetup();
    await event(`{"name":"engine#syncState","engineExperienceState":${CONNECTED},"trackedPathSegments":["a"],"trackerHeadPath":"old"}`);
    // Keeps hold of the list from before the delta, to show below that it was not changed in
    // place.
    const before = engine.trackedPathSegments;
    // The slice drops the opening brace of the row's keys, so they continue the object begun here.
    await event(`{"name":"engine#recordedPathDelta",${keys.slice(1)}`);
    expect(engine.trackedPathSegments).toEqual(segments);
    expect(before).toEqual(['a']);
    expect(engine.currentPathHead).toBe(head);
    expect(currentItem(engine.travelledDistance)).toEqual({ kind: 'value', value: distance });
  });

  it('publishes each changed path as a new list, so views see the change', async () => {
    const { engine, event } = await createSetup();
    const seen: (readonly string[])[] = [];
    engine.recordedPathSegmentsStream.subscribe((item) => item.kind === 'value' && seen.push(item.value));
    await event(`{"name":"engine#syncState","engineExperienceState":${CONNECTED},"trackedPathSegments":["a"]}`);
    await event('{"name":"engine#recordedPathDelta","newPathDelta":"b","travelledDistance":1,"head":null}');
    // The listener has received just the first list so far. It still reads ["a"] after the delta,
    // and the list held now is another array; pushing onto the old one would have changed what the
    // listener holds.
    expect(seen).toEqual([['a']]);
    expect(engine.trackedPathSegments).not.toBe(seen[0]);
  });

  it('"engine#stopped" publishes the state, then no experience and no notification', async () => {
    const { engine, event } = await createSetup();
    // The sync sets both an experience and a notification, so the stop has something to remove.
    await event(syncWithExperience(',"experienceNotification":{}'));
    await event(`{"name":"engine#stopped","engineExperienceState":${STOPPED}}`);
    expect(engine.experienceEngineState.value?.stack?.map((screen) => screen.name)).toEqual(['stopped']);
    // Reads undefined without throwing, because the stop published that value.
    expect(engine.activeExperience).toBeUndefined();
    expect(engine.notifications.value).toBeUndefined();
  });

  it('publishes audio states and media items', async () => {
    const { engine, event } = await createSetup();
    await event('{"name":"audio#onPlaybackStateChanged","value":{"processingStateValue":3,"actionBits":7,"position":1000}}');
    await event('{"name":"audio#onMediaChanged","value":{"id":"m1","duration":90}}');
    // A media event without a value is ignored, so the item from the line above stays current.
    await event('{"name":"audio#onMediaChanged"}');
    expect(engine.playbackState.processingState).toBe(AudioProcessingState.playing);
    // The event gives 90 and the item holds 90_000: durations arrive in seconds and are kept in
    // milliseconds.
    expect(engine.currentMediaItem.duration).toBe(90_000);
  });

  it('publishes every location of the location channel', async () => {
    const { engine, native } = await createSetup();
    native.emit(names.location, '{"mode":2,"lat":52,"lng":5.1,"timestamp":1700000000000000,"alt":0,"accuracy":5.0}');
    await settle(1);
    expect(engine.locations.value?.lat).toBe(52);
    // The event's timestamp is in microseconds: 1_700_000_000_000_000 divided by 1000 gives these
    // milliseconds.
    expect(engine.locations.value?.timestamp.getTime()).toBe(1_700_000_000_000);
  });

  // The rows fail at different points: in the state itself, in the packed experience, at the check
  // for an object, and at the lookup of the name. None of them gets as far as publishing, since
  // the sync decodes the experience before it publishes its first value.
  it.each([
    ['a state without "background"', stateChange('{"connectionState":"running"}')],
    ['a stack that is null', stateChange('{"connectionState":"running","stack":null,"background":false}')],
    ['a sync whose packed experience does not decode', `{"name":"engine#syncState","engineExperienceState":${RUNNING_X},"experienceJson":"{\\"id\\":1}","experienceStateData":${STATE_DATA}}`],
    ['an event that is not an object', '["engine#stateChange"]'],
    ['a name not in the table', `{"name":"engine#somethingElse","engineExperienceState":${RUNNING_X}}`],
  ])('%s fails that event only: reported, nothing changes, later events are handled', async (_label, text) => {
    const { engine, event, uncaught } = await createSetup();
    // Kept for an identity check: the state afterwards must be this very object, not an equal one
    // published anew.
    const before = engine.experienceEngineState.value;
    await event(text);
    expect(uncaught).toHaveLength(1);
    expect(engine.experienceEngineState.value).toBe(before);
    expect(engine.activeExperienceStream.hasValue).toBe(false);
    // Shows that the failure did not end the subscription to the event channel.
    await event(stateChange(CONNECTED));
    expect(engine.experienceEngineState.value?.connectionState).toBe(ConnectionState.connected);
  });

  it('reports a name not in the table as a missing plug-in', async () => {
    const { event, uncaught } = await createSetup();
    await event('{"name":"engine#somethingElse"}');
    expect(uncaught[0]).toBeInstanceOf(MissingPluginException);
  });

  it('a sync that fails part-way keeps what it published before and the previous engine state', async () => {
    const { engine, event, uncaught } = await createSetup();
    // The handler works in order: the path goes out, then the text "far" fails as a distance, and
    // the state, which comes last, is never published. That is why the path reads ["a"] while the
    // engine is still connecting.
    await event(`{"name":"engine#syncState","engineExperienceState":${RUNNING_X},"trackedPathSegments":["a"],"travelledDistance":"far"}`);
    expect(uncaught).toHaveLength(1);
    expect(engine.trackedPathSegments).toEqual(['a']);
    expect(engine.experienceEngineState.value?.connectionState).toBe(ConnectionState.connecting);
  });

  it.each<[string, (native: ScriptedNative) => void]>([
    ['a message that is not an envelope', (native) => native.emitMessage(names.events, '{"name":')],
    ['an error event', (native) => native.emitError(names.events, 'engine_error', 'Sink failed')],
  ])('reports %s and handles the event right after it, on the same subscription', async (_name, send) => {
    const { engine, native, uncaught } = await createSetup();
    send(native);
    // Sent without a pause after the bad message, so an engine that dropped its subscription and
    // listened anew would miss it.
    native.emit(names.events, stateChange(CONNECTED));
    await settle(1);
    expect(uncaught).toHaveLength(1);
    expect(engine.experienceEngineState.value?.connectionState).toBe(ConnectionState.connected);
    // Still one listen per channel, so neither failure led to a second subscription.
    expect(native.listening).toEqual([`listen ${names.location}`, `listen ${names.events}`]);
  });

  it('listens again, after a pause, when listening itself fails', async () => {
    // Fakes the listed clock functions and leaves microtasks real, so promises still settle while
    // the retry pause waits for the test to advance the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // The events channel is left out here, because the test installs its own handler that can
    // refuse to be listened to.
    const native = new ScriptedNative([[names.methods, jsonMethodCodec]], [[names.location, jsonMethodCodec]]);
    let refusals = 1;
    new NativeEventChannel(names.events, jsonMethodCodec, native.transport.native).setStreamHandler({
      onListen: () => {
        native.listening.push('listen');
        // The first listen compares 1 with 0 and throws; the second compares 0 with 0 and is
        // accepted.
        if (refusals-- > 0) throw new PlatformException('busy', 'Not yet');
      },
    });
    const uncaught: unknown[] = [];
    new ZarvoExperienceEngine({ transport: native.transport.app, openStore: async () => new MemoryKeyValueStore(), prefix: PREFIX, logger: () => undefined, reportUncaught: (error) => uncaught.push(error) });
    await settle(1);
    expect(uncaught).toEqual([expect.objectContaining({ code: 'busy' })]);
    // Long enough to cover the pause before the engine tries again.
    await vi.advanceTimersByTimeAsync(1000);
    await settle(1);
    expect(native.listening.filter((line) => line === 'listen')).toHaveLength(2);
  });
});

describe('ZarvoExperienceEngine throttled streams', () => {
  it('three distances 0.5 s apart reach a listener as the first one only', async () => {
    // Faked before the engine is built, so its throttling runs on the clock the test moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { engine, event } = await createSetup();
    const seen: number[] = [];
    engine.travelledDistance.subscribe((item) => item.kind === 'value' && seen.push(item.value));
    // The distances arrive at about 0, 500 and 1000 ms on the faked clock, and the loop ends at
    // 1500 ms.
    for (const distance of [1, 2, 3]) {
      await event(`{"name":"engine#recordedPathDelta","newPathDelta":"","travelledDistance":${distance},"head":null}`);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(seen).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1000);
    await event('{"name":"engine#recordedPathDelta","newPathDelta":"","travelledDistance":4,"head":null}');
    // At 2500 ms the stream is open again and 4 passes. The missing 3 shows that values held off
    // are dropped and not delivered late.
    expect(seen).toEqual([1, 4]);
  });
});

describe('ZarvoExperienceEngine audio position', () => {
  // Used twice in a row by some tests, to show what a repeated, identical state does to the
  // reported position.
  const PAUSED_AT_10S = '{"name":"audio#onPlaybackStateChanged","value":{"processingStateValue":2,"position":10000}}';

  // Fakes the clock before the engine exists and listens before the first audio event, so
  // positions records everything from the start. When it returns, the list holds [10_000]. The
  // answer passed in decides whether a seek stays open, fails or ends at once.
  async function createAudio(seekAnswer: Answer) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const setup = await createConnected({ 'audio#seekTo': seekAnswer });
    const positions: (number | undefined)[] = [];
    setup.engine.positionStream.listen((position) => positions.push(position));
    await setup.event('{"name":"audio#onMediaChanged","value":{"id":"m1","duration":10}}');
    await setup.event(PAUSED_AT_10S);
    return { ...setup, positions };
  }

  it('reports the seek target while the seek runs, then the engine position again', async () => {
    // Replaced by the real resolver once the native side receives the seek. Until the test calls
    // it, the seek stays unanswered.
    let finish: () => void = () => undefined;
    const { engine, positions, event } = await createAudio(() => new Promise<null>((resolve) => (finish = () => resolve(null))));
    const seek = engine.seekTo(5000);
    await vi.advanceTimersByTimeAsync(16);
    expect(positions).toEqual([10_000, 5000]);
    // The engine still reports 10 seconds during the seek; passing that on would make the position
    // jump back from its target.
    await event(PAUSED_AT_10S);
    expect(positions).toEqual([10_000, 5000]);
    finish();
    await seek;
    await vi.advanceTimersByTimeAsync(16);
    // No new playback state came in after the seek; the last reported one, 10_000, counts again as
    // soon as the target is let go.
    expect(positions).toEqual([10_000, 5000, 10_000]);
  });

  // The target must be let go on failure as well as on success, otherwise the position would stay
  // at 5000.
  it('a failed seek no longer holds the position at its target', async () => {
    const { engine, positions } = await createAudio(rejectWith('engine_error', 'Seek failed'));
    await expect(engine.seekTo(5000)).rejects.toThrow('Seek failed');
    await vi.advanceTimersByTimeAsync(16);
    expect(positions.at(-1)).toBe(10_000);
  });

  it('two playback states with the same position give one value; a playing state advances with the clock', async () => {
    const { engine, positions, event } = await createAudio(() => null);
    await event(PAUSED_AT_10S);
    // The same state arrived twice, once in the setup and once here, but the position is listed
    // once.
    expect(positions).toEqual([10_000]);
    // Date.now() reads the faked clock, so the position counts from this exact moment.
    await event(`{"name":"audio#onPlaybackStateChanged","value":{"processingStateValue":3,"position":10000,"updateTimeSinceEpoch":${Date.now()}}}`);
    await vi.advanceTimersByTimeAsync(1500);
    // After 1500 ms the exact position is 11_500. The check allows the last reported value to be
    // one step of 16 ms behind: 11_500 - 16 = 11_484.
    expect(positions.at(-1)).toBeGreaterThanOrEqual(11_484);
    expect(engine.mediaStateStream).toBeDefined();
    // The combined stream gives a new listener its current item at once, here with the media item
    // set in createAudio.
    const state = currentItem(engine.mediaStateStream);
    expect(state?.kind === 'value' && state.value.mediaItem.id).toBe('m1');
  });
});
