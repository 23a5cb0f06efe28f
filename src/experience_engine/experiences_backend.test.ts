// @vitest-environment node
import { settle } from '../test_support/settle';
import { describe, expect, it } from 'vitest';
import { sampleTexts } from '../test_support/samples';
import { jsonMethodCodec, MissingPluginException, PlatformException, standardMethodCodec } from '../platform/channels';
import { createLog, ScriptedNative, type Answer } from './bridge_test_native';
import { backendChannelNames } from './channel_names';
import { ExperiencesBackend, type InstallState } from './experiences_backend';
import { mediaAddress } from './media_location';
import { InstallAction, LocationTrackingMode, PermissionAndAccessStatus, type ExperienceProgress } from './model';

/**
 * Runs an ExperiencesBackend against a scripted native side and checks what crosses the channels
 * in both directions. createNative prepares the scripted answers, and createSetup builds the
 * backend on that transport, collecting its log lines and uncaught errors. Tests then call the
 * backend and read the recorded native calls, or play the native side by emitting stream events
 * and calling the app's methods. Because start-up itself makes calls and publishes state,
 * createSetup normally lets it finish before a test looks. The last table needs none of this and
 * checks the path joining directly.
 */
const PREFIX = 'test.native';
const names = backendChannelNames(PREFIX);
const EXPERIENCE_ID = 'exp-brakelveen';

function createNative(answers: Record<string, Answer>) {
  // The codecs must match what the backend uses per channel: locations travel with the JSON codec,
  // while method calls, progress and deep links use the standard one.
  const native = new ScriptedNative([[names.methods, standardMethodCodec]], [
    [names.location, jsonMethodCodec],
    [names.progress, standardMethodCodec],
    [names.deeplinks, standardMethodCodec],
  ]);
  // These defaults let start-up succeed with one installed experience. They are set before the
  // loop below, so a test that passes its own answer for the same method replaces the default.
  native.answers.set('experience#installedList', () => [sampleTexts.publishedExperience]);
  native.answers.set('experience#mediaLocationPrefix', () => '/media');
  for (const [method, answer] of Object.entries(answers)) native.answers.set(method, answer);
  return native;
}

/**
 * Pass false for settleFirst to get the backend while its start-up calls are still unanswered;
 * otherwise one settle has already let the installed list and media prefix arrive.
 */
async function createSetup(answers: Record<string, Answer> = {}, settleFirst = true) {
  const native = createNative(answers);
  const log = createLog();
  const uncaught: unknown[] = [];
  const backend = new ExperiencesBackend({
    transport: native.transport.app,
    prefix: PREFIX,
    logger: log.logger,
    // Errors without a waiting caller land in this array, so a test can count them instead of
    // having them escape into the test run.
    reportUncaught: (error) => uncaught.push(error),
  });
  if (settleFirst) await settle(1);
  // Plays the native side calling into the app; the promise carries the app's answer, or rejects
  // when the app answers with an error.
  const callApp = (method: string, args: unknown) => native.callApp(names.methods, method, args);
  return { native, backend, log, uncaught, callApp };
}

/**
 * Spreads the installed set (index 0) and the installing set (index 1) into arrays, so one
 * comparison covers both, order included. An undefined state is passed through, which keeps
 * "nothing published" distinct from two empty sets.
 */
function sets(state: InstallState | undefined): [string[], string[]] | undefined {
  return state && [[...state[0]], [...state[1]]];
}

/**
 * Matches on the start of the line, so ordinary log lines with the same tag are not counted as
 * errors.
 */
function errorLines(lines: string[]): string[] {
  return lines.filter((line) => line.startsWith('I/FEES: ## Error! '));
}

