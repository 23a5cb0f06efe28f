// @vitest-environment node
import { record } from '../../test_support/stream_recorder';
import { EDITION_ORGANISATION_ID } from '../../test_support/sample_ids';
import { settle } from '../../test_support/settle';
import { describe, expect, it, vi } from 'vitest';
import { InstallAction, type ExperienceProgress } from '../../experience_engine/model';
import { isJsonObject, parseJson } from '../../object_model/json';
import { $PublishedExperienceFromJson } from '../../object_model/experience_model';
import { sampleTexts } from '../../test_support/samples';
import { PlatformException } from '../../platform/channels';
import { ContentObjectsFilter, routeDone, routeNotDone } from '../model/filters';
import { GpsLocation } from '../model/models';
import { backendNames, createEngine, createSetup, NativeUserData, sharedPlatform, platformExperienceText } from './experiences_service_test_support';
import { EngineConfiguration } from '../../experience_engine/engine_configuration';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { ExperiencesService, fromPackedExperience } from './experiences_service';
import { createSearchSetup } from './search_service_test_kit';

/**
 * Runs ExperiencesService against a shared platform server and a recorded native side, and checks
 * both what the service publishes and which calls it makes, in which order. A test usually starts
 * from the lists in `userData()`, hands them to `createSetup`, acts on the service and then
 * compares `native.calls`, `search.published` and the platform's requests. `platform` is shared by
 * the tests, and `takeRequests()` hands out the requests gathered so far and empties the record,
 * so it is also called without a check just to drop the requests of the preparation. Work the
 * service does not wait for, such as the start-up reads or an install's completion, is given time
 * with `settle()`.
 */
const platform = sharedPlatform();

const HEIDELOOP = 'wm-heideloop';
const VEENPAD = 'wm-veenpad';
/**
 * Has to equal the id inside `sampleTexts.publishedExperience`: the map key below is this
 * constant, but the holders the tests compare take their id from the JSON text.
 */
const BRAKELVEEN = 'exp-brakelveen';

/** Heideloop (an older version) and a trail the platform does not have are installed. */
function userData(): NativeUserData {
  // A new object for each call, because tests change it: they add overrides, clear the wish list
  // or mark a trail as installed.
  const data = new NativeUserData();
  // Version 2 is older than the version 3 the platform serves, so the update tests can tell the
  // newly fetched copy from the installed one.
  data.installed.set(HEIDELOOP, platformExperienceText(HEIDELOOP, 2));
  data.installed.set(BRAKELVEEN, sampleTexts.publishedExperience);
  // Done but not installed, while Heideloop is installed but not done. A mix-up of the two marks
  // would therefore show in the page tests.
  data.done.add(VEENPAD);
  data.wishList.add('bh-bosrondje');
  data.wishList.add('om-kanoroute');
  return data;
}

type Flags = { isInstalled: unknown; isDone: unknown; isPublishedLive: unknown };
/**
 * Keys the three marks by experience id. Two hits with the same id would collapse into one entry,
 * so counting the keys also proves that the ids differ. A holder without extensions gives
 * undefined marks, which do not equal the expected true or false.
 */
function flagsById(holders: readonly { instance: { id: string }; extensions?: Record<string, unknown> }[]): Record<string, Flags> {
  return Object.fromEntries(
    holders.map((holder) => {
      const { isInstalled, isDone, isPublishedLive } = holder.extensions ?? {};
      return [holder.instance.id, { isInstalled, isDone, isPublishedLive }];
    }),
  );
}

