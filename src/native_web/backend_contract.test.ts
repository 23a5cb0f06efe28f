// @vitest-environment node
// The backend's channels as the native side speaks them: the app's front end against the
// stand-in, with the method names, argument keys and codes written out as literals, so a wrong
// value in the shared contract fails here even though both ends agree.
import { afterEach, describe, expect, it } from 'vitest';
import { backendChannelNames } from '../experience_engine/channel_names';
import { ExperiencesBackend } from '../experience_engine/experiences_backend';
import {
  InstallAction,
  LocationTrackingMode,
  PermissionAndAccessStatus,
  installActionByName,
  permissionAndAccessStatusFromIndex,
  type ExperienceProgress,
} from '../experience_engine/model';
import { jsonMethodCodec, standardMethodCodec } from '../platform/channels';
import { settle, until } from '../test_support/settle';
import { WireTap } from '../test_support/wire_tap';
import type { GeolocationFailure, GeolocationSource, PositionFix } from './location_feed';
import { createKit, PREFIX, publishedText } from './stand_in_test_kit';

const ID = 'wm-heideloop';
const names = backendChannelNames(PREFIX);
let cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.forEach((cleanup) => cleanup());
  cleanups = [];
});

/**
 * Stands in for the device's location: it remembers the callbacks passed to `watch`, and the test
 * fires them by hand. Before `watch` has been called, `fix` and `fail` do nothing, so a test must
 * start the location updates first.
 */
function fakeGeolocation() {
  let fix: ((fix: PositionFix) => void) | undefined;
  let fail: ((failure: GeolocationFailure) => void) | undefined;
  const source: GeolocationSource = {
    watch: (onFix, onFailure) => {
      fix = onFix;
      fail = onFailure;
      // Stopping the watch does not clear the remembered callbacks.
      return () => undefined;
    },
  };
  return { source, fix: (position: PositionFix) => fix?.(position), fail: (failure: GeolocationFailure) => fail?.(failure) };
}

function setup() {
  const geolocation = fakeGeolocation();
  const kit = createKit({ geolocation: geolocation.source });
  // The tap needs the codec of each channel to read its messages: the location channel speaks
  // JSON, the other three the standard codec.
  const codecs = new Map([
    [names.methods, standardMethodCodec],
    [names.progress, standardMethodCodec],
    [names.deeplinks, standardMethodCodec],
    [names.location, jsonMethodCodec],
  ]);
  const wire = new WireTap(kit.transport.app, codecs, new Set([names.location, names.progress, names.deeplinks]));
  const uncaught: unknown[] = [];
  // Errors that no caller receives are collected instead of lost, so a test can assert that there
  // were none.
  const backend = new ExperiencesBackend({ transport: wire, prefix: PREFIX, logger: () => undefined, reportUncaught: (error) => void uncaught.push(error) });
  cleanups.push(() => kit.standIns.dispose());
  // A function and not a value, so it looks up the newest call at the moment of asking.
  const lastCall = () => wire.calls(names.methods).at(-1);
  return { kit, wire, backend, geolocation, uncaught, lastCall };
}

