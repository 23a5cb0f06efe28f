// @vitest-environment node
import { record } from '../../test_support/stream_recorder';
import { EDITION_ORGANISATION_ID } from '../../test_support/sample_ids';
import { settle } from '../../test_support/settle';
import { describe, expect, it } from 'vitest';
import { $PublishedExperienceFromJson } from '../../object_model/experience_model';
import { parseJson, type JsonObject } from '../../object_model/json';
import type { Organisation } from '../../object_model/qel_model';
import { sampleTexts } from '../../test_support/samples';
import { CatalogueDecodeError } from '../../object_model/utils';
import type { ExperienceDetail } from '../model/models';
import { ExperienceNotFoundError } from '../model/failures';
import type { ExperiencesApi } from './experiences_service';
import { createSetup, NativeUserData, sharedPlatform, platformExperienceText } from './experiences_service_test_support';
import type { MirandelsApiClient } from './mirandels_api_client';

/**
 * Called at module level because it registers beforeAll, beforeEach and afterEach hooks for the
 * whole file. The client is assigned only in beforeAll, so it can be read inside a test but not
 * here.
 */
const platform = sharedPlatform();

/**
 * The ids cover the possible sources: this one is online at version 3 and installed at version 2,
 * BOSRONDJE is only online and BRAKELVEEN is only installed.
 */
const HEIDELOOP = 'wm-heideloop';
const BOSRONDJE = 'bh-bosrondje';
const BRAKELVEEN = 'exp-brakelveen';
const BOSRONDJE_ORG = 'b2c4e6a8-1357-4d9b-8f02-4a6c8e0b2d13';

/**
 * Builds a new store on each call, so a test can install or override something without changing
 * what the next test sees.
 */
function userData(): NativeUserData {
  const data = new NativeUserData();
  // Installed one version behind the platform, so the version number in a result tells which copy
  // it came from.
  data.installed.set(HEIDELOOP, platformExperienceText(HEIDELOOP, 2));
  data.installed.set(BRAKELVEEN, sampleTexts.publishedExperience);
  data.wishList.add(BOSRONDJE);
  return data;
}

/** The real client, with every organisation request kept so a test can wait for the late ones. */
function watchedApi(requests: Promise<Organisation>[], overrides: Partial<ExperiencesApi> = {}) {
  // Each method is wrapped in an arrow so that it still runs on the client itself. The overrides
  // are spread last and therefore win over the wrapped methods.
  return (client: MirandelsApiClient): ExperiencesApi => ({
    fetchExperiences: (count, filter, start) => client.fetchExperiences(count, filter, start),
    fetchPublishedExperience: (id, version) => client.fetchPublishedExperience(id, version),
    fetchPublishedExperienceJson: (id, version) => client.fetchPublishedExperienceJson(id, version),
    fetchRating: (id) => client.fetchRating(id),
    fetchOrganisation: (id) => {
      const request = client.fetchOrganisation(id);
      // The promise is stored before it is returned. Tests wait on this list because
      // fetchExperience can resolve while its organisation request is still running.
      requests.push(request);
      return request;
    },
    ...overrides,
  });
}

/**
 * Reduces a detail to its two versions and the user data flags, so a mismatch is easy to read. An
 * undefined detail, the loading state, passes through as undefined.
 */
function describeDetail(detail: ExperienceDetail | undefined) {
  return (
    detail && {
      online: detail.onlineExperience?.meta.version,
      installed: detail.installedExperience?.meta.version,
      userData: detail.userData.toJson(),
    }
  );
}