describe('the user data', () => {
  // The service awaits the installed list, then the wish list, then the done list, so the last
  // three calls have a fixed order. The media prefix is asked for only at start: the reread after
  // a change, tested below, makes three reads without it.
  it('is read from the backend at start: installed experiences as holders, then the wish and done lists', async () => {
    const { service, native } = await createSetup(platform, userData());
    expect(native.calls.map((call) => call.method)).toEqual([
      'experience#installedList',
      'experience#mediaLocationPrefix',
      'experience#installedList',
      'experiences#getFavoriteExperiences',
      'experiences#getDoneExperiences',
    ]);
    // The extensions are still empty here because the marks are written when a result page is
    // built, not when the installed list is read.
    const installed = service.installedList.requireValue();
    expect(installed.map((holder) => [holder.instance.id, holder.instance.representedClazz, holder.extensions])).toEqual([
      [HEIDELOOP, 'PackedExperience', {}],
      [BRAKELVEEN, 'PackedExperience', {}],
    ]);
    expect(service.wishListIds.value).toEqual(['bh-bosrondje', 'om-kanoroute']);
    expect(service.doneIds.value).toEqual([VEENPAD]);
    expect(service.getNumberOfDoneTrails()).toBe(1);
  });

  it('an installed experience becomes a holder that keeps its content fields and attributes', () => {
    const experience = $PublishedExperienceFromJson(parseJson(sampleTexts.publishedExperience) as never);
    const { instance, extensions } = fromPackedExperience(experience);
    expect(extensions).toEqual({});
    expect([instance.id, instance.name, instance.description, instance.meta, instance.locale]).toEqual([
      experience.id,
      experience.name,
      experience.description,
      experience.meta,
      experience.locale,
    ]);
    // Identity, not equality: `fromPackedExperience` passes these objects on as they are, so the
    // holder shares them with the experience and a change to one shows in the other.
    expect(instance.renditions).toBe(experience.renditions);
    expect(instance.copyrights).toBe(experience.copyrights);
    expect(instance.location).toBe(experience.location);
    expect(instance.contentAttributes).toBe(experience.contentAttributes);
  });

  // The expected arguments are compared as JSON text, so the order of the keys counts as well as
  // their values.
  it.each([
    ['done', (s: ExperiencesService) => s.setExperienceDone('om-merenroute', true), 'experience#setDone', '{"experienceId":"om-merenroute","done":true}'],
    [
      'wish list',
      (s: ExperiencesService) => s.setExperienceOnWishList('om-merenroute', true),
      'experience#setOnWishList',
      '{"experienceId":"om-merenroute","onWishList":true}',
    ],
  ])('a %s change reaches the backend, is read back, and the filter is published again', async (name, change, method, args) => {
    const { service, native, search } = await createSetup(platform, userData());
    // Drops the start-up reads, so that `calls[0]` is the change itself and the reads after it are
    // those of `updateUserData`.
    native.clearCalls();
    await change(service);
    expect(native.calls.map((call) => call.method)).toEqual([
      method,
      'experience#installedList',
      'experiences#getFavoriteExperiences',
      'experiences#getDoneExperiences',
    ]);
    expect(native.calls[0].args).toBe(args);
    expect((name === 'done' ? service.doneIds : service.wishListIds).value).toContain('om-merenroute');
    // `updateUserData` calls `applyFilter()` without options, which publishes the current filter
    // unchanged. Exactly one entry means one refresh of the lists per change.
    expect(search.published).toEqual([search.filter]);
  });

  // The setter awaits the backend before it calls `updateUserData`. The rejection leaves the
  // method at that point, so the backend sees a single call and the lists keep their values.
  it('a failing backend call fails the change, and nothing is read again or published', async () => {
    const { service, data, native, search } = await createSetup(platform, userData());
    data.overrides.set('experience#setDone', () => Promise.reject(new PlatformException('io', 'Disk gone')));
    native.clearCalls();
    await expect(service.setExperienceDone(VEENPAD, false)).rejects.toThrow('Disk gone');
    expect(native.calls.map((call) => call.method)).toEqual(['experience#setDone']);
    expect(search.published).toEqual([]);
  });
});

