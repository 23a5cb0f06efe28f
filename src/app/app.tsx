import { useMemo } from 'react';
import { ZarvoExperienceEngine } from '../experience_engine/experience_engine';
import type { AppInfo } from '../platform/app_info';
import type { BrowserHistory } from '../platform/browser_history';
import { createWebCamera, type CameraFacility } from '../platform/camera';
import { createWebPermissions, type PermissionsFacility } from '../platform/permissions';
import { createWebShare, type ShareFacility } from '../platform/share';
import { appConfig } from './appconfig';
import { ZarvoGoKeys } from './navigation/navigator_key';
import { RootView } from './root_view';
import { createRouteTable, type RouteServices } from './routes';
import { ApplicationService } from './services/application_service';
import { ExperienceService } from './services/experience_service';
import { ExperiencesService } from './services/experiences_service';
import { MirandelsApiClient } from './services/mirandels_api_client';
import { SearchService } from './services/search_service';
import { locator } from './services/service_locator';
import { Dialogs } from './utils/dialogs';
import { showFlushBar, type FlushBarOptions } from './utils/flush_bar';
import { createQrDecoder, type QrDecoder } from './utils/qr_code_reader';
import { PendingDeepLinks } from './widgets/deeplink_widget';

export interface MirandelsAppProps {
  readonly history: BrowserHistory;
  /** The device's preferred languages, most preferred first. */
  readonly deviceLanguages: readonly string[];
  /** The installed app's name and version, for the settings page. */
  readonly appInfo: AppInfo;
}

let permissions: PermissionsFacility | undefined;
let share: ShareFacility | undefined;
let camera: CameraFacility | undefined;
let qrDecoder: QrDecoder | undefined;

function currentShowFlushBar(message: string, options?: FlushBarOptions): void {
  const context = ZarvoGoKeys.navKey.currentContext;
  if (context !== undefined) showFlushBar(context, message, options);
}

/** What the route-bound controllers reach of the services, looked up when a route is entered. */
const routeServicesFor = (appInfo: AppInfo): RouteServices => ({
  experienceDetail: () => ({
    experiencesService: locator.get(ExperiencesService),
    applicationService: locator.get(ApplicationService),
    showFlushBar: currentShowFlushBar,
    showNotices: (notices) => Dialogs.showNotices(ZarvoGoKeys.navKey.currentContext, notices),
    permissions: (permissions ??= createWebPermissions()),
    share: (share ??= createWebShare()),
  }),
  experiencePlayer: () => ({ experienceService: locator.get(ExperienceService) }),
  splashPage: () => ({
    getOrganisationSplashUriIfExists: (organisationId) => MirandelsApiClient._client.getOrganisationSplashUriIfExists(organisationId),
    onSelectOrganisation: (organisationId) => locator.get(ApplicationService).onSelectOrganisation(organisationId),
  }),
  config: () => {
    const status = (permissions ??= createWebPermissions()).status.bind(permissions);
    return {
      engine: locator.get(ZarvoExperienceEngine),
      experiencesService: locator.get(ExperiencesService),
      searchService: locator.get(SearchService),
      applicationService: locator.get(ApplicationService),
      appInfo,
      permissionStatus: status,
      // No opener of system settings pages: a browser has none, so the rows offer no way there.
      showFlushBar: (message) => currentShowFlushBar(message, { position: 'top' }),
    };
  },
  scanQr: () => ({ camera: (camera ??= createWebCamera()), decode: (qrDecoder ??= createQrDecoder()) }),
});

/** The app's root: the application service's theme, then the deep links of the experiences service. */
export function MirandelsApp({ history, deviceLanguages, appInfo }: MirandelsAppProps) {
  const applicationService = useMemo(() => locator.get(ApplicationService), []);
  const deepLinks = useMemo(() => new PendingDeepLinks(locator.get(ExperiencesService).deeplink), []);
  const routes = useMemo(() => createRouteTable(routeServicesFor(appInfo)), [appInfo]);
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