describe('the detail record', () => {
  it.each([
    ['online and installed', HEIDELOOP, { online: 3, installed: 2, userData: { isDone: false, onWishList: false, isInstalled: true } }, 3],
    ['only online', BOSRONDJE, { online: 4, installed: undefined, userData: { isDone: false, onWishList: true, isInstalled: false } }, 4],
    ['only installed', BRAKELVEEN, { online: undefined, installed: 7, userData: { isDone: false, onWishList: false, isInstalled: true } }, 7],
  ])('%s: loading, then the detail; the call yields the online copy, else the installed one', async (_name, id, expected, yielded) => {
    const organisations: Promise<Organisation>[] = [];
    const { service, native } = await createSetup(platform, userData(), { api: watchedApi(organisations) });
    const details = record(service.selectedExperience);
    // Drops the calls made while the service started, so the check on experience#get below counts
    // only those caused by the fetch.
    native.clearCalls();
    const experience = await service.fetchExperience(id, undefined);
    expect(experience.meta.version).toBe(yielded);
    expect(details.values().map(describeDetail)).toEqual([undefined, expected]);
    // The native side is asked for a copy only when the id is installed: one call for HEIDELOOP,
    // none for BOSRONDJE.
    expect(native.callsOf('experience#get')).toEqual(expected.installed === undefined ? [] : [`{"experienceId":"${id}"}`]);
    await Promise.allSettled(organisations);
    const withOrganisation = service.selectedExperienceWithOnlineOrganisation.value;
    // An experience found only on the device gets no online organisation. Otherwise the pair must
    // hold the very same online object as the detail, not an equal one.
    if (expected.online === undefined) expect(withOrganisation).toBeUndefined();
    else expect(withOrganisation?.experience).toBe(details.values()[1]?.onlineExperience);
  });

  it('asks the platform for the version given', async () => {
    const { service } = await createSetup(platform, userData());
    // Reading the requests also empties the list, so index 0 below is the first request of the
    // fetch and not one from the setup.
    platform.takeRequests();
    const experience = await service.fetchExperience(HEIDELOOP, '2');
    expect(experience.meta.version).toBe(2);
    // The installed copy is version 2 as well, so the version alone would not show where the
    // answer came from; the request path does.
    expect(platform.takeRequests()[0]).toBe(`/api/zarvo/v1.1/published-content-objects/${HEIDELOOP}?version=2`);
  });

  it('an unreachable platform leaves the installed copy', async () => {
    const { service } = await createSetup(platform, userData());
    // A 503 counts as having no online copy: the call resolves with installed version 2 instead of
    // rejecting.
    platform.server.controls.addRule({ path: `/api/zarvo/v1.1/published-content-objects/${HEIDELOOP}`, status: 503 });
    const experience = await service.fetchExperience(HEIDELOOP, undefined);
    expect(experience.meta.version).toBe(2);
    expect(describeDetail(service.selectedExperience.value)).toMatchObject({ online: undefined, installed: 2 });
  });

  it('asked before the first user data arrive, it waits for them and reads the installed copy', async () => {
    // Without settling, the fetch starts before the backend's first answers are read. The detail
    // must still appear once and complete, not first without its installed copy.
    const { service, native } = await createSetup(platform, userData(), { settle: false });
    const details = record(service.selectedExperience);
    await service.fetchExperience(HEIDELOOP, undefined);
    expect(details.values().map(describeDetail)).toEqual([
      undefined,
      { online: 3, installed: 2, userData: { isDone: false, onWishList: false, isInstalled: true } },
    ]);
    expect(native.callsOf('experience#get')).toEqual([`{"experienceId":"${HEIDELOOP}"}`]);
  });

  it('with neither copy the detail stream gets the error, and so does the caller', async () => {
    const { service } = await createSetup(platform, userData());
    const details = record(service.selectedExperience);
    // The promise is kept so that both expectations examine the same single call. The first
    // compares with the error built for this id, the second pins the message text.
    const failure = service.fetchExperience('wm-nergens', undefined);
    await expect(failure).rejects.toThrow(new ExperienceNotFoundError('wm-nergens'));
    await expect(failure).rejects.toThrow('No installed of online found.');
    const last = details.items.at(-1);
    expect(last?.kind === 'error' && (last.error as Error).message).toBe('No installed of online found.');
  });

  it('an online record that fails to decode ends the call with that error, shown on the detail stream', async () => {
    // The numeric id makes the decoder throw, and the async function turns that into a rejection.
    // HEIDELOOP is installed, yet unlike after a 503 there is no fallback to that copy.
    const broken = async () => $PublishedExperienceFromJson(parseJson('{"id": 5}') as JsonObject);
    const { service } = await createSetup(platform, userData(), { api: watchedApi([], { fetchPublishedExperience: broken }) });
    await expect(service.fetchExperience(HEIDELOOP, undefined)).rejects.toBeInstanceOf(CatalogueDecodeError);
    expect(service.selectedExperience.error).toBeInstanceOf(CatalogueDecodeError);
  });

  it('a late answer never replaces the experience asked for last, nor its organisation', async () => {
    const organisations: Promise<Organisation>[] = [];
    const { service } = await createSetup(platform, userData(), { api: watchedApi(organisations) });
    // The 300 ms delay makes the call started first answer last.
    platform.server.controls.addRule({ path: `/api/zarvo/v1.1/published-content-objects/${HEIDELOOP}`, delayMs: 300 });
    const details = record(service.selectedExperience);
    const first = service.fetchExperience(HEIDELOOP, undefined);
    const second = service.fetchExperience(BOSRONDJE, undefined);
    await Promise.all([first, second]);
    await Promise.allSettled(organisations);
    expect(organisations).toHaveLength(2);
    // Each call publishes one undefined when it starts, giving two. Only the experience asked for
    // last follows; the late HEIDELOOP answer adds no fourth entry.
    expect(details.values().map((detail) => detail?.onlineExperience?.id)).toEqual([undefined, undefined, BOSRONDJE]);
    expect(service.selectedExperienceWithOnlineOrganisation.value?.organisation.id).toBe(BOSRONDJE_ORG);
    // The late call still answers its own caller.
    expect((await first).id).toBe(HEIDELOOP);
  });
});

