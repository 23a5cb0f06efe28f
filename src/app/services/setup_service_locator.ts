// Wires the app's long-lived objects: each takes its collaborators from here, looked up in the
// same locator, lazily where one is built after the other.
import type { EngineConfiguration, StoreOpener } from '../../experience_engine/engine_configuration';
import { ExperiencesBackend, type BackendOptions } from '../../experience_engine/experiences_backend';
import { ZarvoExperienceEngine } from '../../experience_engine/experience_engine';
import type { Logger } from '../../foundation/developer_log';
import type { AssetStore } from '../../platform/assets';
import type { CameraFacility } from '../../platform/camera';
import { openFileStore, type FileStore } from '../../platform/file_store';
import { createWebShare, type ShareFacility } from '../../platform/share';
import type { ConnectivityMonitor } from '../../platform/connectivity';
import type { HttpClient } from '../../platform/http';
import { WebViewHost } from '../../platform/web_view';
import type { Launcher } from '../../platform/launcher';
import type { PermissionsFacility } from '../../platform/permissions';
import type { StyleFolderStore } from '../../platform/style_folders';
import { SystemDate } from '../model/system_date';
import { AddressApiClient } from './address_service';
import type { MapFacilities } from './application_facilities';
import { ApplicationService } from './application_service';
import { CameraService } from './camera_service';
import { ExperienceService } from './experience_service';
import { ExperiencesService } from './experiences_service';
import { FileSharing } from './file_sharing';
import { PostcardFiles } from './postcard_files';
import { MirandelsApiClient } from './mirandels_api_client';
import { SearchService } from './search_service';
import { UserIdentityStore } from './user_identity';
import type { ServiceLocator } from './service_locator';
import { appConfig } from '../appconfig';
import { buildSettings } from '../build_settings';

/**
 * The device facilities the services are built with; the composition root picks the real ones.
 * Each is made when the service that needs it is built.
 */
export interface ServicePlatform {
  /** The app's end of the native channels, which the engine and backend front ends speak over. */
  readonly channels: BackendOptions;
  readonly http: HttpClient;
  readonly openStore: StoreOpener;
  readonly camera: () => CameraFacility;
  /** The developer log the services write to. */
  readonly logger: Logger;
  readonly permissions: () => PermissionsFacility;
  readonly connectivity: () => ConnectivityMonitor;
  readonly launcher: () => Launcher;
  /** Temporary folders whose files have addresses: map styles, the postcard's font and logo. */
  readonly styleFolders: () => StyleFolderStore;
  /** The app's assets; start-up hands them in. */
  readonly assets?: AssetStore;
  /** What the vector maps read: installed media files and the app's assets. */
  readonly maps?: MapFacilities;
  /** The app's own files and the share sheet; the browser's by default. */
  readonly files?: () => Promise<FileStore>;
  readonly share?: () => Pick<ShareFacility, 'shareFile'>;
  /** The web view of the packages' web apps; without one, no web app can run. */
  readonly webViewHost?: () => WebViewHost;
}

/**
 * Registers the app's long-lived objects in their fixed order; builds none of them. Each is
 * built at its first lookup and lives until the process ends.
 */
export function setupServiceLocator(engineConfiguration: EngineConfiguration, platform: ServicePlatform, target: ServiceLocator): void {
  target.registerLazySingleton(ZarvoExperienceEngine, () => new ZarvoExperienceEngine({ ...platform.channels, openStore: platform.openStore }));
  target.registerLazySingleton(ExperiencesBackend, () => new ExperiencesBackend(platform.channels));
  target.registerLazySingleton(AddressApiClient, () => new AddressApiClient(platform.http, buildSettings.geocoderHost, platform.logger));
  target.registerLazySingleton(MirandelsApiClient, () => new MirandelsApiClient(platform.http, appConfig(), platform.logger));
  target.registerLazySingleton(
    SearchService,
    () =>
      new SearchService({
        addressClient: target.get(AddressApiClient),
        engine: target.get(ZarvoExperienceEngine),
        backend: target.get(ExperiencesBackend),
        apiClient: target.get(MirandelsApiClient),
        application: () => target.get(ApplicationService),
        permissions: platform.permissions(),
        logger: platform.logger,
      }),
  );
  target.registerLazySingleton(
    ExperiencesService,
    () =>
      new ExperiencesService({
        engineConfiguration,
        apiClient: target.get(MirandelsApiClient),
        backend: target.get(ExperiencesBackend),
        searchService: target.get(SearchService),
        connectivity: () => target.get(ApplicationService),
        engine: () => target.get(ZarvoExperienceEngine),
        logger: platform.logger,
      }),
  );
  target.registerLazySingleton(
    ApplicationService,
    () =>
      new ApplicationService(
        {
          ...platform.maps,
          openStore: platform.openStore,
          connectivity: platform.connectivity(),
          launcher: platform.launcher(),
          http: platform.http,
          styleFolders: platform.styleFolders(),
          clock: SystemDate.instance,
        },
        {
          backend: target.get(ExperiencesBackend),
          engine: () => target.get(ZarvoExperienceEngine),
          searchService: () => target.get(SearchService),
          experiencesService: () => target.get(ExperiencesService),
          apiClient: () => target.get(MirandelsApiClient),
          logger: platform.logger,
        },
      ),
  );
  target.registerLazySingleton(ExperienceService, () => new ExperienceService(target.get(ZarvoExperienceEngine), target.get(MirandelsApiClient)));
  target.registerLazySingleton(UserIdentityStore, () => new UserIdentityStore(platform.openStore));
  target.registerLazySingleton(
    FileSharing,
    () => new FileSharing(platform.files ?? openFileStore, (platform.share ?? createWebShare)(), platform.maps?.mediaFiles),
  );
  target.registerLazySingleton(PostcardFiles, () => {
    const assets = platform.assets ?? platform.maps?.assets;
    if (assets === undefined) throw new Error('The postcard needs the app\'s assets');
    return new PostcardFiles({ assets, http: platform.http, temporaryFolders: platform.styleFolders(), logger: platform.logger }, appConfig().logoAsset);
  });
  target.registerLazySingleton(CameraService, () => new CameraService(target.get(ZarvoExperienceEngine), platform.camera(), platform.logger));
  const webViewHost = platform.webViewHost;
  if (webViewHost !== undefined) target.registerLazySingleton(WebViewHost, webViewHost);
}
