// @vitest-environment node
import { settle } from '../test_support/settle';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EngineExperienceState, ExperienceStateData, LocationTrackingMode, ZarvoLocation } from '../experience_engine/model';
import { $PackedExperienceFromJson } from '../object_model/experience_model';
import { JsonDouble, parseJson, stringifyJson, type JsonObject } from '../object_model/json';
import { $ContentBaseFromJson } from '../object_model/registry';
import { PlatformException } from '../platform/channels';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { encodePolyline } from './geo';
import { createKit, MEDIA_PREFIX, preinstall, rawEngine, type Kit } from './stand_in_test_kit';

const ID = 'wm-heideloop';
/**
 * The spot of the intro's geo trigger; a fix here is inside its fence.
 */
const INTRO = { lat: 52.516538, lng: 6.088491 };
const INTRO_LINK = 'lnk-wm-heideloop-intro';
const INTRO_OBJECT = 'co-wm-heideloop-intro';
/**
 * Roughly 2.6 km from INTRO, well outside the 40 m fence, so moving between the two leaves and
 * enters it.
 */
const FAR = { lat: 52.53, lng: 6.12 };
/**
 * A link with a configuration of its own, which names a maximum score. The intro link gets its
 * maximum from a stored achievement instead.
 */
const WEB_APP_LINK = 'lnk-wm-heideloop-speurtocht';

/**
 * Engines opened by a test, closed after it. A test that calls rawEngine itself has to add its
 * engine here; running() and walking() do so already.
 */
let open: ReturnType<typeof rawEngine>[] = [];
afterEach(() => {
  open.forEach((engine) => engine.close());
  open = [];
});

/**
 * Brings a kit to a running trail with the map on top. The order matters: the package has to be
 * installed before experience#start, which otherwise answers not_installed. The last settle lets
 * the events of the start arrive, so tests can count from there. The overrides replace parts of
 * the kit, such as its storage or postcard composer.
 */
async function running(overrides: Parameters<typeof createKit>[0] = {}): Promise<{ kit: Kit; engine: ReturnType<typeof rawEngine> }> {
  const kit = createKit(overrides);
  await preinstall(kit, ID);
  const engine = rawEngine(kit);
  open.push(engine);
  await settle();
  await engine.call('engine#connect', { configuration: { develop_mode: false } });
  await engine.call('experience#start', { experienceId: ID });
  await settle();
  return { kit, engine };
}

/**
 * Takes the newest event that carries state data, whatever its name: both the sync at the start
 * and later state changes have it. Call settle() after a command first, or an older event may be
 * read.
 */
function lastStateData(engine: ReturnType<typeof rawEngine>): ExperienceStateData {
  const event = engine.events.filter((each) => each.experienceStateData !== undefined).at(-1)!;
  return ExperienceStateData.fromJson(event.experienceStateData as JsonObject);
}

