// @vitest-environment node
import { settle } from '../test_support/settle';
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../object_model/json';
import type { PositionFix } from './location_feed';
import { createKit, preinstall, publishedText, rawBackend, rawEngine, MEDIA_PREFIX, SAMPLE_HOST, type Kit } from './stand_in_test_kit';

/**
 * Published sample paths start with this id as their folder, which is why the tests below build
 * path prefixes and lengths from it.
 */
const ID = 'wm-veenpad';

/**
 * Backends and engines a test has opened. The list is replaced after each test, so a failed
 * expectation can't leave a listener behind for the next one.
 */
let open: { close(): void }[] = [];
afterEach(() => {
  open.forEach((each) => each.close());
  open = [];
});

/**
 * Registers the backend for closing as soon as it exists. Engines have no such helper, so tests
 * that create one push it to the list themselves.
 */
function backendOf(kit: Kit) {
  const backend = rawBackend(kit);
  open.push(backend);
  return backend;
}

/** The published text with its files list replaced. */
function withFiles(files: string): string {
  // Only the files change. Id, name and the other fields stay as published, so a refusal in a test
  // that uses this text is caused by the files it passed in.
  const json = parseJson(publishedText(ID)) as JsonObject;
  json.files = parseJson(files);
  return stringifyJson(json);
}

/**
 * The HTTP double looks files up by their full address, so this must equal the address in the
 * published text character for character, or the failure a test sets up would not take effect.
 */
const PHOTO = `${SAMPLE_HOST}/packages/${ID}/media/photo-2.png`;

/** The platform answers the file without its last byte. */
function cutShort(kit: Kit, url: string): void {
  // The earlier function is taken before it is replaced. Reading it inside the new function would
  // make that function call itself without end.
  const get = kit.http.get;
  kit.http.get = async (asked) => {
    const answer = await get(asked);
    // Spreads the answer into a new object and slices a copy of the bytes, so the answer the
    // double holds keeps its full length. A photo of 6104 bytes arrives as 6103.
    return asked === url ? { ...answer, bytes: answer.bytes.slice(0, -1) } : answer;
  };
}

/**
 * Builds one file entry as raw JSON text, without escaping its arguments. A path written here with
 * a doubled backslash and t reaches the parser as a JSON escape and becomes a real tab, which the
 * control character cases below depend on.
 */
function file(url: string, path: string): string {
  return `{"id":"f","type":"media","variants":{"base":{"id":"v","size":1,"url":"${url}","path":"${path}","action":"download"}}}`;
}