describe('ExperiencesBackend start-up', () => {
  it('listens to its streams, asks for the installed list and the media prefix, and starts with no permission status', async () => {
    const { native, backend, log } = await createSetup();
    // Comparing whole arrays also fixes the order of listening and of the two start-up calls, and
    // fails on an additional one.
    expect(native.listening).toEqual([`listen ${names.location}`, `listen ${names.progress}`, `listen ${names.deeplinks}`]);
    expect(native.calls.map((call) => call.method)).toEqual(['experience#installedList', 'experience#mediaLocationPrefix']);
    expect(sets(backend.installState.value)).toEqual([[EXPERIENCE_ID], []]);
    // Both checks are needed: a value was published, and that value is undefined. A stream that
    // had published nothing would also read undefined but have hasValue false.
    expect(backend.permissionStatus.hasValue).toBe(true);
    expect(backend.permissionStatus.value).toBeUndefined();
    expect(log.lines).toContain('I/FEES: ## retrieved results');
  });

  // Of the three entries, the first has a class and an id but too little else to decode, and the
  // last is a number rather than text. That gives two error lines and one remaining id.
  it('an installed experience that does not decode is logged and left out; the others stay', async () => {
    const { backend, log } = await createSetup({
      'experience#installedList': () => ['{"_clazz":"content_objects.model.PublishedExperience","id":"broken"}', sampleTexts.publishedExperience, 7],
    });
    expect(sets(backend.installState.value)).toEqual([[EXPERIENCE_ID], []]);
    expect(errorLines(log.lines)).toHaveLength(2);
    expect((await backend.getInstalledExperiences()).map((experience) => experience.id)).toEqual([EXPERIENCE_ID]);
  });

  it('an installed list answered with null is empty', async () => {
    const { backend } = await createSetup({ 'experience#installedList': () => null });
    expect(await backend.getInstalledExperiences()).toEqual([]);
    // A null list still publishes a state, with two empty sets, unlike a failed list call, after
    // which hasValue stays false.
    expect(sets(backend.installState.value)).toEqual([[], []]);
  });

  // The two calls fail in different ways: the list call is rejected, while the prefix call
  // succeeds with 42, which is not text. Each failure gives one error line and one reported error,
  // so one does not hide the other.
  it('failing start-up calls are logged and reported; the installed set stays empty', async () => {
    const { backend, log, uncaught } = await createSetup({
      'experience#installedList': () => Promise.reject(new PlatformException('io', 'Disk gone')),
      'experience#mediaLocationPrefix': () => 42,
    });
    expect(backend.installState.hasValue).toBe(false);
    expect(errorLines(log.lines)).toHaveLength(2);
    expect(uncaught).toHaveLength(2);
    expect(backend.getMediaLocation('a.jpg')).toBeUndefined();
  });
});

