// The composition root: the one place that picks the platform's implementations and wires the
// browser stand-ins of the native side to the channels.
import './app/fonts.css';
import { Preferences } from '@capacitor/preferences';
import { MirandelsApp } from './app/app';
import { appConfig, packageHosts } from './app/appconfig';
import { buildSettings } from './app/build_settings';
import { main } from './app/main';
import { loadTextsAhead } from './app/localization';
import { preloadRoutePages } from './app/routes';
import { preloadSearchField } from './app/widgets/search/search_widgets';
import { log } from './foundation/developer_log';
import { sentryReportHandler } from './app/sentry_reporter';
import { ExperienceService } from './app/services/experience_service';
import { ExperiencesService } from './app/services/experiences_service';
import { SearchService } from './app/services/search_service';
import { createQrDecoder } from './app/widgets/qr_scanner/qr_code_reader';
import { HapticsContext } from './app/device/haptics';
import { afterFirstScreen, firstScreenIdle } from './app/first_screen';
import { preloadDialogs } from './app/ui/dialogs/dialogs';
import { preloadFlushBar } from './app/ui/flush_bar';
import type { ImageCache } from './app/ui/images/image_cache';
import { loadSqlite } from './platform/sqlite';
import { MediaProviders } from './app/ui/images/media_providers';
import { ZarvoGoKeys } from './app/navigation/navigator_key';
import { ServiceLocator } from './app/services/service_locator';
import { reportUncaughtError } from './experience_engine/bridge_support';
import { backendChannelNames } from './experience_engine/channel_names';
import type { NativeStandIns, NativeStandInsOptions, NativeTestHooks } from './native_web';
import { InstalledMediaFiles } from './native_web/installed_media_files';
import { installedMediaPrefix } from './native_web/package_files';
import { WebAppInfo } from './platform/app_info';
import { AppWorker } from './platform/app_worker/app_worker';
import { WebAssetStore } from './platform/assets';
import { WebBrowserHistory } from './platform/browser_history';
import type { CameraFacility } from './platform/camera';
import { WebDeviceLanguages } from './platform/device_languages';
import { InProcessTransport } from './platform/channels';
import { NetworkConnectivityMonitor } from './platform/connectivity';
import { WebHaptics } from './platform/haptics';
import { openFileStore } from './platform/file_store';
import { createHttpClient } from './platform/http';
import { openKeyValueStore, PreferencesKeyValueStore } from './platform/key_value_store';
import { BrowserWebViewHost, webAppOriginFor } from './platform/web_view';
import { InProcessPlatformViews } from './platform/platform_views';
import { WebWakeLock } from './platform/wake_lock';
import { VisualViewportKeyboard } from './platform/keyboard';
import { DocumentLifecycle } from './platform/app_lifecycle';
import { WakeLockContext } from './app/device/wake_lock';
import { KeyboardContext } from './app/device/keyboard';
import { AppLifecycleContext } from './app/device/app_lifecycle';
import { RouteMapPlatformProvider, type RouteMapPlatform } from './route_map/route_map_platform';
import { WebLauncher } from './platform/launcher';
import { createWebPermissions } from './platform/permissions';
import { createWebShare } from './platform/share';
import { BlobStyleFolderStore } from './platform/style_folders';

/** The services a browser test reaches on the page of a development or test build. */
export interface AppTestHooks {
  experiencesService(): ExperiencesService;
  experienceService(): ExperienceService;
  searchService(): SearchService;
  /** Opens a route as a tap would. */
  pushRoute(route: string): void;
  /** Browser-test builds only: a vector map before a screen places it. */
  vectorMap?: Promise<unknown>;
  /** Browser-test builds only: the native experience map before a screen places it. */
  mountExperienceMap?: (options?: { trackingMode?: number }) => Promise<unknown>;
}

declare global {
  interface Window {
    /** Development and test builds only. */
    nativeTestHooks?: NativeTestHooks;
    appTestHooks?: AppTestHooks;
  }
}

const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('The page has no #root element');

const httpClient = createHttpClient();
const transport = new InProcessTransport();
// Start-up fills it; the views and the test hooks read it.
const locator = new ServiceLocator();

