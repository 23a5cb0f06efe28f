import type { EngineConfiguration } from '../../experience_engine/engine_configuration';
import { ExperiencesBackend } from '../../experience_engine/experiences_backend';
import { ZarvoExperienceEngine } from '../../experience_engine/experience_engine';
import { AddressApiClient } from './address_service';
import { locator, type ServiceLocator } from './service_locator';

/**
 * Registers the app's long-lived objects in their fixed order; builds none of them. Each is
 * built at its first lookup and lives until the process ends.
 */
export function setupServiceLocator(engineConfiguration: EngineConfiguration, target: ServiceLocator = locator): void {
  void engineConfiguration;
  target.registerLazySingleton(ZarvoExperienceEngine, () => ZarvoExperienceEngine.instance);
  target.registerLazySingleton(ExperiencesBackend, () => ExperiencesBackend.instance);
  target.registerLazySingleton(AddressApiClient, () => AddressApiClient._singleton);
}
