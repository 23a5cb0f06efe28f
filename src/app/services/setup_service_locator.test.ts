import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { EngineConfiguration } from '../../experience_engine/engine_configuration';
import { ExperiencesBackend } from '../../experience_engine/experiences_backend';
import { ZarvoExperienceEngine } from '../../experience_engine/experience_engine';
import type { HttpClient } from '../../platform/http';
import { AddressApiClient } from './address_service';
import { ApplicationService } from './application_service';
import { CameraService } from './camera_service';
import { UserIdentityStore } from './user_identity';
import { FileSharing } from './file_sharing';
import { ExperienceService } from './experience_service';
import { ExperiencesService } from './experiences_service';
import { SearchService } from './search_service';
import { ServiceLocator } from './service_locator';
import { setupServiceLocator } from './setup_service_locator';

/** A client whose requests are mocks that answer nothing. */
function createFakeHttpClient() {
  return { get: vi.fn(), head: vi.fn(), post: vi.fn(), addTrustedCertificate: vi.fn() } as unknown as HttpClient;
}

describe('setupServiceLocator', () => {
  it('registers the eight long-lived objects in their order without building any', async () => {
    const openStore = vi.fn(async () => new MemoryKeyValueStore());
    const configuration = await EngineConfiguration.getInstance(openStore);
    openStore.mockClear();
    const http = createFakeHttpClient();
    const camera = vi.fn();
    const target = new ServiceLocator();
    // Nothing is configured: building any of the front ends or clients now would throw.
    setupServiceLocator(configuration, { http, openStore, camera }, target);
    expect(target.registeredTypes).toEqual([
      ZarvoExperienceEngine,
      ExperiencesBackend,
      AddressApiClient,
      SearchService,
      ExperiencesService,
      ApplicationService,
      ExperienceService,
      UserIdentityStore,
      FileSharing,
      CameraService,
    ]);
    expect(openStore).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
    expect(http.get).not.toHaveBeenCalled();
  });

  it('hands out the process-wide geocoder client itself', async () => {
    const openStore = async () => new MemoryKeyValueStore();
    const configuration = await EngineConfiguration.getInstance(openStore);
    const http = createFakeHttpClient();
    AddressApiClient.configure(http);
    const target = new ServiceLocator();
    setupServiceLocator(configuration, { http, openStore, camera: vi.fn() }, target);
    expect(target.get(AddressApiClient)).toBe(AddressApiClient._singleton);
    expect(target.get(AddressApiClient)).toBe(target.get(AddressApiClient));
  });
});