// Installed media live in Cache Storage under an address of the app's own, which the media worker
// answers from there, also offline. It is registered once the first page is drawn; the backend
// stand-in tells the media location only once the worker controls the page.
const appBaseAddress = new URL(import.meta.env.BASE_URL, window.location.origin).toString();
const mediaLocationPrefix = installedMediaPrefix(appBaseAddress);
const appWorker = new AppWorker(
  navigator.serviceWorker,
  import.meta.env.DEV ? '/src/native_web/installed_media_worker.ts' : `${import.meta.env.BASE_URL}installed_media_worker.js`,
  import.meta.env.BASE_URL,
  window,
  (message, error) => console.warn(message, error),
);
// Native views in the page (the route map); in the browser the stand-in fills them.
const platformViews = new InProcessPlatformViews();
const routeMapPlatform: RouteMapPlatform = { views: platformViews, transport: transport.app, prefix: buildSettings.channelPrefix, reportUncaught: reportUncaughtError };
// A phone runs the native side natively. In the browser its stand-ins are code of their own: the
// backend's side loads beside the first page (its lists are on it), the engine's side and the
// route-map view once the first screen is drawn; what the app sends them meanwhile waits for them.
const standInOptions = {
  transport: transport.native,
  channelPrefix: buildSettings.channelPrefix,
  http: httpClient,
  downloadHosts: packageHosts(appConfig()),
  storage: new PreferencesKeyValueStore(Preferences),
  mediaLocationPrefix,
  mediaServed: appWorker.controlled,
  pageAddress: window.location.href,
  // SQLite loads only when a map first reads a trail's tile file (or the image cache opens).
  routeMap: { views: platformViews, assetBase: appBaseAddress, loadSqlite },
  testHooks: import.meta.env.MODE !== 'production',
};
const backendChannels = Object.values(backendChannelNames(buildSettings.channelPrefix));
const onBackendChannel = (channel: string) => backendChannels.includes(channel);
const backendSide = import('./native_web/install_backend_side').then((side) => {
  const options: NativeStandInsOptions = {
    ...standInOptions,
    files: new side.CachePackageFileStore(window.caches, mediaLocationPrefix),
    geolocation: side.browserGeolocationSource(navigator.geolocation),
  };
  return { options, installed: side.installBackendSide(options) };
});
const standIns: Promise<NativeStandIns> = Promise.all([backendSide, firstScreenIdle().then(() => import('./native_web/install_engine_side'))]).then(
  ([{ options, installed }, side]) =>
    side.installEngineSide(installed, { ...options, audio: side.htmlAudioOutput(document.createElement('audio')), composePostcard: side.createCanvasPostcardComposer() }),
);
transport.holdUntilNativeReady(backendSide, onBackendChannel);
transport.holdUntilNativeReady(standIns, (channel) => !onBackendChannel(channel));
platformViews.holdUntilNativeReady(standIns);
standIns.catch((error: unknown) => console.error('The stand-ins of the native side could not be loaded', error));
if (import.meta.env.MODE !== 'production') {
  // Development and browser-test builds only: lets a person or a test walk the trail, and a test
  // reach the services the pages will use.
  void standIns.then((native) => {
    window.nativeTestHooks = native.testHooks;
  });
  window.appTestHooks = {
    experiencesService: () => locator.get(ExperiencesService),
    experienceService: () => locator.get(ExperienceService),
    searchService: () => locator.get(SearchService),
    pushRoute: (route: string) => void ZarvoGoKeys.navKey.currentState?.pushNamed(route),
    // Browser-test builds only: the maps before a screen places them.
    ...(import.meta.env.MODE === 'e2e'
      ? {
          vectorMap: import('./test_support/e2e_mounts/vector_map_mount').then(({ createTestMapMount }) => createTestMapMount(locator)),
          overviewMap: import('./test_support/e2e_mounts/overview_map_mount').then(({ createTestOverviewMapMount }) => createTestOverviewMapMount(locator)),
          mountExperienceMap: async (options?: { trackingMode?: number }) =>
            (await import('./test_support/e2e_mounts/experience_map_mount')).mountExperienceMap(routeMapPlatform, locator, options),
        }
      : {}),
  };
}