describe('backend stand-in: install', () => {
  // Follows one install from the answer to the stored result. The order matters: the answer comes
  // first, then progress, then one completion call, and only after that is the trail asked for.
  it('answers the id, reports progress, completes, and keeps the JSON text byte for byte', async () => {
    const kit = createKit();
    const backend = backendOf(kit);
    await settle();
    const text = publishedText(ID);
    expect(await backend.call('experience#install', { experienceJson: text })).toBe(ID);
    // The work is deferred until the call has been answered, so no progress may have arrived at
    // this point.
    expect(backend.progress).toEqual([]);
    await settle(40);
    const fileCount = (parseJson(text) as { files: unknown[] }).files.length;
    // The total is the number of files, and counting starts at 0, so the app can show an empty bar
    // before the first file is in.
    expect(backend.progress[0]).toEqual({ experienceId: ID, action: 'downloading', current: 0, total: fileCount });
    expect(backend.progress.at(-1)).toEqual({ experienceId: ID, action: 'finished', current: fileCount, total: fileCount });
    // Compared as a set because the number of events per action is not fixed here; only the three
    // kinds of action are.
    expect(new Set(backend.progress.map((each) => (each as JsonObject).action))).toEqual(new Set(['downloading', 'unpacking', 'finished']));
    // Exact equality also proves that completion is reported once. A null error is what marks
    // success.
    expect(backend.calls).toEqual([{ method: 'experience#completed', args: { experienceId: ID, error: null } }]);
    // The stored text is the very string that was sent. Parsing it and writing it again could
    // change spacing or number notation, and this comparison would then fail.
    expect(await backend.call('experience#installedList')).toEqual([text]);
    expect(await backend.call('experience#get', { experienceId: ID })).toBe(text);
    expect(kit.files.files.has(`${ID}/apps/speurtocht/index.html`)).toBe(true);
    expect(await backend.call('experience#mediaLocationPrefix')).toBe(MEDIA_PREFIX);
  });

  it('tells the media location only once something serves the installed files there', async () => {
    // A promise runs its executor at once, so the resolver is assigned before anything can call
    // it. The exclamation mark tells the type checker so.
    let served!: () => void;
    const kit = createKit({ mediaServed: new Promise<void>((resolve) => (served = resolve)) });
    const backend = backendOf(kit);
    let answer: unknown;
    // Not awaited, since the answer can't come until the promise is resolved further down;
    // awaiting it here would hang the test.
    void backend.call('experience#mediaLocationPrefix').then((prefix) => (answer = prefix));
    // Answering the list shows that other calls don't wait for the media to be served, and it
    // gives the prefix call time to answer too early if it were going to.
    expect(await backend.call('experience#installedList')).toEqual([]);
    expect(answer).toBeUndefined();
    served();
    await settle();
    expect(answer).toBe(MEDIA_PREFIX);
  });

  // Each row is a package with a single file that breaks one rule on its address or its path. The
  // last two rely on URL parsing, which drops tabs and line feeds: a dot, a tab and a dot turn
  // into two dots, so a check on the plain text alone would miss the climb.
  it.each([
    ['a host that is not the edition\'s', file('http://evil.test/packages/wm-veenpad/a.png', 'wm-veenpad/a.png')],
    ['a scheme other than http(s)', file('file:///etc/passwd', 'wm-veenpad/a.png')],
    ['a path that climbs out', file(`${SAMPLE_HOST}/packages/wm-veenpad/media/cover.png`, 'wm-veenpad/../other/cover.png')],
    ['an encoded climb', file(`${SAMPLE_HOST}/packages/wm-veenpad/media/cover.png`, 'wm-veenpad/%2e%2e/%2e%2e/x.png')],
    ['an absolute path', file(`${SAMPLE_HOST}/packages/wm-veenpad/media/cover.png`, '/wm-veenpad/cover.png')],
    ['another experience\'s folder', file(`${SAMPLE_HOST}/packages/wm-veenpad/media/cover.png`, 'wm-heideloop/media/cover.png')],
    ['a tab the URL parser drops into a climb', file(`${SAMPLE_HOST}/packages/wm-veenpad/media/cover.png`, 'wm-veenpad/.\\t./wm-heideloop/media/cover.png')],
    ['a line feed that climbs to the origin root', file(`${SAMPLE_HOST}/packages/wm-veenpad/media/cover.png`, 'wm-veenpad/.\\n./.\\n./index.html')],
  ])('refuses %s before fetching anything', async (_label, files) => {
    const kit = createKit();
    const backend = backendOf(kit);
    // The refusal rejects the install call itself. Planning runs before the answer, unlike
    // download failures, which arrive later through the completion call.
    await expect(backend.call('experience#install', { experienceJson: withFiles(`[${files}]`) })).rejects.toMatchObject({ code: 'download_refused' });
    // Gives deferred work a chance to run, so the two checks below would notice a download that
    // had been started anyway.
    await settle();
    expect(kit.http.requested).toEqual([]);
    expect(backend.calls).toEqual([]);
  });

  // The ids are printed as JSON in the test names, which keeps a tab or a space visible there.
  it.each(['.\t.', '..', 'wm-veenpad/x', '', 'a b'])('refuses the experience id %j, which is not a plain id', async (id) => {
    const kit = createKit();
    const backend = backendOf(kit);
    const json = parseJson(publishedText(ID)) as JsonObject;
    json.id = id;
    // The files move along into the folder the id names.
    for (const each of json.files as JsonObject[]) {
      const variant = (each.variants as JsonObject).base as JsonObject;
      // Cuts the old folder and its slash, 10 + 1 = 11 characters, and puts the new id in front.
      // Paths and id agree again, so the id itself is the reason for the refusal and not a folder
      // that doesn't match.
      variant.path = `${id}/${(variant.path as string).slice(ID.length + 1)}`;
    }
    await expect(backend.call('experience#install', { experienceJson: stringifyJson(json) })).rejects.toMatchObject({ code: 'download_refused' });
    await settle();
    expect(kit.http.requested).toEqual([]);
  });

  // The id counts as busy from the moment the first call is accepted, before any byte is fetched.
  it('refuses a second install of the same trail while the first runs, and lets the first finish', async () => {
    const kit = createKit();
    const backend = backendOf(kit);
    await settle();
    // Deliberately not awaited, so the second call is made while the first is still open. Calls
    // are handled in the order they came, which makes the second one the refused one.
    const first = backend.call('experience#install', { experienceJson: publishedText(ID) });
    await expect(backend.call('experience#install', { experienceJson: publishedText(ID) })).rejects.toMatchObject({ code: 'busy' });
    expect(await first).toBe(ID);
    await settle(40);
    // One completion for two calls: the refused install reports through its rejection alone, and
    // it doesn't disturb the one that runs.
    expect(backend.calls).toEqual([{ method: 'experience#completed', args: { experienceId: ID, error: null } }]);
  });

  it.each<[string, (kit: Kit) => void, string]>([
    ['was redirected away from the edition\'s hosts', (kit) => kit.http.redirects.set(PHOTO, 'http://evil.test/photo-2.png'), 'http://evil.test'],
    ['came with another size than the published one', (kit) => cutShort(kit, PHOTO), 'gave 6103 bytes, not the 6104 the package names'],
  ])('keeps nothing of a package one of whose files %s', async (_case, spoil, error) => {
    // Both cases spoil a single photo while the other files arrive normally, so the test shows
    // that a package is kept as a whole or not at all.
    const kit = createKit();
    const backend = backendOf(kit);
    spoil(kit);
    // This resolves although the package is going to fail: the answer only says that the install
    // was accepted.
    await backend.call('experience#install', { experienceJson: publishedText(ID) });
    await settle(40);
    // The error text names what was wrong, which is the only explanation the app receives.
    expect(backend.calls[0].args).toMatchObject({ experienceId: ID, error: expect.stringContaining(error) });
    expect(kit.files.files.size).toBe(0);
    expect(await backend.call('experience#installedList')).toEqual([]);
  });

  // An update is an install of an id that is already there. These cases break it at different
  // moments: while fetching, while unpacking and at the size check.
  it.each<[string, (kit: Kit) => void]>([
    ['the platform fails a file', (kit) => kit.http.failing.add(PHOTO)],
    ['unpacking fails', (kit) => kit.hooks.failNextInstall('disk full')],
    ['a file comes shorter than published', (kit) => cutShort(kit, PHOTO)],
  ])('keeps the installed copy whole and listed when an update fails because %s', async (_name, fail) => {
    const kit = createKit();
    await preinstall(kit, ID);
    const backend = backendOf(kit);
    // A new map is needed because the store's own map changes in place. Comparing that map with
    // itself would pass whatever had happened to the files.
    const before = new Map(kit.files.files);
    fail(kit);
    await backend.call('experience#install', { experienceJson: publishedText(ID) });
    await settle(40);
    // Accepts any text but not null, so the update must really have failed before the files are
    // compared.
    expect(backend.calls[0].args).toMatchObject({ experienceId: ID, error: expect.any(String) });
    expect(kit.files.files).toEqual(before);
    expect(await backend.call('experience#installedList')).toEqual([publishedText(ID)]);
  });

  // Sets up both halves of a broken state: one trail with files but no listing, and one with a
  // listing but no files.
  it('at start removes files no installed trail owns and unlists a trail without its files', async () => {
    const kit = createKit();
    await preinstall(kit, ID);
    await preinstall(kit, 'wm-heideloop');
    // Takes the trail off the list behind the backend's back, so its files stay without an owner.
    await kit.data.setInList('installed', ID, false);
    await kit.files.deleteFolder('wm-heideloop');
    kit.standIns.dispose();

    // A new kit over the same storage and files acts as a page reload: what was kept in memory is
    // gone and what was stored remains.
    const reloaded = createKit({ storage: kit.storage, files: kit.files });
    const backend = backendOf(reloaded);
    // This call waits for the tidying at start, so the checks that follow see its result without a
    // separate settle.
    expect(await backend.call('experience#installedList')).toEqual([]);
    expect(reloaded.files.files.size).toBe(0);
    // The published text goes together with the listing; otherwise a text would remain for a trail
    // that has no files.
    expect(await reloaded.data.publishedText('wm-heideloop')).toBeUndefined();
  });

  // The first text is valid JSON of the wrong shape, the second is no JSON at all. Both are
  // refused in the answer, with another code than a package that breaks the download rules.
  it('refuses JSON that is not an experience', async () => {
    const backend = backendOf(createKit());
    await expect(backend.call('experience#install', { experienceJson: '{"id": 3}' })).rejects.toMatchObject({ code: 'bad_arguments' });
    await expect(backend.call('experience#install', { experienceJson: 'not json' })).rejects.toMatchObject({ code: 'bad_arguments' });
  });

  it('completes with the error and leaves no files when a download fails', async () => {
    const kit = createKit();
    const backend = backendOf(kit);
    kit.http.failing.add(PHOTO);
    await backend.call('experience#install', { experienceJson: publishedText(ID) });
    await settle(40);
    // The status of the failed request has to survive into the error the app gets.
    expect(backend.calls[0].args).toMatchObject({ experienceId: ID, error: expect.stringContaining('404') });
    expect(kit.files.files.size).toBe(0);
    expect(await backend.call('experience#installedList')).toEqual([]);
  });

  it('fails an install on request of the test hook', async () => {
    const kit = createKit();
    const backend = backendOf(kit);
    kit.hooks.failNextInstall('disk full');
    await backend.call('experience#install', { experienceJson: publishedText(ID) });
    await settle(40);
    // Exact equality: the text given to the hook arrives without a prefix or an error code around
    // it.
    expect(backend.calls[0].args).toEqual({ experienceId: ID, error: 'disk full' });
    expect(kit.files.files.size).toBe(0);
  });

  it('offers no test hooks unless asked to', () => {
    expect(createKit({ testHooks: false }).standIns.testHooks).toBeUndefined();
  });
});