describe('engine stand-in: connection, start and stop', () => {
  it('reports connected after engine#connect and keeps the settings', async () => {
    const kit = createKit();
    const engine = rawEngine(kit);
    open.push(engine);
    await settle();
    await engine.call('engine#connect', { configuration: { audio_media_volume: new JsonDouble(0.75), develop_mode: true } });
    await settle();
    const state = EngineExperienceState.fromJson(engine.last('engine#stateChange')!.engineExperienceState as JsonObject);
    expect(state.connectionState).toBe('connected');
    expect(engine.stack()).toEqual(['initial']);
    // The settings are compared as text, which shows that the JsonDouble kept its value and that
    // the keys kept their order.
    expect(stringifyJson(kit.standIns.engine.configuration)).toBe('{"audio_media_volume":0.75,"develop_mode":true}');
  });

  it('starts with one state sync carrying the package form unchanged, its state data and a map screen', async () => {
    const { kit, engine } = await running();
    const syncs = engine.named('engine#syncState');
    // One sync and no more: the app gets the whole trail with it, so a repeat would send the full
    // package text again.
    expect(syncs).toHaveLength(1);
    const sync = syncs[0];
    const packageText = new TextDecoder().decode((await kit.files.get(`${ID}/experience.json`))!);
    // Compares the exact text with the stored file. Parsing and writing it again could change
    // spacing or number forms, and this check would then fail.
    expect(sync.experienceJson).toBe(packageText);
    const packed = $PackedExperienceFromJson(parseJson(sync.experienceJson as string) as JsonObject);
    expect(packed.id).toBe(ID);
    const stateData = ExperienceStateData.fromJson(sync.experienceStateData as JsonObject);
    const intro = stateData.getContentObjectLinkData(INTRO_LINK)!;
    // The intro has a geo trigger, so it is hidden until that fires. A link without one would be
    // visible at once.
    expect([intro.visible, intro.triggered]).toEqual([false, false]);
    expect(engine.stack()).toEqual(['map']);
    expect(sync.trackedPathSegments).toEqual([]);
    // Even a zero distance has to be a JsonDouble, because the app decodes a decimal number here.
    expect(sync.travelledDistance).toEqual(new JsonDouble(0));
  });

  it('refuses to start an experience that is not installed', async () => {
    const kit = createKit();
    const engine = rawEngine(kit);
    open.push(engine);
    // Nothing was installed in this kit, so the refusal comes from the missing package, even
    // before any engine#connect.
    await expect(engine.call('experience#start', { experienceId: 'nope' })).rejects.toMatchObject({ code: 'not_installed' });
  });

  it('stops with engine#stopped and a connected state', async () => {
    const { engine } = await running();
    await engine.call('experience#stop');
    await settle();
    const stopped = engine.last('engine#stopped')!;
    const state = EngineExperienceState.fromJson(stopped.engineExperienceState as JsonObject);
    // The record carries null for the experience after a stop, which the model reads as undefined.
    expect([state.connectionState, state.experienceId]).toEqual(['connected', undefined]);
    expect(engine.stack()).toEqual(['stopped']);
    // A known command is needed here. The name is looked up before the run is, so an unknown one
    // would answer unknown_command and say nothing about the stopped trail.
    await expect(engine.command('show-horeca')).rejects.toMatchObject({ code: 'not_running' });
  });
});

describe('engine stand-in: locations and geo triggers', () => {
  it('fires a trigger once on entering its fence and pushes the content-object screen with both ids', async () => {
    const { kit, engine } = await running();
    // Starts outside the fence, so that the second fix is a real entry.
    kit.hooks.feedPosition(FAR);
    kit.hooks.feedPosition(INTRO);
    await settle();
    // Top of the stack first: the new screen covers the map, which stays underneath for back.
    expect(engine.stack()).toEqual(['content-object', 'map']);
    const state = EngineExperienceState.fromJson(engine.last('engine#stateChange')!.engineExperienceState as JsonObject);
    expect(state.stack![0].screenData).toEqual({ contentObjectId: INTRO_OBJECT, contentObjectLinkId: INTRO_LINK });
    const intro = lastStateData(engine).getContentObjectLinkData(INTRO_LINK)!;
    expect([intro.visible, intro.triggered]).toEqual([true, true]);
    // Leaving and entering again does not fire again.
    await engine.command('back');
    // The screen was popped just before, so a second firing would show as a new content-object
    // above the map.
    kit.hooks.feedPosition(FAR);
    kit.hooks.feedPosition(INTRO);
    await settle();
    expect(engine.stack()).toEqual(['map']);
  });

  it('sends fine fixes in microseconds and the path as polyline deltas with a decimal distance', async () => {
    const { kit, engine } = await running();
    kit.hooks.feedPosition({ lat: 52, lng: 6, timestamp: 1_700_000_000_123 });
    kit.hooks.feedPosition({ lat: 52.001, lng: 6 });
    await settle();
    const location = ZarvoLocation.fromJson(engine.locations[0]);
    expect([location.mode, location.lat, location.alt]).toEqual([LocationTrackingMode.fine, 52, 0]);
    // The position goes in with milliseconds and comes out in microseconds, a factor of 1000. The
    // result is still below the largest safe integer, so no digit is lost.
    expect(engine.locations[0].timestamp).toBe(1_700_000_000_123_000);
    const deltas = engine.named('engine#recordedPathDelta');
    expect(deltas).toHaveLength(1);
    expect(deltas[0].newPathDelta).toBe(encodePolyline([{ lat: 52, lng: 6 }, { lat: 52.001, lng: 6 }]));
    // A thousandth of a degree of latitude is about 111.2 m. With zero decimals asked for,
    // toBeCloseTo accepts a difference under half a metre.
    expect((deltas[0].travelledDistance as JsonDouble).value).toBeCloseTo(111.2, 0);
  });

  it('shows an instruction as a notification when its fence is reached, and close-notification clears it', async () => {
    const { kit, engine } = await running();
    // About 440 m west of the intro trigger, so that the instruction is reached without a
    // content-object screen coming up as well.
    kit.hooks.feedPosition({ lat: 52.516293, lng: 6.082 });
    await settle();
    expect(engine.last('engine#notification')!.experienceNotification).toEqual({ title: 'Start hier', content: 'Begin bij Parkeerplaats De Schaapskooi.' });
    await engine.command('close-notification');
    await settle();
    // Clearing is sent as the same event without its experienceNotification; the app takes the
    // absence as nothing to show.
    expect(engine.last('engine#notification')).toEqual({ name: 'engine#notification' });
  });
});

