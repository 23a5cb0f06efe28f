import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { EngineConfiguration } from '../../experience_engine/engine_configuration';
import { ExperiencesBackend } from '../../experience_engine/experiences_backend';
import { ZarvoExperienceEngine } from '../../experience_engine/experience_engine';
import { AddressApiClient } from './address_service';
import { ServiceLocator } from './service_locator';
import { setupServiceLocator } from './setup_service_locator';

describe('setupServiceLocator', () => {
  it('registers the long-lived objects in their order without building any', async () => {
    const configuration = await EngineConfiguration.getInstance(async () => new MemoryKeyValueStore());
    const target = new ServiceLocator();
    // Nothing is configured: building any of them now would throw.
    setupServiceLocator(configuration, target);
    expect(target.registeredTypes).toEqual([ZarvoExperienceEngine, ExperiencesBackend, AddressApiClient]);
  });
});