describe('backend stand-in: lists and user data', () => {
  // Covers what must outlive the page. One trail is put on the wish list and taken off again, so
  // the list read after the reload also proves that removals are stored.
  it('keeps done and wish lists across a reload, and uninstall deletes the files', async () => {
    const kit = createKit();
    await preinstall(kit, ID);
    const backend = backendOf(kit);
    await backend.call('experience#setDone', { experienceId: ID, done: true });
    await backend.call('experience#setOnWishList', { experienceId: 'bh-bosrondje', onWishList: true });
    await backend.call('experience#setOnWishList', { experienceId: ID, onWishList: true });
    await backend.call('experience#setOnWishList', { experienceId: 'bh-bosrondje', onWishList: false });
    kit.standIns.dispose();

    const reloaded = createKit({ storage: kit.storage, files: kit.files });
    const again = backendOf(reloaded);
    expect(await again.call('experiences#getDoneExperiences')).toEqual([ID]);
    expect(await again.call('experiences#getFavoriteExperiences')).toEqual([ID]);
    // True means that the trail was installed. The same call further down answers false, since
    // nothing is left to remove, and it doesn't fail.
    expect(await again.call('experience#uninstall', { experienceId: ID })).toBe(true);
    // The slash is part of the prefix, so another id that merely begins with the same letters
    // would not be counted.
    expect([...reloaded.files.files.keys()].filter((path) => path.startsWith(`${ID}/`))).toEqual([]);
    expect(await again.call('experience#installedList')).toEqual([]);
    expect(await again.call('experience#uninstall', { experienceId: ID })).toBe(false);
    await expect(again.call('experience#get', { experienceId: ID })).rejects.toMatchObject({ code: 'not_installed' });
  });

  it('sums travel and discoveries of finished runs, and deletes a user state once', async () => {
    const kit = createKit();
    await preinstall(kit, 'wm-heideloop');
    const backend = backendOf(kit);
    const engine = rawEngine(kit);
    open.push(engine);
    await settle();
    await engine.call('experience#start', { experienceId: 'wm-heideloop' });
    // The two fixes differ by 0.000038 degrees of latitude, about 4.2 m, and 0.000009 of
    // longitude, about 0.6 m. Together that is some 4.3 m, which the backend rounds to the 4
    // expected below.
    kit.hooks.feedPosition({ lat: 52.5165, lng: 6.0885 });
    kit.hooks.feedPosition({ lat: 52.516538, lng: 6.088491 });
    // The totals cover finished runs, so the run has to stop before they are asked for.
    await engine.call('experience#stop');
    const travel = parseJson((await backend.call('app#cumulativeAchievement', { contentObjectId: null, action: 'travel', achievementType: 'statistic' })) as string) as JsonObject;
    const discover = parseJson((await backend.call('app#cumulativeAchievement', { contentObjectId: null, action: 'discover', achievementType: 'statistic' })) as string) as JsonObject;
    expect([travel.achieved, discover.achieved]).toEqual([4, 1]);
    // The first call finds a state to delete and says so; the second finds none and answers false.
    expect(await backend.call('experience#deleteExperienceUserStateData', { experienceId: 'wm-heideloop' })).toBe(true);
    expect(await backend.call('experience#deleteExperienceUserStateData', { experienceId: 'wm-heideloop' })).toBe(false);
  });
});

