// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EngineConfiguration } from '../../experience_engine/engine_configuration';
import { ExperiencesBackend } from '../../experience_engine/experiences_backend';
import { ZarvoExperienceEngine } from '../../experience_engine/experience_engine';
import { createKit, PREFIX } from '../../native_web/stand_in_test_kit';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { fakeServicePlatform } from '../../test_support/fake_platform';
import { settle } from '../../test_support/settle';
import { AddressApiClient } from './address_service';
import { ApplicationService } from './application_service';
import { CameraService } from './camera_service';
import { UserIdentityStore } from './user_identity';
import { FileSharing } from './file_sharing';
import { PostcardFiles } from './postcard_files';
import { ExperienceService } from './experience_service';
import { ExperiencesService } from './experiences_service';
import { MirandelsApiClient } from './mirandels_api_client';
import { SearchService } from './search_service';
import { ServiceLocator } from './service_locator';
import { setupServiceLocator } from './setup_service_locator';

// Covers the two halves of a lazy locator. The first test shows that registering only records
// factories and touches no platform facility; the second looks services up and checks by identity
// that their dependencies come out of the same locator. The first relies on mocks that must stay
// uncalled, while the second needs a transport that really answers, because it builds the
// services.
describe('setupServiceLocator', () => {
  it('registers the eight long-lived objects in their order without building any', async () => {
    const platform = fakeServicePlatform();
    const configuration = await EngineConfiguration.getInstance(platform.openStore);
    // The configuration was handed this same mock, so its calls are wiped here. What is counted
    // below then comes from `setupServiceLocator` alone.
    platform.openStore.mockClear();
    const target = new ServiceLocator();
    setupServiceLocator(configuration, platform, target);
    // `registeredTypes` lists map keys in insertion order, so this checks order as well as
    // content. Adding, removing or moving a registration means changing this list too.
    expect(target.registeredTypes).toEqual([
      ZarvoExperienceEngine,
      ExperiencesBackend,
      AddressApiClient,
      MirandelsApiClient,
      SearchService,
      ExperiencesService,
      ApplicationService,
      ExperienceService,
      UserIdentityStore,
      FileSharing,
      PostcardFiles,
      CameraService,
    ]);
    // These platform entries are themselves factories. Registration may capture them in closures
    // but must not call them.
    for (const factory of [platform.openStore, platform.camera, platform.permissions, platform.connectivity, platform.launcher, platform.styleFolders]) {
      expect(factory).not.toHaveBeenCalled();
    }
    // The shared objects have to stay idle as well: no request fetched, no message sent and no
    // handler installed.
    expect(platform.http.get).not.toHaveBeenCalled();
    expect(platform.channels.transport.send).not.toHaveBeenCalled();
    expect(platform.channels.transport.setMessageHandler).not.toHaveBeenCalled();
  });

  it('wires a locator of its own: every service is built from that locator, whatever the order of first use', async () => {
    const kit = createKit();
    // Only `channels` is replaced, by the kit's answering transport. The other entries remain
    // mocks, which is what lets the call counts at the end work.
    const platform = { ...fakeServicePlatform(), channels: { transport: kit.transport.app, prefix: PREFIX, logger: () => undefined, reportUncaught: () => undefined } };
    const target = new ServiceLocator();
    setupServiceLocator(await EngineConfiguration.getInstance(async () => new MemoryKeyValueStore()), platform, target);

    // Looked up before any of its dependencies, so its factory has to pull them from the locator.
    // The `toBe` checks then fail if a later lookup yields a second instance.
    const search = target.get(SearchService);
    expect(search.addressClient).toBe(target.get(AddressApiClient));
    expect(search.apiClient).toBe(target.get(MirandelsApiClient));
    expect(search.engine).toBe(target.get(ZarvoExperienceEngine));
    expect(search.backend).toBe(target.get(ExperiencesBackend));
    // Must hold the very same search service, since the current filter lives in that instance; a
    // second one would publish its own filter.
    const experiences = target.get(ExperiencesService);
    expect(experiences.searchService).toBe(search);
    expect(experiences.backend).toBe(target.get(ExperiencesBackend));
    expect(experiences.apiClient).toBe(target.get(MirandelsApiClient));
    // `SearchService` takes the application service as a function called at each use, so it could
    // be built above before this lookup.
    expect(target.get(ApplicationService)).toBeInstanceOf(ApplicationService);
    expect(target.get(ExperienceService)).toBeInstanceOf(ExperienceService);
    // Counted after all the lookups, so one call each means that no service made a second facility
    // for itself.
    expect(platform.permissions).toHaveBeenCalledTimes(1);
    expect(platform.connectivity).toHaveBeenCalledTimes(1);
    await settle();
    kit.standIns.dispose();
  });
});