describe('the backend channel', () => {
  it('asks for the media folder and the installed list at start', async () => {
    const { wire } = setup();
    await settle();
    // The test itself makes no call, so these two, in this order, are what the constructor sets
    // off.
    expect(wire.calls(names.methods).map((call) => call.method)).toEqual(['experience#installedList', 'experience#mediaLocationPrefix']);
  });

  // Each row gives a title, the front end's call, the method name and arguments expected on the
  // wire, and the answer. Null arguments mean the method is sent without any. An undefined answer
  // means the result is not compared. Nothing is installed in a fresh kit, so the list is empty
  // and uninstalling answers false. In the achievement row the caller passes only 'travel'; the
  // front end fills in the other two keys.
  it.each<[string, (backend: ExperiencesBackend) => Promise<unknown>, string, unknown, unknown]>([
    ['setDone', (b) => b.setExperienceDone(ID, true), 'experience#setDone', { experienceId: ID, done: true }, undefined],
    ['setOnWishList', (b) => b.setExperienceOnWishList(ID, true), 'experience#setOnWishList', { experienceId: ID, onWishList: true }, undefined],
    ['done list', (b) => b.getDoneExperiences(), 'experiences#getDoneExperiences', null, []],
    ['wish list', (b) => b.getFavoriteExperiences(), 'experiences#getFavoriteExperiences', null, []],
    ['installed list', (b) => b.getInstalledExperiences(), 'experience#installedList', null, []],
    ['uninstall', (b) => b.uninstallExperience(ID), 'experience#uninstall', { experienceId: ID }, false],
    ['user state', (b) => b.deleteExperienceUserStateData(ID), 'experience#deleteExperienceUserStateData', { experienceId: ID }, false],
    ['location', (b) => b.startLocationUpdates(), 'location#start', null, true],
    [
      'achievement',
      async (b) => (await b.getCumulativeAchievement('travel')).achieved,
      'app#cumulativeAchievement',
      { contentObjectId: null, action: 'travel', achievementType: 'statistic' },
      0,
    ],
  ])('%s is the call %s with these arguments', async (_what, call, method, args, answer) => {
    const { backend, lastCall, uncaught } = setup();
    // Lets the two calls made at start go by first, so that `lastCall` cannot pick up one of them.
    await settle();
    const result = await call(backend);
    expect(lastCall()).toEqual({ method, args });
    if (answer !== undefined) expect(result).toEqual(answer);
    expect(uncaught).toEqual([]);
  });

  it('installs with the JSON text, reports the steps by name and completes with a null error', async () => {
    const { backend, wire, uncaught } = setup();
    await settle();
    const progress: ExperienceProgress[] = [];
    const done: (string | undefined)[] = [];
    // The callbacks carry the outcome: progress steps go to one, the end of the install to the
    // other. The test therefore waits for `done` to fill and not just for this promise.
    await backend.installExperience(publishedText(ID), (each) => progress.push(each), (_id, error) => void done.push(error));
    await until(() => done.length === 1, 'the completion');
    // The experience travels as the unparsed JSON text under a single key, not as a structured
    // map.
    expect(wire.calls(names.methods).at(-1)).toEqual({ method: 'experience#install', args: { experienceJson: publishedText(ID) } });
    const steps = wire.events(names.progress).map((event) => (event as { action: string }).action);
    // Compared as sets, because a step may be reported more than once. The order is left open
    // here; the next assertion only pins the last step as finished.
    expect(new Set(steps)).toEqual(new Set(['downloading', 'unpacking', 'finished']));
    expect(progress.at(-1)!.action).toBe(InstallAction.finished);
    // The completion comes the other way, as a call from the backend to the app on the same method
    // channel. Success is an explicit null under `error`, not an absent key.
    expect(wire.incoming(names.methods)).toEqual([{ method: 'experience#completed', args: { experienceId: ID, error: null } }]);
    expect(await backend.getInstalledExperience(ID)).toMatchObject({ id: ID });
    // The lookup of a single experience goes over the wire again and is not answered from the
    // install just seen.
    expect(wire.calls(names.methods).at(-1)).toEqual({ method: 'experience#get', args: { experienceId: ID } });
    expect(uncaught).toEqual([]);
  });

  // The number is the status's position in the list spelled out in the last test: a refusal is 2
  // because 'ok' and 'missingStoragePermission' come before it. Writing both the number and the
  // enum value checks the wire and the front end's reading of it separately.
  it.each<[string, (geo: ReturnType<typeof fakeGeolocation>) => void, number, PermissionAndAccessStatus]>([
    ['a fix', (geo) => geo.fix({ lat: 52.1, lng: 6.2, alt: null, accuracy: 12, bearing: null, timestamp: 1000 }), 0, PermissionAndAccessStatus.ok],
    ['a refusal', (geo) => geo.fail('denied'), 2, PermissionAndAccessStatus.missingLocationPermission],
    ['switched-off location', (geo) => geo.fail('unavailable'), 3, PermissionAndAccessStatus.locationDisabled],
    ['no location at all', (geo) => geo.fail('absent'), 4, PermissionAndAccessStatus.locationNotPresentOnDevice],
  ])('after %s the backend calls permission#status with index %i', async (_what, happen, index, status) => {
    const { backend, wire, geolocation } = setup();
    await settle();
    // This leads to `watch` on the fake; without it the event fired on the next line would reach
    // nobody.
    await backend.startLocationUpdates();
    happen(geolocation);
    // The status arrives through asynchronous messages, so the test waits until the front end has
    // taken it in before looking at the wire.
    await until(() => backend.permissionStatus.value !== undefined, 'the permission status');
    // The full list is compared, so one event must cause exactly one status call.
    expect(wire.incoming(names.methods)).toEqual([{ method: 'permission#status', args: { status: index } }]);
    expect(backend.permissionStatus.value).toBe(status);
  });

  it('sends coarse fixes as mode 1', async () => {
    const { backend, wire, geolocation } = setup();
    await settle();
    await backend.startLocationUpdates();
    geolocation.fix({ lat: 52.1, lng: 6.2, alt: null, accuracy: 12, bearing: null, timestamp: 1000 });
    await until(() => backend.locations.hasValue, 'a fix');
    // Only `mode` is compared within the event, but the array's length counts too: one fix gives
    // one event.
    expect(wire.events(names.location)).toMatchObject([{ mode: 1 }]);
    // The same fix seen from the app's side, where the number 1 has become the named mode.
    expect(backend.locations.value?.mode).toBe(LocationTrackingMode.coarse);
  });

  it('reads every permission index and install step the backend may send', () => {
    const statuses = [
      'ok',
      'missingStoragePermission',
      'missingLocationPermission',
      'locationDisabled',
      'locationNotPresentOnDevice',
      'locationRestricted',
      'missingNotificationPermission',
      'notDetermined',
    ];
    // Each name must come back from its own position, so inserting or swapping a status shifts the
    // indexes and fails here. The last one, 'notDetermined', has index 7.
    expect(statuses.map((_, index) => permissionAndAccessStatusFromIndex(index))).toEqual(statuses);
    // With eight statuses, 8 is the first index past the end; it must throw and not yield
    // undefined.
    expect(() => permissionAndAccessStatusFromIndex(8)).toThrow('No PermissionAndAccessStatus has the index 8');
    expect(['downloading', 'unpacking', 'finished'].map(installActionByName)).toEqual(['downloading', 'unpacking', 'finished']);
    // Steps are matched by their exact wire name, so a word of similar meaning is refused.
    expect(() => installActionByName('done')).toThrow('No InstallAction is named "done"');
  });
});