describe('stand-ins: damaged stored entries', () => {
  const OTHER = 'wm-heideloop';
  // Writes straight into the storage, past the data store and its encoding, so the text is read
  // back exactly as damaged here.
  const damaged = (kit: Kit, key: string, text: string) => void kit.storage.texts.set(key, text);
  const reloaded = (kit: Kit) => {
    kit.standIns.dispose();
    return createKit({ storage: kit.storage, files: kit.files });
  };

  // Losing the list must not lose the trails, because each one's published text is stored under a
  // key of its own.
  it('rebuilds a damaged installed list from the installed trails, and installs go on', async () => {
    const kit = createKit();
    await preinstall(kit, ID);
    await preinstall(kit, OTHER);
    damaged(kit, 'native_web.installed', 'SECRET{');
    const again = reloaded(kit);
    const backend = backendOf(again);
    expect(((await backend.call('experience#installedList')) as string[]).length).toBe(2);
    // Removing a trail and installing it again shows that the rebuilt list can be written as well
    // as read.
    await backend.call('experience#uninstall', { experienceId: ID });
    await backend.call('experience#install', { experienceJson: publishedText(ID) });
    await settle(40);
    expect(backend.calls.at(-1)?.args).toEqual({ experienceId: ID, error: null });
    // The log has to name the damaged key so that the problem can be found, but not quote the
    // stored content. The word SECRET inside the damaged text makes any quoting show up.
    expect(again.logs.some((line) => line.includes('"native_web.installed"'))).toBe(true);
    expect(again.logs.join('\n')).not.toContain('SECRET');
  });

  it.each([
    ['an unreadable entry', 'SECRET{'],
    ['a text that is no JSON', '{"type":"string","value":"{\\"id\\":SECRET"}'],
    ['an entry of another type', '{"type":"int","value":7}'],
    ['JSON that is no experience', stringifyJson({ type: 'string', value: '{"id":"wm-heideloop","name":"SECRET"}' })],
    ['another trail\'s experience', stringifyJson({ type: 'string', value: publishedText(ID) })],
  ])('leaves out one published text that is %s, neither listed nor played, and keeps the intact trails', async (_name, text) => {
    // The rows damage the entry at successively deeper levels: the stored wrapper, its text, its
    // type, the shape of the experience, and finally a sound experience stored under another
    // trail's key.
    const kit = createKit();
    await preinstall(kit, ID);
    await preinstall(kit, OTHER);
    damaged(kit, `native_web.published.${OTHER}`, text);
    const again = reloaded(kit);
    const backend = backendOf(again);
    expect(await backend.call('experience#installedList')).toEqual([publishedText(ID)]);
    await expect(backend.call('experience#get', { experienceId: OTHER })).rejects.toMatchObject({ code: 'not_installed' });
    const engine = rawEngine(again);
    open.push(engine);
    await settle();
    // The engine must refuse the trail just as the backend does; otherwise an unlisted trail could
    // still be started.
    await expect(engine.call('experience#start', { experienceId: OTHER })).rejects.toMatchObject({ code: 'not_installed' });
    // One bad entry must not affect its neighbours, so the intact trail still starts and shows its
    // map.
    await engine.call('experience#start', { experienceId: ID });
    expect(engine.stack()).toEqual(['map']);
    expect(again.logs.join('\n')).not.toContain('SECRET');
  });

  it.each([
    ['damaged statistics', 'native_web.statistics', 'SECRET{'],
    ['damaged statistics', 'native_web.statistics', '{"type":"string","value":"[SECRET"}'],
    ['a damaged user state', `native_web.userState.${OTHER}`, 'SECRET{'],
    ['a damaged user state', `native_web.userState.${OTHER}`, '{"type":"string","value":"{\\"links\\":SECRET"}'],
    ['a damaged user state', `native_web.userState.${OTHER}`, '{"type":"string","value":"{\\"links\\":{\\"a\\":7,\\"b\\":{\\"triggered\\":\\"SECRET\\"}}}"}'],
  ])('starts and stops a run despite %s', async (_name, key, text) => {
    // A run reads the user state and adds to the statistics, so damage in either could stop it
    // from starting or from ending. Both steps are therefore tried.
    const kit = createKit();
    await preinstall(kit, OTHER);
    damaged(kit, key, text);
    const engine = rawEngine(kit);
    open.push(engine);
    await settle();
    await engine.call('experience#start', { experienceId: OTHER });
    expect(engine.stack()).toEqual(['map']);
    await engine.call('experience#stop');
    const backend = backendOf(kit);
    const travel = parseJson((await backend.call('app#cumulativeAchievement', { contentObjectId: null, action: 'travel', achievementType: 'statistic' })) as string) as JsonObject;
    // No position was fed, and unreadable statistics count as nothing, so the total is a plain 0
    // and not an error.
    expect(travel.achieved).toBe(0);
    expect(kit.logs.join('\n')).not.toContain('SECRET');
  });
  it('drops a user state without its links as a whole, its rating too, and keeps an intact one', async () => {
    const kit = createKit();
    damaged(kit, `native_web.userState.${OTHER}`, stringifyJson({ type: 'string', value: '{"links":7,"rating":4}' }));
    damaged(kit, `native_web.userState.${ID}`, stringifyJson({ type: 'string', value: '{"links":{},"rating":3}' }));
    // The rating of 4 is readable by itself, yet it is dropped along with the links: a state is
    // taken whole or not at all. This read also removes the entry, which the next line checks.
    expect(await kit.data.userState(OTHER)).toEqual({ links: {} });
    expect(kit.storage.texts.has(`native_web.userState.${OTHER}`)).toBe(false);
    expect(await kit.data.userState(ID)).toEqual({ links: {}, rating: 3 });
  });
});