describe('with the search service', () => {
  // Uses the search service from its own kit instead of the recording one, to prove the order
  // inside `updateUserData`: the lists are read before the filter is published. Published first,
  // the filter would make the subscriber fetch with the old ids, and the second page would still
  // hold two trails.
  it('a wish-list change publishes the filter again, and a list that follows it fetches again', async () => {
    const searchSetup = await createSearchSetup();
    const data = userData();
    // The answers must be in place before the service is built, since its constructor already
    // starts reading the lists.
    for (const [method, answer] of Object.entries(data.answers())) searchSetup.native.answers.set(method, answer);
    const service = new ExperiencesService({
      logger: () => undefined,
      engineConfiguration: await EngineConfiguration.getInstance(async () => new MemoryKeyValueStore()),
      apiClient: platform.client,
      backend: searchSetup.backend,
      searchService: searchSetup.service,
      connectivity: () => ({ hasConnectivity: () => true }),
      engine: () => searchSetup.engine,
    });
    await settle();
    // As the my-trails tab does: every published filter fetches the wish-list page again.
    const pages: string[][] = [];
    // The first page arrives without any change to the filter, so subscribing is enough for the
    // first fetch; the second one has to come from the wish-list change.
    const subscription = searchSetup.service.routeFilter.values.subscribe((filter) => {
      void service.fetchContentObjects(0, 20, { filter: filter.withOnWishList() }).then((page) => {
        // Sorted because the order of the hits is the platform's and not what this test is about.
        pages.push(page.objectResults.map((holder) => holder.instance.id).sort());
      });
    });
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    await service.setExperienceOnWishList('om-merenroute', true);
    await vi.waitFor(() => expect(pages).toHaveLength(2));
    subscription.unsubscribe();
    expect(pages).toEqual([
      ['bh-bosrondje', 'om-kanoroute'],
      ['bh-bosrondje', 'om-kanoroute', 'om-merenroute'],
    ]);
  });
});

