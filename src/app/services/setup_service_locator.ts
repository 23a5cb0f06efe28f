import type { EngineConfiguration, StoreOpener } from '../../experience_engine/engine_configuration';
import { ExperiencesBackend } from '../../experience_engine/experiences_backend';
import { ZarvoExperienceEngine } from '../../experience_engine/experience_engine';
import type { CameraFacility } from '../../platform/camera';
import { openFileStore, type FileStore } from '../../platform/file_store';
import { createWebShare, type ShareFacility } from '../../platform/share';
import type { HttpClient } from '../../platform/http';
import { AddressApiClient } from './address_service';
import { createApplicationFacilities, type MapFacilities } from './application_facilities';
import { ApplicationService } from './application_service';
import { CameraService } from './camera_service';
import { ExperienceService } from './experience_service';
import { ExperiencesService } from './experiences_service';
import { FileSharing } from './file_sharing';
import { MirandelsApiClient } from './mirandels_api_client';
import { SearchService } from './search_service';
import { UserIdentityStore } from './user_identity';
import { locator, type ServiceLocator } from './service_locator';

/** The device facilities the services are built with; the composition root gives the real ones. */
export interface ServicePlatform {
  readonly http: HttpClient;
  readonly openStore: StoreOpener;
  readonly camera: () => CameraFacility;
  /** What the vector maps read: installed media files and the app's assets. */
  readonly maps?: MapFacilities;
  /** The app's own files and the share sheet; the browser's by default. */
  readonly files?: () => Promise<FileStore>;
  readonly share?: () => Pick<ShareFacility, 'shareFile'>;
}

/**
 * Registers the app's long-lived objects in their fixed order; builds none of them. Each is
 * built at its first lookup and lives until the process ends.
 */
export function setupServiceLocator(
  engineConfiguration: EngineConfiguration,
  platform: ServicePlatform,
  target: ServiceLocator = locator,
): void {
  target.registerLazySingleton(ZarvoExperienceEngine, () => ZarvoExperienceEngine.instance);
  target.registerLazySingleton(ExperiencesBackend, () => ExperiencesBackend.instance);
  target.registerLazySingleton(AddressApiClient, () => AddressApiClient._singleton);
  target.registerLazySingleton(SearchService, () => new SearchService());
  target.registerLazySingleton(ExperiencesService, () => new ExperiencesService({ engineConfiguration }));
  target.registerLazySingleton(
    ApplicationService,
    () => new ApplicationService(createApplicationFacilities(platform.http, platform.openStore, platform.maps)),
  );
  target.registerLazySingleton(ExperienceService, () => new ExperienceService(target.get(ZarvoExperienceEngine), MirandelsApiClient._client));
  target.registerLazySingleton(UserIdentityStore, () => new UserIdentityStore(platform.openStore));
  target.registerLazySingleton(FileSharing, () => new FileSharing(platform.files ?? openFileStore, (platform.share ?? createWebShare)()));
  target.registerLazySingleton(CameraService, () => new CameraService(target.get(ZarvoExperienceEngine), platform.camera()));
}