describe('engine stand-in: auto route', () => {
  /** A started trail whose walk steps only when the test runs the ticks; from south to north along 6.088491. */
  async function walking(fromLat: number, toLat: number, speed: number) {
    const ticks: (() => void)[] = [];
    // Replaces the repeating timer. The task is kept in ticks instead of being scheduled, and the
    // returned function takes it out again. An empty list therefore means that the walk was
    // cancelled, which the tests below rely on.
    const kit = createKit({ repeat: (_ms, task) => (ticks.push(task), () => void ticks.splice(ticks.indexOf(task), 1)) });
    await preinstall(kit, ID);
    const engine = rawEngine(kit);
    open.push(engine);
    await settle();
    await engine.call('experience#start', { experienceId: ID });
    // The route is one flat list in which latitude and longitude alternate, here two points. The
    // speed follows as a separate command, before a tick is run.
    await engine.command('start-auto-route', { route: [new JsonDouble(fromLat), new JsonDouble(6.088491), new JsonDouble(toLat), new JsonDouble(6.088491)] });
    await engine.command('auto-route-speed', { speed: new JsonDouble(speed) });
    return { engine, ticks };
  }

  it('walks the route once a second at the speed in km/h, into the triggers, until stopped', async () => {
    // From 72 m south of the intro trigger straight to it.
    const { engine, ticks } = await walking(52.515891, 52.516538, 36);
    await settle();
    // Starting the walk already reports its first point, before any tick.
    expect(engine.locations).toHaveLength(1);
    expect(engine.stack()).toEqual(['map']);
    ticks[0]();
    await settle();
    expect(engine.locations).toHaveLength(2);
    // 36 km/h is 10 m a second, and 10 m north is about 0.00009 degrees: 52.515891 becomes
    // 52.515981.
    expect((engine.locations[1].lat as JsonDouble).value).toBeCloseTo(52.515981, 5);
    // Seven ticks in total make 70 of the 72 m. The fence of 40 m is entered on the fourth, and
    // the walk has not yet reached its end, so it is the stop command that empties ticks below.
    // The optional call guards against a walk that ended early.
    for (let i = 0; i < 6; i++) ticks[0]?.();
    await settle();
    expect(engine.stack()).toEqual(['content-object', 'map']);
    await engine.command('stop-auto-route');
    expect(ticks).toEqual([]);
  });

  it('at full speed reports positions a few metres apart, so it cannot step over a trigger', async () => {
    // 470 m south of the intro trigger (radius 40 m) to 330 m north of it, at 500 km/h: 139 m a second.
    const { engine, ticks } = await walking(52.512312, 52.519505, 500);
    // Six ticks cover about 833 m, enough for the route of 800 m. One tick is 139 m while the
    // fence is 80 m across, so reporting a single position per tick could miss it.
    for (let i = 0; i < 6; i++) ticks[0]?.();
    await settle();
    // More than 60 positions over 800 m means steps of about 13 m or less on average.
    expect(engine.locations.length).toBeGreaterThan(60);
    expect(engine.stack()).toEqual(['content-object', 'map']);
    // The walk ends at the route's end.
    expect(ticks).toEqual([]);
  });
});