describe('the detail record follows the user data', () => {
  it('a done change rebuilds it with the same online copy and the new user data', async () => {
    const { service } = await createSetup(platform, userData());
    await service.fetchExperience(BOSRONDJE, undefined);
    const shown = service.selectedExperience.value;
    const withOrganisation = record(service.selectedExperienceWithOnlineOrganisation);
    await settle();
    // Counted after settling, so an organisation that arrives late from the fetch is not mistaken
    // for one caused by the done change.
    const before = withOrganisation.items.length;
    // Recording starts with the value already on the stream, so the old detail comes first, then
    // undefined for loading, then the rebuilt detail.
    const details = record(service.selectedExperience);
    await service.setExperienceDone(BOSRONDJE, true);
    expect(details.values().map(describeDetail)).toEqual([
      describeDetail(shown),
      undefined,
      { online: 4, installed: undefined, userData: { isDone: true, onWishList: true, isInstalled: false } },
    ]);
    // The same object shows that the online copy was reused, and the unchanged count below that no
    // organisation was published again.
    expect(details.values()[2]?.onlineExperience).toBe(shown?.onlineExperience);
    expect(withOrganisation.items).toHaveLength(before);
  });

  it('a finished install adds the installed copy', async () => {
    const data = userData();
    const { service, callApp } = await createSetup(platform, data);
    const online = await service.fetchExperience('om-merenroute', undefined);
    await service.installExperience(online);
    await settle();
    // The scripted install answer only returns the id and stores nothing, so the test adds the
    // text itself. This must come before the completion call, after which the service reads the
    // installed experiences again.
    data.installed.set('om-merenroute', platformExperienceText('om-merenroute'));
    await callApp('experience#completed', { experienceId: 'om-merenroute', error: null });
    await settle();
    expect(describeDetail(service.selectedExperience.value)).toEqual({
      online: 2,
      installed: 2,
      userData: { isDone: false, onWishList: false, isInstalled: true },
    });
  });

  it('a refresh that answers after another experience was asked for is dropped', async () => {
    const data = userData();
    const { service } = await createSetup(platform, data);
    await service.fetchExperience(HEIDELOOP, undefined);
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken from a fresh answer table over the same data, so the override can delay the normal
    // answer without calling itself. Overrides are looked up on each call, so one set after the
    // setup still applies.
    const installedCopy = data.answers()['experience#get'];
    data.overrides.set('experience#get', async (args) => {
      await held;
      return installedCopy(args);
    });
    const refresh = service.updateUserData();
    // Lets the refresh reach the held experience#get before the next fetch. BOSRONDJE is not
    // installed, so its own fetch does not wait on that answer.
    await settle();
    await service.fetchExperience(BOSRONDJE, undefined);
    release();
    // The refresh has to finish before the check, otherwise its late result could not have shown
    // up yet.
    await refresh;
    expect(service.selectedExperience.value?.onlineExperience?.id).toBe(BOSRONDJE);
  });

  it('without a detail shown, a refresh publishes nothing on the detail stream', async () => {
    const { service } = await createSetup(platform, userData());
    await expect(service.fetchExperience('wm-nergens', undefined)).rejects.toThrow();
    const details = record(service.selectedExperience);
    await service.updateUserData();
    // The one item is the earlier error, repeated when recording starts. A refresh that published
    // a loading state or a detail would make it two or more.
    expect(details.items).toHaveLength(1);
  });
});

describe('organisation of the detail', () => {
  it('a failing organisation fetch keeps the organisation shown before', async () => {
    const organisations: Promise<Organisation>[] = [];
    const { service } = await createSetup(platform, userData(), { api: watchedApi(organisations) });
    await service.fetchExperience(HEIDELOOP, undefined);
    // Waits until HEIDELOOP's organisation is in place, since that is the value the later failure
    // has to leave alone.
    await Promise.allSettled(organisations);
    // Only the organisation path fails, so the BOSRONDJE experience itself still loads and its
    // fetch resolves.
    platform.server.controls.addRule({ path: `/api/zarvo/v1.1/organisation/${BOSRONDJE_ORG}`, status: 500 });
    await service.fetchExperience(BOSRONDJE, undefined);
    // allSettled also resolves when a request was rejected, so the failed fetch does not end the
    // test here.
    await Promise.allSettled(organisations);
    expect(service.selectedExperienceWithOnlineOrganisation.value?.organisation.id).toBe(EDITION_ORGANISATION_ID);
  });
});