describe('result pages', () => {
  it('pages through the platform with the filter and merges every hit with the user data', async () => {
    const { service } = await createSetup(platform, userData());
    const page = await service.fetchContentObjects(0, 20);
    expect(platform.takeRequests()[0]).toContain('start=0&count=20');
    expect(page.meta.numFound).toBe(13);
    const flags = flagsById(page.objectResults);
    expect(Object.keys(flags)).toHaveLength(13);
    expect(flags[HEIDELOOP]).toEqual({ isInstalled: true, isDone: false, isPublishedLive: true });
    expect(flags[VEENPAD]).toEqual({ isInstalled: false, isDone: true, isPublishedLive: true });
    // This trail is on the wish list, yet all that shows is two false marks: a page carries
    // installed, done and live, but no wish-list mark.
    expect(flags['bh-bosrondje']).toEqual({ isInstalled: false, isDone: false, isPublishedLive: true });

    // With 13 hits in all, a start of 10 leaves the hits at 10, 11 and 12, so a page of 5 comes
    // back with 3.
    const later = await service.fetchContentObjects(10, 5);
    expect(platform.takeRequests()[0]).toContain('start=10&count=5');
    expect(later.objectResults).toHaveLength(3);
  });

  // The page sent ahead is kept under a key made of the count and the query's URL parameters. The
  // first fetch from start 0 removes it whether or not the key matches, so a later fetch cannot be
  // served an old answer.
  it('sends the first page ahead, serves the first ask for it once with the marks of the user data, and asks anew for another query', async () => {
    const { service } = await createSetup(platform, userData());
    service.prefetchFirstPage(20);
    // The second call sends nothing, because the service remembers that it has already sent its
    // one early search.
    service.prefetchFirstPage(20);
    expect(platform.takeRequests()).toHaveLength(1);
    const first = await service.fetchContentObjects(0, 20);
    expect(platform.takeRequests()).toEqual([]);
    expect(flagsById(first.objectResults)[HEIDELOOP]).toEqual({ isInstalled: true, isDone: false, isPublishedLive: true });
    await service.fetchContentObjects(0, 20);
    expect(platform.takeRequests()).toHaveLength(1);

    // Needs a service of its own: the first one has used up its early search and would send
    // nothing here.
    const again = await createSetup(platform, userData());
    again.service.prefetchFirstPage(20);
    // Drops the early request, so that index 0 below is the request made for the changed filter.
    platform.takeRequests();
    // Drafts change the URL parameters and with them the key, so the page sent ahead no longer
    // matches and is discarded.
    again.search.applyFilter({ filter: new ContentObjectsFilter({ includeDrafts: true }) });
    await again.service.fetchContentObjects(0, 20);
    expect(platform.takeRequests()[0]).toContain('includeDrafts=true');
  });

  it('marks drafts as not live and keeps the distance the platform sends', async () => {
    const { service, search } = await createSetup(platform, userData());
    // The filter carries a location so that the hits come back with a distance. Merging adds its
    // marks to the existing extensions instead of replacing them, which is why the distance
    // survives.
    const filter = new ContentObjectsFilter({ includeDrafts: true, currentLocation: new GpsLocation(52.516, 6.02) });
    search.applyFilter({ filter });
    const page = await service.fetchContentObjects(0, 20);
    const flags = flagsById(page.objectResults);
    expect(flags['D-wm-heideloop'].isPublishedLive).toBe(false);
    expect(flags['D-bh-nachtwandeling'].isPublishedLive).toBe(false);
    expect(flags[HEIDELOOP].isPublishedLive).toBe(true);
    // `every` is also true for an empty list; the marks checked just above prove that there are
    // hits.
    expect(page.objectResults.every((holder) => typeof holder.extensions?.distance === 'object')).toBe(true);
  });

  it('with the installed filter every page is the whole installed list, without asking the platform', async () => {
    const { service } = await createSetup(platform, userData());
    const filter = new ContentObjectsFilter().withInstalled();
    // Start and count play no part here: a page of 1 from 0 and a page of 20 from 40 both hold the
    // same two trails. The installed list is answered before connectivity is looked at, so this
    // page also works offline.
    for (const [start, count] of [[0, 1], [40, 20]]) {
      const page = await service.fetchContentObjects(start, count, { filter });
      expect(page.meta.numFound).toBe(2);
      expect(flagsById(page.objectResults)).toEqual({
        [HEIDELOOP]: { isInstalled: true, isDone: false, isPublishedLive: true },
        [BRAKELVEEN]: { isInstalled: true, isDone: false, isPublishedLive: true },
      });
    }
    expect(platform.takeRequests()).toEqual([]);
  });

  it('without connectivity a page is empty with nothing found, and the platform is not asked', async () => {
    const { service } = await createSetup(platform, userData(), { online: () => false });
    const page = await service.fetchContentObjects(0, 20);
    expect([page.meta.numFound, page.objectResults]).toEqual([0, []]);
    expect(platform.takeRequests()).toEqual([]);
  });

  it.each([
    ['done', new ContentObjectsFilter().withRouteDone(), 'ids=wm-veenpad', [VEENPAD]],
    ['wish list', new ContentObjectsFilter().withOnWishList(), 'ids=bh-bosrondje,om-kanoroute', ['bh-bosrondje', 'om-kanoroute']],
  ])('the %s page asks for the ids of that list, and leaves the caller\'s filter as it was', async (_name, filter, sent, found) => {
    // The ids are set on the query that `withBoundingBox()` returns. Written into the caller's
    // filter instead, they would stay there and hold back later wish-list or done changes.
    const { service } = await createSetup(platform, userData());
    const page = await service.fetchContentObjects(0, 20, { filter });
    expect(platform.takeRequests()[0]).toContain(sent);
    expect(page.objectResults.map((holder) => holder.instance.id).sort()).toEqual(found);
    expect(filter.contentObjectIds).toBeUndefined();
  });

  it('an empty wish list finds nothing', async () => {
    const data = userData();
    data.wishList.clear();
    const { service } = await createSetup(platform, data);
    const page = await service.fetchContentObjects(0, 20, { filter: new ContentObjectsFilter().withOnWishList() });
    // The parameter has to be sent even without a value, at the end of the query or before another
    // one. Left out, it would no longer narrow the search, and an empty wish list would show every
    // trail.
    expect(platform.takeRequests()[0]).toMatch(/[?&]ids=(&|$)/);
    expect(page.objectResults).toEqual([]);
  });

  // Done trails are taken out after the platform has answered: 13 hits less Veenpad leaves 12,
  // while `numFound` stays 13. A page shorter than the count asked for is therefore not a sign
  // that it is the last one.
  it('the not-done page drops the done hits but keeps the number the platform found', async () => {
    const { service } = await createSetup(platform, userData());
    const filter = new ContentObjectsFilter();
    filter.routeDoneFilter.selected = routeNotDone;
    const page = await service.fetchContentObjects(0, 20, { filter });
    expect(page.meta.numFound).toBe(13);
    expect(page.objectResults).toHaveLength(12);
    expect(page.objectResults.map((holder) => holder.instance.id)).not.toContain(VEENPAD);
  });

  it('a failing search fails the page', async () => {
    const { service } = await createSetup(platform, userData());
    platform.server.controls.addRule({ path: '/api/zarvo/v1.1/published-content-objects-search/', status: 503 });
    await expect(service.fetchContentObjects(0, 20)).rejects.toThrow(/answered 503$/);
  });

  // Only the done list is held back, but the wish-list page has to wait too: the service publishes
  // both lists together, after both have been read.
  it('a done, not-done or wish-list page asked for before the backend\'s lists arrive waits for them', async () => {
    const data = userData();
    // The promise's executor runs at once, so `release` is assigned before anything can call it;
    // the `!` tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    data.overrides.set('experiences#getDoneExperiences', async () => {
      await held;
      return [VEENPAD];
    });
    const { service } = await createSetup(platform, data);
    expect(service.doneIds.hasValue).toBe(false);
    const filter = new ContentObjectsFilter();
    filter.routeDoneFilter.selected = routeDone;
    const done = service.fetchContentObjects(0, 20, { filter });
    const wished = service.fetchContentObjects(0, 20, { filter: new ContentObjectsFilter().withOnWishList() });
    const notDoneFilter = new ContentObjectsFilter();
    notDoneFilter.routeDoneFilter.selected = routeNotDone;
    const notDone = service.fetchContentObjects(0, 20, { filter: notDoneFilter });
    await settle();
    // Nothing has been sent although three pages were asked for. Without the wait, the done and
    // wish-list pages would have asked with empty id lists and found nothing.
    expect(platform.takeRequests()).toEqual([]);
    release();
    expect((await done).objectResults.map((holder) => holder.instance.id)).toEqual([VEENPAD]);
    expect((await wished).objectResults).toHaveLength(2);
    const notDoneIds = (await notDone).objectResults.map((holder) => holder.instance.id);
    expect(notDoneIds).toHaveLength(12);
    expect(notDoneIds).not.toContain(VEENPAD);
  });

  // The rejected read reaches the uncaught-error reporter once, from the constructor. The promise
  // that pages wait for settles all the same, so the done page goes on with no ids and comes back
  // empty.
  it('when the backend\'s first lists fail, the done page treats them as empty instead of failing', async () => {
    const data = userData();
    data.overrides.set('experiences#getDoneExperiences', () => Promise.reject(new PlatformException('io', 'Disk gone')));
    const { service, uncaught } = await createSetup(platform, data);
    const page = await service.fetchContentObjects(0, 20, { filter: new ContentObjectsFilter().withRouteDone() });
    expect(page.objectResults).toEqual([]);
    expect(uncaught).toHaveLength(1);
  });
});