describe('backend stand-in: locations, permission and deep links', () => {
  function sourceKit() {
    // Filled when the feed begins to watch, which happens through location#start. Feeding a fix or
    // a failure before that would call undefined and throw.
    let onFix: ((fix: PositionFix) => void) | undefined;
    let onFailure: ((failure: 'denied' | 'unavailable' | 'absent') => void) | undefined;
    const kit = createKit({
      geolocation: {
        watch: (fix, failure) => {
          onFix = fix;
          onFailure = failure;
          return () => undefined;
        },
      },
      initialDeepLink: 'https://app.test/mirandel/heide/org/wm-heideloop',
    });
    // The wrappers look the callbacks up at the moment of the call, since both are still undefined
    // when this object is built.
    return { kit, fix: (fix: PositionFix) => onFix!(fix), fail: (failure: 'denied') => onFailure!(failure) };
  }

  // Two fixes at the same place followed by a denial must give two location events but only two
  // status calls, one for each change.
  it('sends coarse fixes after location#start and reports the permission status once per change', async () => {
    const { kit, fix, fail } = sourceKit();
    const backend = backendOf(kit);
    await settle();
    expect(await backend.call('location#start')).toBe(true);
    fix({ lat: 52.1, lng: 6.2, alt: null, accuracy: 12, bearing: null, timestamp: 1000 });
    fix({ lat: 52.1, lng: 6.2, alt: null, accuracy: 12, bearing: null, timestamp: 2000 });
    fail('denied');
    await settle();
    // Compared as text because 12 and 12.0 are the same number in JavaScript, while the receiver
    // of the JSON may tell them apart. The text also shows the timestamp going from 1000 to
    // 1000000 and a missing altitude becoming 0.0.
    expect(stringifyJson(backend.locations[0])).toBe(
      '{"mode":1,"lat":52.1,"lng":6.2,"timestamp":1000000,"alt":0.0,"accuracy":12.0,"bearing":null,"bearingAccuracy":null}',
    );
    // The first fix reports 0, the second reports nothing because the status is the same, and the
    // denial reports 2.
    expect(backend.calls.map((call) => [call.method, (call.args as { status: number }).status])).toEqual([
      ['permission#status', 0],
      ['permission#status', 2],
    ]);
    void kit;
  });

  it('hands the deep link of the page to the first listener, and later links as they come', async () => {
    const { kit } = sourceKit();
    const backend = backendOf(kit);
    // The listener must be attached before the next link is sent. A link sent earlier would
    // replace the waiting one, and the link of the page would be lost.
    await settle();
    kit.hooks.sendDeepLink('https://app.test/mirandel/veen/org/wm-veenpad');
    await settle();
    expect(backend.deeplinks).toEqual(['https://app.test/mirandel/heide/org/wm-heideloop', 'https://app.test/mirandel/veen/org/wm-veenpad']);
  });

  it('answers an unknown method as not implemented', async () => {
    const backend = backendOf(createKit());
    // A name outside the handler table gets an answer of its own, so the caller receives an error
    // instead of waiting forever.
    await expect(backend.call('experience#fly')).rejects.toMatchObject({ code: 'unimplemented' });
  });
});
