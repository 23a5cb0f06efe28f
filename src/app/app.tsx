import { useMemo, useSyncExternalStore } from 'react';
import { ZarvoExperienceEngine } from '../experience_engine/experience_engine';
import type { AppInfo } from '../platform/app_info';
import type { BrowserHistory } from '../platform/browser_history';
import type { CameraFacility } from '../platform/camera';
import type { DeviceLanguages } from '../platform/device_languages';
import type { PermissionsFacility } from '../platform/permissions';
import type { ShareFacility } from '../platform/share';
import { appConfig } from './appconfig';
import { ZarvoGoKeys } from './navigation/navigator_key';
import { RootView } from './root_view';
import { createRouteTable, type RouteServices } from './routes';
import { ApplicationService } from './services/application_service';
import { ExperienceService } from './services/experience_service';
import { ExperiencesService } from './services/experiences_service';
import { MirandelsApiClient } from './services/mirandels_api_client';
import { SearchService } from './services/search_service';
import { useService, useServiceLocator } from './services/service_context';
import type { ServiceLocator } from './services/service_locator';
import { Dialogs } from './ui/dialogs/dialogs';
import { showFlushBar, type FlushBarOptions } from './ui/flush_bar';
import type { QrDecoder } from './widgets/qr_scanner/qr_code_reader';
import { PendingDeepLinks } from './navigation/deeplink_widget';
import { LIST_PAGE_SIZE } from './pages/home/mirandels_list_tab';

export interface MirandelsAppProps {
  readonly history: BrowserHistory;
  /** The device's preferred languages; a change loads the texts of the new locale. */
  readonly deviceLanguages: DeviceLanguages;
  /** The device facilities the pages ask for; each made at its first use. */
  readonly devices: PageDevices;
}

/**
 * Facilities are passed as functions so that creating them can wait until a page needs one; the
 * app info is plain data and is passed as it is.
 */
export interface PageDevices {
  readonly permissions: () => PermissionsFacility;
  readonly share: () => ShareFacility;
  readonly camera: () => CameraFacility;
  readonly qrDecoder: () => QrDecoder;
  /** The installed app's name and version, for the settings page. */
  readonly appInfo: AppInfo;
}

function currentShowFlushBar(message: string, options?: FlushBarOptions): void {
  showFlushBar(message, options);
}

/** What the route-bound controllers reach of the services, looked up when a route is entered. */
function routeServicesOf(devices: PageDevices, locator: ServiceLocator): RouteServices {
  let permissions: PermissionsFacility | undefined;
  let share: ShareFacility | undefined;
  let camera: CameraFacility | undefined;
  let qrDecoder: QrDecoder | undefined;
  return {
    experienceDetail: () => ({
      experiencesService: locator.get(ExperiencesService),
      applicationService: locator.get(ApplicationService),
      showFlushBar: currentShowFlushBar,
      showNotices: (notices) => Dialogs.showNotices(ZarvoGoKeys.navKey.currentContext, notices),
      permissions: (permissions ??= devices.permissions()),
      share: (share ??= devices.share()),
    }),
    experiencePlayer: () => ({ experienceService: locator.get(ExperienceService), experiencesService: locator.get(ExperiencesService) }),
    splashPage: () => ({
      getOrganisationSplashUriIfExists: (organisationId) => locator.get(MirandelsApiClient).getOrganisationSplashUriIfExists(organisationId),
      onSelectOrganisation: (organisationId) => locator.get(ApplicationService).onSelectOrganisation(organisationId),
    }),
    config: () => {
      const facility = (permissions ??= devices.permissions());
      return {
        engine: locator.get(ZarvoExperienceEngine),
        experiencesService: locator.get(ExperiencesService),
        searchService: locator.get(SearchService),
        applicationService: locator.get(ApplicationService),
        appInfo: devices.appInfo,
        permissionStatus: (permission) => facility.status(permission),
        // No opener of system settings pages: a browser has none, so the rows offer no way there.
        showFlushBar: (message) => currentShowFlushBar(message, { position: 'top' }),
      };
    },
    scanQr: () => ({ camera: (camera ??= devices.camera()), decode: (qrDecoder ??= devices.qrDecoder()) }),
  };
}

/** The app's root: the application service's theme, then the deep links of the experiences service. */
export function MirandelsApp({ history, deviceLanguages: languages, devices }: MirandelsAppProps) {
  const deviceLanguages = useSyncExternalStore(
    (changed) => languages.onChange(changed),
    () => languages.current(),
  );
  const locator = useServiceLocator();
  const applicationService = useService(ApplicationService);
  const experiencesService = useService(ExperiencesService);
  const deepLinks = useMemo(() => {
    // Home is always the first page: its list's first search goes out while the pages are drawn.
    experiencesService.prefetchFirstPage(LIST_PAGE_SIZE);
    return new PendingDeepLinks(experiencesService.deeplink);
  }, [experiencesService]);
  const routes = useMemo(() => createRouteTable(routeServicesOf(devices, locator)), [devices, locator]);
  return (
    <RootView
      themeExtension={applicationService.currentThemeExtension}
      routes={routes}
      history={history}
      deepLinks={deepLinks}
      deviceLanguages={deviceLanguages}
      title={appConfig().appName}
    />
  );
}