describe('installing', () => {
  // Keeps apart two states that look alike: undefined before any install was published, and an
  // empty list once the last running install has gone.
  function progressOf(map: ReadonlyMap<string, ExperienceProgress> | undefined) {
    return map && [...map.values()].map((progress) => [progress.experienceId, progress.action, progress.current, progress.total]);
  }

  async function onlineCopy(id: string) {
    return platform.client.fetchPublishedExperience(id);
  }

  it('shows the install at once, hands the platform\'s JSON text over, follows progress and completes', async () => {
    const data = userData();
    const { service, native, callApp, search } = await createSetup(platform, data);
    const experience = await onlineCopy('om-merenroute');
    platform.takeRequests();
    const progress = record(service.installProgress);
    // Deliberately not awaited yet. The entry at 0 of 1 is published before the method reaches its
    // first await, so it can be read on the very next line.
    const installing = service.installExperience(experience);
    expect(progressOf(service.installProgress.value)).toEqual([['om-merenroute', InstallAction.downloading, 0, 1]]);
    await installing;
    await settle();
    expect(platform.takeRequests()).toEqual(['/api/zarvo/v1.1/published-content-objects/om-merenroute?version=2']);
    const [sent] = native.callsOf('experience#install');
    // Parsed twice because the experience travels as a JSON text inside the JSON arguments. The
    // platform's own text is handed over, not the parsed experience written out again.
    const json = parseJson(JSON.parse(sent).experienceJson as string);
    expect(isJsonObject(json) && [json.id, (json.meta as { version: number }).version]).toEqual(['om-merenroute', 2]);

    native.emitValue(backendNames.progress, { experienceId: 'om-merenroute', action: 'unpacking', current: 3, total: 4 });
    await settle();
    expect(progressOf(service.installProgress.value)).toEqual([['om-merenroute', InstallAction.unpacking, 3, 4]]);

    // The trail has to be in the backend's data before the completion is reported, because the
    // completion makes the service read the installed list again.
    data.installed.set('om-merenroute', platformExperienceText('om-merenroute'));
    await callApp('experience#completed', { experienceId: 'om-merenroute', error: null });
    await settle();
    expect(progressOf(service.installProgress.value)).toEqual([]);
    expect(service.installedList.value?.map((holder) => holder.instance.id)).toContain('om-merenroute');
    expect(search.published).toHaveLength(1);
    expect(service.installErrors.hasValue).toBe(false);
    // Each change is a map of its own, so views see it.
    expect(new Set(progress.values()).size).toBe(progress.items.length);
  });

  it('an experience without a version is fetched without one', async () => {
    const { service } = await createSetup(platform, userData());
    const experience = await onlineCopy('om-merenroute');
    platform.takeRequests();
    // The new object inherits everything from the fetched copy and only covers its `meta`, so the
    // copy itself stays unchanged. A missing version must leave the parameter out, since turning
    // undefined into text would ask for a version called "undefined".
    await service.installExperience(Object.assign(Object.create(experience) as typeof experience, { meta: { version: undefined } }));
    expect(platform.takeRequests()).toEqual(['/api/zarvo/v1.1/published-content-objects/om-merenroute']);
  });

  it('a completion with an error removes the entry and publishes the error text', async () => {
    const { service, callApp } = await createSetup(platform, userData());
    await service.installExperience(await onlineCopy('om-merenroute'));
    await settle();
    // The error text is published last: the entry is removed first, then the user's data is read
    // again, then the text follows. It would be told even if that reading failed.
    await callApp('experience#completed', { experienceId: 'om-merenroute', error: 'No space left' });
    await settle();
    expect(progressOf(service.installProgress.value)).toEqual([]);
    expect(service.installErrors.value).toBe('No space left');
  });

  // The two failures sit on either side of the handover and end in the same completion. The method
  // itself resolves in both cases, so callers learn of a failure from `installErrors` and not from
  // a rejection.
  it.each([
    ['fetching the JSON text', 'status', 'PlatformStatusError: GET http://HOST/api/zarvo/v1.1/published-content-objects/om-merenroute answered 500'],
    ['the backend install call', 'native', 'PlatformException: Disk full'],
  ])('when %s fails the install completes as failed, never stuck at downloading', async (_name, failure, text) => {
    const data = userData();
    if (failure === 'native') data.overrides.set('experience#install', () => Promise.reject(new PlatformException('full', 'Disk full')));
    const { service, native, search } = await createSetup(platform, data);
    const experience = await onlineCopy('om-merenroute');
    // Added only once the copy is in hand, so that the failure hits the fetch made by the install.
    if (failure === 'status') platform.server.controls.addRule({ path: '/api/zarvo/v1.1/published-content-objects/om-merenroute', status: 500 });
    native.clearCalls();
    await expect(service.installExperience(experience)).resolves.toBeUndefined();
    await settle();
    expect(progressOf(service.installProgress.value)).toEqual([]);
    // The server's address is replaced by HOST so that the expected text does not depend on where
    // the test server runs.
    expect(service.installErrors.value?.replace(platform.server.url.replace('http://', ''), 'HOST')).toBe(text);
    // A failed fetch stops before the backend is asked to install, hence no call; in the other
    // case the backend was asked once and refused.
    expect(native.callsOf('experience#install')).toHaveLength(failure === 'native' ? 1 : 0);
    expect(search.published).toHaveLength(1);
  });
});