describe('engine stand-in: commands', () => {
  // Each row starts from a fresh trail, so the expected stack is the new screen on the map. Most
  // of these commands ignore their data and take null; show-content-object needs an object id and
  // fails without it.
  it.each([
    ['show-content-objects', null, 'content-objects'],
    ['show-achievements', null, 'achievements'],
    ['show-horeca', null, 'horeca'],
    ['make-postcard', null, 'postcard'],
    ['collect-debug-data', null, 'send-debug-data'],
    ['show-content-object', { contentObjectId: INTRO_OBJECT }, 'content-object'],
  ])('%s pushes its screen', async (name, data, screen) => {
    const { engine } = await running();
    await engine.command(name, data);
    await settle();
    expect(engine.stack()).toEqual([screen, 'map']);
  });

  it('fills in the link of a content object shown by its id, and the discoveries screen data', async () => {
    const { engine } = await running();
    await engine.command('show-content-object', { contentObjectId: INTRO_OBJECT });
    await engine.command('show-content-objects');
    await settle();
    const states = engine.named('engine#stateChange').map((event) => EngineExperienceState.fromJson(event.engineExperienceState as JsonObject));
    // No link id was sent with the command. The handler looks for the first link with this object
    // id, and the screen gets both.
    expect(states.at(-2)!.stack![0].screenData).toEqual({ contentObjectId: INTRO_OBJECT, contentObjectLinkId: INTRO_LINK });
    const discoveries = states.at(-1)!.stack![0].screenData;
    // No position was fed, so nothing is discovered yet and the list is empty; the number of
    // undiscovered items is still filled in.
    expect(discoveries.data).toEqual([]);
    expect(typeof discoveries.undiscoveredItems).toBe('number');
    expect(discoveries.startTrailTimestamp).toBeGreaterThan(0);
  });

  it('lists a discovery with the picture of its link', async () => {
    const { kit, engine } = await running();
    kit.hooks.feedPosition(INTRO);
    await settle();
    await engine.command('show-content-objects');
    await settle();
    const discoveries = EngineExperienceState.fromJson(engine.last('engine#stateChange')!.engineExperienceState as JsonObject).stack![0].screenData;
    // The picture comes from the link. For a link without one the key is left out altogether, not
    // sent as null.
    expect(discoveries.data).toEqual([expect.objectContaining({ contentObjectLinkId: INTRO_LINK, imageUrl: 'wm-heideloop/media/cover.png' })]);
  });

  it('back pops the top screen and pops nothing on the last one', async () => {
    const { engine } = await running();
    await engine.command('show-horeca');
    // The intro is still undiscovered, so returning to the map does not bring up the rating
    // question, which is asked after everything has been found.
    await engine.command('back');
    await settle();
    expect(engine.stack()).toEqual(['map']);
    // Counts the events before the second back. With one screen left the handler returns before it
    // sends anything, so an unchanged count proves more than an unchanged stack.
    const count = engine.named('engine#stateChange').length;
    await engine.command('back');
    await settle();
    expect(engine.named('engine#stateChange')).toHaveLength(count);
  });

  it('turns the postcard screen into its result with the photo', async () => {
    const { engine } = await running();
    await engine.command('make-postcard');
    await engine.command('process-postcard', { imagePath: 'blob:http://app.test/1', logoPath: 'l', fontPath: 'f', text: 'Hoi' });
    await settle();
    // The result takes the place of the postcard screen instead of covering it, so back leads to
    // the map and not to the form again.
    expect(engine.stack()).toEqual(['postcard-result', 'map']);
    // Without a photo the command fails before the composer is asked for a card.
    await expect(engine.command('process-postcard', { imagePath: null, logoPath: 'l', fontPath: 'f', text: '' })).rejects.toBeInstanceOf(PlatformException);
  });

  it('hands the photo, logo, font and greeting to the composer, keeps the card as a JPEG file and deletes it', async () => {
    // Four bytes will do, since the composer is replaced and its answer only has to come back
    // unchanged from the file store.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const composePostcard = vi.fn(async () => jpeg);
    const { kit, engine } = await running({ composePostcard });
    await engine.command('make-postcard');
    await engine.command('process-postcard', { imagePath: 'blob:photo', logoPath: 'blob:logo', fontPath: 'blob:font', text: 'Hoi' });
    await settle();
    expect(composePostcard).toHaveBeenCalledWith({ imagePath: 'blob:photo', logoPath: 'blob:logo', fontPath: 'blob:font', text: 'Hoi' });
    expect(engine.stack()).toEqual(['postcard-result', 'map']);
    const { imageUri, previewPath } = (engine.named('engine#stateChange').at(-1)!.engineExperienceState as { stack: { screenData: Record<string, string> }[] }).stack[0].screenData;
    // The reference is a relative path with a fresh 36-character id in it, so a second card does
    // not overwrite the first. Putting the media prefix before it gives the preview's address.
    expect(imageUri).toMatch(/^\.postcards\/[0-9a-f-]{36}\.jpg$/);
    expect(previewPath).toBe(`${MEDIA_PREFIX}/${imageUri}`);
    expect(await kit.files.get(imageUri)).toEqual(jpeg);

    await engine.command('delete-postcard', { imageUri });
    expect(await kit.files.get(imageUri)).toBeUndefined();
    // The card is gone by now, so deleting it again must say so instead of passing silently.
    await expect(engine.command('delete-postcard', { imageUri })).rejects.toMatchObject({ code: 'not_found' });
    // A reference that is not a postcard's deletes nothing.
    await expect(engine.command('delete-postcard', { imageUri: `${ID}/experience.json` })).rejects.toMatchObject({ code: 'not_found' });
    // The refusal alone would not show that the package survived, hence the look in the store.
    expect(await kit.files.get(`${ID}/experience.json`)).toBeDefined();
  });

  it('keeps the state and result per link, answers them from contentObject#get, and survives a restart', async () => {
    const { kit, engine } = await running();
    const before = await engine.call('contentObject#get', { contentObjectLinkId: INTRO_LINK });
    // Nothing was stored yet, so this is the default answer: not done, no choice, score 0.
    expect((before as JsonObject).assignmentResult).toBe('{"isDone":false,"choice":null,"score":0}');
    // There is no expectation on purpose: decoding throws when the object's JSON does not fit the
    // model, and that fails the test.
    $ContentBaseFromJson(parseJson((before as JsonObject).contentObjectJson as string) as JsonObject);
    await engine.command('store-state-and-result', {
      contentObjectLinkId: INTRO_LINK,
      achievement: { maxToAchieve: 3 },
      assignmentResult: { isDone: true, choice: 'b', score: 2 },
      contentObjectState: { answer: 'b', weight: new JsonDouble(1) },
    });
    await settle();
    const link = lastStateData(engine).getContentObjectLinkData(INTRO_LINK)!;
    // The maximum of 3 is read from the stored achievement, not from the link.
    expect([link.isDone, link.score, link.maxScore]).toEqual([true, 2, 3]);
    await engine.call('experience#stop');
    await engine.call('experience#start', { experienceId: ID });
    const after = (await engine.call('contentObject#get', { contentObjectLinkId: INTRO_LINK })) as JsonObject;
    // Stopping drops the run, so this answer has to come from what was saved. The text is fixed to
    // the key order isDone, choice, score in which the command writes it.
    expect(after.assignmentResult).toBe('{"isDone":true,"choice":"b","score":2}');
    // The weight keeps its decimal form, 1.0. Had it been stored as a plain number it would come
    // back as 1.
    expect(stringifyJson(after.contentObjectState)).toBe('{"answer":"b","weight":1.0}');
    expect(kit.logs).toEqual([]);
  });

  it('keeps each object\'s state on its own: a state that does not fit loses nothing else of the trail', async () => {
    // A browser's store refuses a write once the origin's quota is full; here, any large state.
    const texts = new Map<string, string>();
    const storage = new MemoryKeyValueStore(texts);
    // The original method is taken and bound before it is replaced; calling storage.set from the
    // replacement would call itself without end.
    const put = storage.set.bind(storage);
    storage.set = async (key, type, value) => {
      // Refuses just the large texts under keys that contain "State.", so the trail's own entry
      // and small states are still written.
      if (/State\./.test(key) && typeof value === 'string' && value.length > 50_000) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put(key, type, value);
    };
    const { kit, engine } = await running({ storage });
    const store = (link: string, state: JsonObject, score: number) =>
      engine.command('store-state-and-result', { contentObjectLinkId: link, achievement: null, assignmentResult: { isDone: false, score }, contentObjectState: state });
    await store(WEB_APP_LINK, { answers: [1] }, 10);
    // The object state is saved before the result is changed. When that save fails the command
    // rejects with the storage error, and the earlier score of 10 must stay instead of 20.
    await expect(store(WEB_APP_LINK, { answers: [1], notes: 'x'.repeat(60_000) }, 20)).rejects.toThrow('quota');
    await store(INTRO_LINK, { seen: true }, 1);
    // Firing the trigger saves progress too, after the refused write. The checks below see it
    // again following a restart.
    kit.hooks.feedPosition(INTRO);
    await settle();
    await engine.call('experience#stop');
    await engine.call('experience#start', { experienceId: ID });
    const quiz = (await engine.call('contentObject#get', { contentObjectLinkId: WEB_APP_LINK })) as JsonObject;
    const intro = (await engine.call('contentObject#get', { contentObjectLinkId: INTRO_LINK })) as JsonObject;
    // Both the state and the result are those of the first, accepted call. No choice was given,
    // which is stored as null.
    expect([stringifyJson(quiz.contentObjectState), quiz.assignmentResult]).toEqual(['{"answers":[1]}', '{"isDone":false,"choice":null,"score":10}']);
    expect([stringifyJson(intro.contentObjectState), intro.assignmentResult]).toEqual(['{"seen":true}', '{"isDone":false,"choice":null,"score":1}']);
    expect(lastStateData(engine).getContentObjectLinkData(INTRO_LINK)!.triggered).toBe(true);
  });

  it('reads the object states an earlier build kept inside the trail\'s entry, and deletes them with it', async () => {
    const kit = createKit();
    await preinstall(kit, ID);
    // Written straight to the data store, with the state inside the link's record, to get an entry
    // in the earlier form without going through a command.
    await kit.data.setUserState(ID, { links: { [INTRO_LINK]: { assignmentResult: '{"isDone":true,"choice":null,"score":3}', contentObjectState: { old: 1 } } } });
    const engine = rawEngine(kit);
    open.push(engine);
    await settle();
    await engine.call('engine#connect', { configuration: {} });
    await engine.call('experience#start', { experienceId: ID });
    const before = (await engine.call('contentObject#get', { contentObjectLinkId: INTRO_LINK })) as JsonObject;
    expect(stringifyJson(before.contentObjectState)).toBe('{"old":1}');
    // Stores a result for another link, which saves the trail's entry again. The old state inside
    // it must survive that.
    await engine.command('store-state-and-result', { contentObjectLinkId: WEB_APP_LINK, achievement: null, assignmentResult: { isDone: true, score: 5 }, contentObjectState: { new: 2 } });
    await engine.call('experience#stop');
    expect((await kit.data.userState(ID)).links[INTRO_LINK].contentObjectState).toEqual({ old: 1 });
    expect(await kit.data.deleteUserState(ID)).toBe(true);
    // After the deletion a read gives an empty record, not undefined, so callers can use links
    // without a check.
    expect(await kit.data.userState(ID)).toEqual({ links: {} });
  });

  it('hands a web app its configuration and counts the maximum it names', async () => {
    const { engine } = await running();
    const answer = (await engine.call('contentObject#get', { contentObjectLinkId: WEB_APP_LINK })) as JsonObject;
    expect(answer.contentObjectConfig).toEqual({ maxScore: 30 });
    // A web app stores no achievement.
    await engine.command('store-state-and-result', { contentObjectLinkId: WEB_APP_LINK, achievement: null, assignmentResult: { isDone: true, score: 20 }, contentObjectState: {} });
    await settle();
    const link = lastStateData(engine).getContentObjectLinkData(WEB_APP_LINK)!;
    // With a null achievement the maximum falls back to the link's configuration, which is 30.
    expect([link.score, link.maxScore]).toEqual([20, 30]);
  });

  it('keeps the rating in the state data and delete-user-data clears it', async () => {
    const { engine } = await running();
    await engine.command('save-rating', { rating: 4 });
    await settle();
    expect(engine.events.filter((each) => each.experienceStateData !== undefined).at(-1)!.experienceStateData).toMatchObject({ rating: 4 });
    await engine.command('delete-user-data');
    await settle();
    // The trail keeps running after the deletion and sends its state data again, now with a null
    // rating, so the app does not go on showing the old one.
    expect(engine.events.filter((each) => each.experienceStateData !== undefined).at(-1)!.experienceStateData).toMatchObject({ rating: null });
  });

  // Each row fails at a different check. 'constructor' exists on every plain object, so a bare
  // lookup in the command table would find a function; the own-property test prevents that. The
  // unknown link is refused before its result is looked at, and a score that is not a number is
  // refused before anything is saved.
  it.each([
    ['an unknown command', 'fly', null, 'unknown_command'],
    ['a prototype name', 'constructor', null, 'unknown_command'],
    ['a link of another experience', 'store-state-and-result', { contentObjectLinkId: 'x', assignmentResult: { isDone: true, score: 1 }, contentObjectState: {} }, 'not_found'],
    ['a result without a score', 'store-state-and-result', { contentObjectLinkId: INTRO_LINK, assignmentResult: { isDone: true }, contentObjectState: {} }, 'bad_arguments'],
    ['a route that is not numbers', 'start-auto-route', { route: ['a'] }, 'bad_arguments'],
  ])('refuses %s', async (_label, name, data, code) => {
    const { engine } = await running();
    await expect(engine.command(name, data)).rejects.toMatchObject({ code });
  });

  it('acknowledges start-godot and logs that it cannot run', async () => {
    const { kit, engine } = await running();
    // The call succeeds with null although nothing is started; the log line is the trace that
    // remains.
    await expect(engine.command('start-godot', { contentObjectId: 'co', package: '', contentObjectConfig: null })).resolves.toBeNull();
    expect(kit.logs.join('\n')).toContain('start-godot');
  });

  it('refuses contentObject#get for an unknown link', async () => {
    const { engine } = await running();
    // The trail is running, so not_found is about the link and not about a missing run.
    await expect(engine.call('contentObject#get', { contentObjectLinkId: 'lnk-nope' })).rejects.toMatchObject({ code: 'not_found' });
  });
});