const history = new WebBrowserHistory(window);
const deviceLanguages = new WebDeviceLanguages(window);
// The texts are needed before anything is drawn: they load while start-up runs.
loadTextsAhead(deviceLanguages.current());
const haptics = new WebHaptics(navigator);
// A refused lock (no support, a hidden page, a denied permission) only lets the screen dim.
const keyboard = new VisualViewportKeyboard(window.visualViewport, window);
const lifecycle = new DocumentLifecycle(document);
const wakeLock = new WebWakeLock(navigator, lifecycle, (error) => console.warn('The screen cannot be kept on', error));
// Opened once, when the first screen is drawn and the page is idle: SQLite and its index are not
// needed to draw it, and pictures load from the network until then.
let imageCache: Promise<ImageCache> | undefined;
const openImageCache = () =>
  (imageCache ??= firstScreenIdle()
    .then(() => Promise.all([openFileStore(), import('./app/ui/images/image_cache/image_cache')]))
    .then(([files, { ImageCache }]) => ImageCache.open({ http: httpClient, files }))
    .catch((error: unknown) => {
      // A later view may try again.
      imageCache = undefined;
      throw error;
    }));
const appInfo = new WebAppInfo(
  { appName: appConfig().appName, packageName: 'app.trails', version: buildSettings.appVersion, buildNumber: buildSettings.buildNumber },
  navigator,
);
// The camera's code loads at its first use (the postcard, the QR scanner).
let webCamera: Promise<CameraFacility> | undefined;
const loadCamera = () => (webCamera ??= import('./platform/camera/web_camera').then(({ createWebCamera }) => createWebCamera()));
const createCamera = (): CameraFacility => ({
  availableCameras: () => loadCamera().then((camera) => camera.availableCameras()),
  open: (description, settings) => loadCamera().then((camera) => camera.open(description, settings)),
});
const pageDevices = { permissions: createWebPermissions, share: createWebShare, camera: createCamera, qrDecoder: createQrDecoder, appInfo };

// Assets sit under the app's base address, whatever page the app was opened at.
const assets = new WebAssetStore(appBaseAddress, window.fetch.bind(window));
// The maps read the installed files where the backend stand-in keeps them.
const mediaFiles = new InstalledMediaFiles(window.caches, mediaLocationPrefix);
// Web apps of installed packages run on an origin of their own; its host is put in place at
// start-up, once the first page is drawn, while the app is online, so it can serve them offline later.
const webViewHost = new BrowserWebViewHost(window, webAppOriginFor(import.meta.env.VITE_WEB_APP_ORIGIN, window.location.origin), {
  read: (directory) => mediaFiles.files(directory),
});

void main({
  assets,
  trustStore: httpClient,
  openStore: openKeyValueStore,
  servicePlatform: {
    channels: { transport: transport.app, prefix: buildSettings.channelPrefix },
    http: httpClient,
    camera: createCamera,
    logger: log,
    permissions: createWebPermissions,
    connectivity: () => new NetworkConnectivityMonitor(),
    launcher: () => new WebLauncher(),
    styleFolders: () => new BlobStyleFolderStore(),
    maps: { mediaFiles, assets },
    webViewHost: () => webViewHost,
  },
  locator,
  rootView: () => (
    <HapticsContext value={haptics}>
      <WakeLockContext value={wakeLock}>
        <KeyboardContext value={keyboard}>
          <AppLifecycleContext value={lifecycle}>
            <MediaProviders experiencesService={locator.get(ExperiencesService)} openImageCache={openImageCache}>
              <RouteMapPlatformProvider platform={routeMapPlatform}>
                <MirandelsApp history={history} deviceLanguages={deviceLanguages} devices={pageDevices} />
              </RouteMapPlatformProvider>
            </MediaProviders>
          </AppLifecycleContext>
        </KeyboardContext>
      </WakeLockContext>
    </HapticsContext>
  ),
  deviceLanguages,
  afterFirstRender: afterFirstScreen,
  appInfo,
  errorEvents: window,
  rootElement,
  release: buildSettings.release,
  crashReportDsn: buildSettings.crashReportDsn,
  releaseHandler: sentryReportHandler,
}).then((started) => {
  // The media worker (with the app shell it keeps) and the web-app host are not needed to draw the
  // first page; the other pages' code loads once it is drawn too.
  if (started === undefined) return;
  afterFirstScreen(() => {
    appWorker.start();
    webViewHost.start();
    preloadRoutePages();
    void preloadSearchField();
    void preloadDialogs();
    void preloadFlushBar();
  });
});