describe('updating', () => {
  // Keeps just the two calls whose order matters. The uninstall also rereads the user's lists, and
  // those reads would otherwise stand between them.
  const backendOrder = (calls: readonly { method: string }[]) =>
    calls.map((call) => call.method).filter((method) => method === 'experience#uninstall' || method === 'experience#install');

  it('fetches the newer copy first, then uninstalls the old one and hands the new one over', async () => {
    const { service, native } = await createSetup(platform, userData());
    const newer = await platform.client.fetchPublishedExperience(HEIDELOOP);
    platform.takeRequests();
    native.clearCalls();
    await service.updateExperience(newer);
    await settle();
    expect(platform.takeRequests()).toEqual([`/api/zarvo/v1.1/published-content-objects/${HEIDELOOP}?version=3`]);
    expect(backendOrder(native.calls)).toEqual(['experience#uninstall', 'experience#install']);
    const json = parseJson(JSON.parse(native.callsOf('experience#install')[0]).experienceJson as string);
    expect(isJsonObject(json) && (json.meta as { version: number }).version).toBe(3);
    // Shown as installing all along, until the backend completes.
    expect([...(service.installProgress.value?.keys() ?? [])]).toEqual([HEIDELOOP]);
  });

  // When the fetch fails, the uninstall is not even tried. When the uninstall fails, the new text
  // is already fetched but is not handed over. Either way the old copy is still there for the
  // user.
  it.each([
    ['the platform fails', 'status', 'PlatformStatusError: GET http://HOST/api/zarvo/v1.1/published-content-objects/wm-heideloop answered 500'],
    ['the old copy cannot be uninstalled', 'uninstall', 'PlatformException: Playing'],
  ])('when %s, the installed copy stays, the entry goes and the error is told', async (_case, failure, text) => {
    const data = userData();
    if (failure === 'uninstall') data.overrides.set('experience#uninstall', () => Promise.reject(new PlatformException('busy', 'Playing')));
    const { service, native } = await createSetup(platform, data);
    const newer = await platform.client.fetchPublishedExperience(HEIDELOOP);
    if (failure === 'status') platform.server.controls.addRule({ path: `/api/zarvo/v1.1/published-content-objects/${HEIDELOOP}`, status: 500 });
    native.clearCalls();
    await expect(service.updateExperience(newer)).resolves.toBeUndefined();
    await settle();
    expect(backendOrder(native.calls)).toEqual(failure === 'uninstall' ? ['experience#uninstall'] : []);
    expect(data.installed.has(HEIDELOOP)).toBe(true);
    expect(service.installedList.value?.map((holder) => holder.instance.id)).toContain(HEIDELOOP);
    // Size 0 rather than undefined: the entry was shown and then removed by the completion.
    expect(service.installProgress.value?.size).toBe(0);
    expect(service.installErrors.value?.replace(platform.server.url.replace('http://', ''), 'HOST')).toBe(text);
  });
});