describe('ExperiencesBackend calls', () => {
  // Columns: label, the backend call, the method expected on the channel, its arguments as JSON
  // text ('null' when there are none), the native answer, and the result expected by the caller. A
  // null answer is not treated alike everywhere: deleteExperienceUserStateData hands null on,
  // while setExperienceDone resolves to undefined.
  it.each<[string, (backend: ExperiencesBackend) => Promise<unknown>, string, string, unknown, unknown]>([
    ['getInstalledExperience', (b) => b.getInstalledExperience(EXPERIENCE_ID).then((e) => e.id), 'experience#get', '{"experienceId":"exp-brakelveen"}', sampleTexts.publishedExperience, EXPERIENCE_ID],
    ['getDoneExperiences', (b) => b.getDoneExperiences(), 'experiences#getDoneExperiences', 'null', ['a', 'b'], ['a', 'b']],
    ['getFavoriteExperiences', (b) => b.getFavoriteExperiences(), 'experiences#getFavoriteExperiences', 'null', ['w'], ['w']],
    ['uninstallExperience', (b) => b.uninstallExperience(EXPERIENCE_ID), 'experience#uninstall', '{"experienceId":"exp-brakelveen"}', true, true],
    ['deleteExperienceUserStateData', (b) => b.deleteExperienceUserStateData(EXPERIENCE_ID), 'experience#deleteExperienceUserStateData', '{"experienceId":"exp-brakelveen"}', null, null],
    ['setExperienceDone', (b) => b.setExperienceDone(EXPERIENCE_ID, true), 'experience#setDone', '{"experienceId":"exp-brakelveen","done":true}', null, undefined],
    ['setExperienceOnWishList', (b) => b.setExperienceOnWishList(EXPERIENCE_ID, false), 'experience#setOnWishList', '{"experienceId":"exp-brakelveen","onWishList":false}', null, undefined],
    ['getCumulativeAchievement', (b) => b.getCumulativeAchievement('travel').then((a) => a.achieved), 'app#cumulativeAchievement', '{"contentObjectId":null,"action":"travel","achievementType":"statistic"}', '{"action":"travel","achieved":1200}', 1200],
    ['getCumulativeAchievement answered null', (b) => b.getCumulativeAchievement('discover').then((a) => a.achieved), 'app#cumulativeAchievement', '{"contentObjectId":null,"action":"discover","achievementType":"statistic"}', null, undefined],
    ['startLocationUpdates', (b) => b.startLocationUpdates(), 'location#start', 'null', true, true],
  ])('%s sends its method with its arguments', async (_label, act, method, args, answer, result) => {
    const { backend, native } = await createSetup({ [method]: () => answer });
    // Drops the two start-up calls, so the comparison below proves that the action sent exactly
    // one call.
    native.clearCalls();
    expect(await act(backend)).toEqual(result);
    expect(native.calls).toEqual([{ method, args }]);
  });

  // The last column is the number of error lines expected. All four calls reject with a TypeError
  // on null, but only getFavoriteExperiences logs it. Start-up succeeds here and logs no error, so
  // the count comes from the call alone.
  it.each<[string, string, (backend: ExperiencesBackend) => Promise<unknown>, number]>([
    ['experience#get answered null fails unlogged', 'experience#get', (b) => b.getInstalledExperience('x'), 0],
    ['experiences#getDoneExperiences answered null fails unlogged', 'experiences#getDoneExperiences', (b) => b.getDoneExperiences(), 0],
    ['experiences#getFavoriteExperiences answered null fails logged', 'experiences#getFavoriteExperiences', (b) => b.getFavoriteExperiences(), 1],
    ['experience#install answered null fails unlogged', 'experience#install', (b) => b.installExperience('{}', () => undefined, () => undefined), 0],
  ])('%s', async (_label, method, act, logged) => {
    const { backend, log } = await createSetup({ [method]: () => null });
    await expect(act(backend)).rejects.toThrow(TypeError);
    expect(errorLines(log.lines)).toHaveLength(logged);
  });

  it('a failing call is logged under "I/FEES" and passed on', async () => {
    const { backend, log } = await createSetup({ 'experience#setDone': () => Promise.reject(new PlatformException('io', 'No space')) });
    // The code is checked on the caller's side, showing that logging does not swallow the error or
    // strip its details.
    await expect(backend.setExperienceDone('x', true)).rejects.toMatchObject({ code: 'io' });
    // An array of one element proves the failure is logged once. The newline at the end of the
    // pattern requires the entry to continue after the message.
    expect(errorLines(log.lines)).toEqual([expect.stringMatching(/^I\/FEES: ## Error! PlatformException: No space\n/)]);
  });

  // Only an explicit false keeps the id; null counts as uninstalled, although the caller still
  // receives the null itself.
  it.each<[string, boolean | null, string[]]>([
    ['true removes the id', true, []],
    ['null removes the id', null, []],
    ['false keeps the id, since nothing was uninstalled', false, [EXPERIENCE_ID]],
  ])('uninstall answered %s', async (_label, answer, installed) => {
    const { backend } = await createSetup({ 'experience#uninstall': () => answer });
    // Held to prove that an uninstall publishes a new state rather than changing the old one. The
    // last two checks need this reference: the new state is a different object even when false
    // leaves its contents equal, and the old one still lists the id.
    const before = backend.installState.value;
    expect(await backend.uninstallExperience(EXPERIENCE_ID)).toBe(answer);
    expect(sets(backend.installState.value)).toEqual([installed, []]);
    expect(backend.installState.value).not.toBe(before);
    expect(sets(before)).toEqual([[EXPERIENCE_ID], []]);
  });
});

describe('ExperiencesBackend installation', () => {
  // Starts an installation that the native side answers with 'new-1'. That id comes from the
  // answer, not from the experience text sent, and later progress and completion reports must
  // carry it to reach the callbacks recorded here.
  async function install() {
    const setup = await createSetup({ 'experience#install': () => 'new-1' });
    const progress: ExperienceProgress[] = [];
    const completions: [string, string | undefined][] = [];
    const id = await setup.backend.installExperience(
      sampleTexts.publishedExperience,
      (report) => progress.push(report),
      (experienceId, error) => completions.push([experienceId, error]),
    );
    return { ...setup, id, progress, completions };
  }

  it('sends the JSON text, and the answered id is installing at once', async () => {
    const { id, native, backend } = await install();
    expect(id).toBe('new-1');
    // The experience is sent as text inside the arguments, not as a nested object, so it appears
    // as an escaped string in the recorded JSON.
    expect(native.callsOf('experience#install')).toEqual([JSON.stringify({ experienceJson: sampleTexts.publishedExperience })]);
    expect(sets(backend.installState.value)).toEqual([[EXPERIENCE_ID], ['new-1']]);
  });

  it('hands progress to the callback, and a completion moves the id to the installed set once', async () => {
    const { native, backend, progress, completions, callApp } = await install();
    native.emit(names.progress, '{"experienceId":"new-1","action":"downloading","current":1,"total":4}');
    native.emit(names.progress, '{"experienceId":"new-1","action":"unpacking","current":4,"total":4}');
    // Emitted events arrive asynchronously; without this wait the progress array would be read too
    // early.
    await settle(1);
    expect(progress.map((p) => [p.experienceId, p.action, p.current, p.total])).toEqual([
      ['new-1', InstallAction.downloading, 1, 4],
      ['new-1', InstallAction.unpacking, 4, 4],
    ]);
    // The completion moves 'new-1' from the installing set to the installed set, and its null
    // error reaches the callback as undefined.
    expect(await callApp('experience#completed', { experienceId: 'new-1', error: null })).toBeNull();
    expect(sets(backend.installState.value)).toEqual([[EXPERIENCE_ID, 'new-1'], []]);
    expect(completions).toEqual([['new-1', undefined]]);
    // A repeated completion and a late progress report must not reach the callbacks again: the
    // counts stay at one completion and the two reports from before.
    await callApp('experience#completed', { experienceId: 'new-1', error: null });
    native.emit(names.progress, '{"experienceId":"new-1","action":"finished","current":4,"total":4}');
    await settle(1);
    expect(completions).toHaveLength(1);
    expect(progress).toHaveLength(2);
  });

  it('a completion with an error leaves the installed set, publishes the installing set and hands over the error', async () => {
    const { backend, completions, callApp } = await install();
    await callApp('experience#completed', { experienceId: 'new-1', error: 'Download failed' });
    // The failed id leaves the installing set without entering the installed one, so the state is
    // back to what it was before the installation.
    expect(sets(backend.installState.value)).toEqual([[EXPERIENCE_ID], []]);
    expect(completions).toEqual([['new-1', 'Download failed']]);
  });

  it.each<[string, unknown]>([
    ['without a text id', { error: null }],
    ['with an error that is not text', { experienceId: 'new-1', error: 5 }],
  ])('a completion %s is answered with an error', async (_label, args) => {
    const { completions, callApp } = await install();
    // The arguments are checked before the callback runs: even with a known id, an error of 5
    // rejects the call and completes nothing.
    await expect(callApp('experience#completed', args)).rejects.toBeInstanceOf(PlatformException);
    expect(completions).toEqual([]);
  });

  // Four reports, three outcomes: 'other' is only logged; the unknown action 'copying' and the
  // fractional 1.5 are reported as uncaught, hence two; the last one still arrives with current 2,
  // so the bad reports did not end the stream.
  it('progress for an id without a callback is logged and dropped; a malformed report is reported', async () => {
    const { native, log, uncaught, progress } = await install();
    native.emit(names.progress, '{"experienceId":"other","action":"downloading","current":1,"total":4}');
    native.emit(names.progress, '{"experienceId":"new-1","action":"copying","current":1,"total":4}');
    native.emit(names.progress, '{"experienceId":"new-1","action":"downloading","current":1.5,"total":4}');
    native.emit(names.progress, '{"experienceId":"new-1","action":"downloading","current":2,"total":4}');
    await settle(1);
    expect(log.lines).toContain('I/FEES: No progress handler for other');
    expect(uncaught).toHaveLength(2);
    expect(progress.map((p) => p.current)).toEqual([2]);
  });
});

describe('ExperiencesBackend calls from the backend', () => {
  it('publishes a permission status only when it changes, and logs each call', async () => {
    const { backend, callApp, log } = await createSetup();
    const seen: (PermissionAndAccessStatus | undefined)[] = [];
    // Listening replays the current value first, which is why the list of seen values starts with
    // undefined. Of the statuses 2, 2, 0 the repeat is dropped, leaving two more entries.
    backend.permissionStatus.listen((status) => seen.push(status));
    await callApp('permission#status', { status: 2 });
    await callApp('permission#status', { status: 2 });
    await callApp('permission#status', { status: 0 });
    expect(seen).toEqual([undefined, PermissionAndAccessStatus.missingLocationPermission, PermissionAndAccessStatus.ok]);
    expect(log.lines).toContain('I/FEES: ## Incoming method call: permission#status; {"status":2}');
  });

  it('hands an explanation request to the callback, and fails while none is set', async () => {
    const { backend, callApp } = await createSetup();
    // With no callback set, the native side gets an error instead of silence. The failure leaves
    // nothing behind: once a callback is assigned, the same request with status 6 goes through.
    await expect(callApp('permission#explanationRequired', { status: 6 })).rejects.toBeInstanceOf(PlatformException);
    const asked: PermissionAndAccessStatus[] = [];
    backend.permissionAccessExplanationCallBack = (status) => asked.push(status);
    await callApp('permission#explanationRequired', { status: 6 });
    expect(asked).toEqual([PermissionAndAccessStatus.missingNotificationPermission]);
  });

  // Valid statuses are the indexes 0 to 7, so 8 is the first one past the end. The text '2' is
  // refused rather than converted to a number.
  it.each<[string, unknown]>([
    ['an index outside 0 to 7', { status: 8 }],
    ['no status', {}],
    ['a status that is not a whole number', { status: '2' }],
  ])('answers a permission status with %s with an error and publishes nothing', async (_label, args) => {
    const { backend, callApp } = await createSetup();
    await expect(callApp('permission#status', args)).rejects.toBeInstanceOf(PlatformException);
    expect(backend.permissionStatus.value).toBeUndefined();
  });

  it('answers a method it does not know as not implemented', async () => {
    const { callApp } = await createSetup();
    // An unknown method gives a different error type than a known method that fails, so the native
    // side can tell the two apart.
    await expect(callApp('app#reboot', null)).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('ExperiencesBackend streams', () => {
  it('publishes locations, and only coarse ones on the coarse stream', async () => {
    const { native, backend } = await createSetup();
    const coarse: LocationTrackingMode[] = [];
    // The stream delivers items of several kinds, so only those of kind 'value' have a location to
    // read.
    backend.coarseLocations.subscribe((item) => item.kind === 'value' && coarse.push(item.value.mode));
    native.emit(names.location, '{"mode":1,"lat":52.1,"lng":5.1,"timestamp":1700000000000000,"alt":0,"accuracy":50}');
    native.emit(names.location, '{"mode":2,"lat":52.2,"lng":5.1,"timestamp":1700000001000000,"alt":0,"accuracy":5}');
    await settle(1);
    // The second location, with mode 2, is the latest value here, yet the coarse list holds just
    // the first: filtering affects the coarse stream alone.
    expect(backend.locations.value?.lat).toBe(52.2);
    expect(coarse).toEqual([LocationTrackingMode.coarse]);
  });

  it('publishes deep links as sent; one that is not text is reported and the stream stays open', async () => {
    const { native, backend, uncaught } = await createSetup();
    native.emitValue(names.deeplinks, 'https://trails.example/mirandel/x/org-1/exp-1');
    native.emitValue(names.deeplinks, 5);
    // Null is a valid event meaning no link, and it is sent last on purpose: had the stream ended
    // at the 5, the value would still be the first link instead of undefined.
    native.emitValue(names.deeplinks, null);
    await settle(1);
    expect(uncaught).toHaveLength(1);
    expect(backend.deeplinks.hasValue).toBe(true);
    expect(backend.deeplinks.value).toBeUndefined();
  });
});

describe('ExperiencesBackend media locations', () => {
  it('answers "no local file" before the backend has given its media prefix', async () => {
    // Start-up is left unsettled, so the prefix is not known yet. After the settle below, the same
    // path gives '/media' joined with 'images/a.jpg'.
    const { backend } = await createSetup({}, false);
    expect(backend.getMediaLocation('images/a.jpg')).toBeUndefined();
    await settle(1);
    expect(backend.getMediaLocation('images/a.jpg')).toBe('/media/images/a.jpg');
  });

  // Undefined means refused. Empty and '.' segments are dropped, so 'a//./b.jpg' becomes
  // '/m/a/b.jpg', and './' leaves no name to join. A '..' segment is refused even where it would
  // stay under the prefix, and also when percent-encoded in either case, while '%20' is kept as
  // written in the result. 'httpdocs/a.jpg' shows that a scheme needs its colon, not just a
  // similar beginning.
  it.each<[string, string | undefined]>([
    ['a/b.jpg', '/m/a/b.jpg'],
    ['a//./b.jpg', '/m/a/b.jpg'],
    ['name%20with%20space.mp3', '/m/name%20with%20space.mp3'],
    ['httpdocs/a.jpg', '/m/httpdocs/a.jpg'],
    ['/etc/passwd', undefined],
    ['../other/a.jpg', undefined],
    ['a/../../b.jpg', undefined],
    ['a/%2e%2e/b.jpg', undefined],
    ['a/%2E%2e%2fb.jpg', undefined],
    ['a\\b.jpg', undefined],
    ['a\0.jpg', undefined],
    ['HTTPS://cdn.example/a.jpg', undefined],
    ['file:///etc/passwd', undefined],
    ['javascript:alert(1)', undefined],
    ['C:/a.jpg', undefined],
    ['', undefined],
    ['./', undefined],
  ])('joins %j to the prefix as %j', (path, expected) => {
    expect(mediaAddress('/m', path)).toBe(expected);
  });
});