describe('uninstalling', () => {
  // The live setting wins even when it is false: in the second row the start-up value is true, yet
  // nothing is deleted, because the fallback applies only when the engine has no value at all.
  it.each([
    [false, true, true],
    [true, false, false],
  ])('start-up shared device %s, live setting %s: the user state is deleted: %s', async (startUp, live, deletes) => {
    const engine = await createEngine(!live);
    await engine.setConfiguration('shared_device', live).catch(() => {});
    const { service, native, search } = await createSetup(platform, userData(), { engine, startUpSharedDevice: startUp });
    native.clearCalls();
    await service.uninstallExperience(HEIDELOOP);
    // The user state has to go before the package. Where nothing is deleted, looking at the first
    // call is enough: it must already be the uninstall.
    expect(native.calls.slice(0, deletes ? 2 : 1).map((call) => call.method)).toEqual([
      ...(deletes ? ['experience#deleteExperienceUserStateData'] : []),
      'experience#uninstall',
    ]);
    expect(service.installedList.value?.map((holder) => holder.instance.id)).toEqual([BRAKELVEEN]);
    expect(search.published).toHaveLength(1);
  });

  // The rejection comes before the refresh, so no filter is published and the list keeps both
  // trails. Called directly, an uninstall passes its error to the caller, whereas
  // `updateExperience` catches it and reports a failed install.
  it('a failing uninstall fails the operation and reads nothing again', async () => {
    const data = userData();
    data.overrides.set('experience#uninstall', () => Promise.reject(new PlatformException('busy', 'Playing')));
    const { service, search } = await createSetup(platform, data);
    await expect(service.uninstallExperience(HEIDELOOP)).rejects.toThrow('Playing');
    expect(search.published).toEqual([]);
    expect(service.installedList.value).toHaveLength(2);
  });
});

describe('pass-through queries', () => {
  it('fetches organisations by id at the same time, in the order of the ids, at most count', async () => {
    const { service } = await createSetup(platform, userData());
    const ids = ['c3d5f7b9-2468-4e0c-9a13-5b7d9f1c3e24', EDITION_ORGANISATION_ID, 'b2c4e6a8-1357-4d9b-8f02-4a6c8e0b2d13'];
    // Makes the first organisation answer last, so the result would come out in the wrong order if
    // it followed the answers and not the ids. The count of 2 cuts the third id off before
    // anything is fetched.
    platform.server.controls.addRule({ path: `/api/zarvo/v1.1/organisation/${ids[0]}`, delayMs: 100 });
    const organisations = await service.fetchOrganisations(2, ids);
    expect(organisations.map((organisation) => organisation.id)).toEqual(ids.slice(0, 2));
  });

  it('media paths are joined to the backend\'s media folder only when they stay inside it', async () => {
    const { service } = await createSetup(platform, userData());
    expect(service.getMediaLocation('wm-heideloop/media/cover.png')).toBe('/data/media/wm-heideloop/media/cover.png');
    expect(service.getMediaLocation('../../etc/passwd')).toBeUndefined();
  });

  it('the installed ids follow the backend', async () => {
    const { service } = await createSetup(platform, userData());
    // These ids come straight from the backend's install state, not from the service's own list of
    // holders, so they do not wait for the service to read its lists.
    const ids = record(service.installedExperiences);
    expect(ids.values().map((set) => [...(set ?? [])])).toEqual([[HEIDELOOP, BRAKELVEEN]]);
  });
});

describe('deep links', () => {
  // A trail link carries a name before its two ids, and the route leaves it out:
  // `/mirandel/N/D-org_1/D-trail_2/` becomes `/mirandel/D-org_1/D-trail_2`, without the closing
  // slash. In the last two rows an encoded slash or question mark would let an id reach beyond its
  // own segment of the route, so the link opens nothing.
  it.each([
    ['https://wistmoors.example/mirandel/Heideloop/7d3f1a52-9c4e/wm-heideloop', '/mirandel/7d3f1a52-9c4e/wm-heideloop'],
    ['https://wistmoors.example/mirandel/N/D-org_1/D-trail_2/', '/mirandel/D-org_1/D-trail_2'],
    ['https://wistmoors.example/a/b/org-1', '/organisationtrails/org-1'],
    ['https://wistmoors.example/x', undefined],
    ['https://wistmoors.example/mirandel/N/O%2F..%2F..%2FConfig/T', undefined],
    ['https://wistmoors.example/mirandel/N/O/T%3FexperienceId%3DX', undefined],
  ])('%s opens %s', async (link, route) => {
    const { service, native } = await createSetup(platform, userData());
    const seen: (string | undefined)[] = [];
    const subscription = service.deeplink.subscribe((value) => seen.push(value));
    native.emitValue(backendNames.deeplinks, link);
    await settle();
    subscription.unsubscribe();
    expect(seen.at(-1)).toBe(route);
  });
});
