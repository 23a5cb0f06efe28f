// The composition root: the one place that picks the platform's implementations and wires the
// browser stand-ins of the native side to the channels.
import { Preferences } from '@capacitor/preferences';
import { MirandelsApp } from './app/app';
import { appConfig } from './app/appconfig';
import { buildSettings } from './app/build_settings';
import { main } from './app/main';
import { sentryReportHandler } from './app/sentry_reporter';
import { AddressApiClient } from './app/services/address_service';
import { MirandelsApiClient } from './app/services/mirandels_api_client';
import { ExperiencesBackend } from './experience_engine/experiences_backend';
import { ZarvoExperienceEngine } from './experience_engine/experience_engine';
import { browserGeolocationSource, CachePackageFileStore, htmlAudioPlayer, installNativeStandIns } from './native_web';
import { WebAppInfo } from './platform/app_info';
import { WebAssetStore } from './platform/assets';
import { WebBrowserHistory } from './platform/browser_history';
import { createWebCamera } from './platform/camera';
import { InProcessTransport } from './platform/channels';
import { createHttpClient } from './platform/http';
import { openKeyValueStore, PreferencesKeyValueStore } from './platform/key_value_store';

const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('The page has no #root element');

const httpClient = createHttpClient();
const transport = new InProcessTransport();

// Installed media are kept under the platform's package address, so pages load them from there.
const mediaLocationPrefix = `${buildSettings.apiHost}/packages`;
const standIns = installNativeStandIns({
  transport: transport.native,
  http: httpClient,
  downloadHosts: [buildSettings.apiHost, buildSettings.organisationHost],
  storage: new PreferencesKeyValueStore(Preferences),
  files: new CachePackageFileStore(window.caches, mediaLocationPrefix),
  mediaLocationPrefix,
  geolocation: browserGeolocationSource(navigator.geolocation),
  audio: htmlAudioPlayer(document.createElement('audio')),
  pageAddress: window.location.href,
  testHooks: import.meta.env.MODE !== 'production',
});
if (standIns.testHooks !== undefined) {
  // Development and browser-test builds only: lets a person or a test walk the trail.
  (window as unknown as { nativeTestHooks: typeof standIns.testHooks }).nativeTestHooks = standIns.testHooks;
}

ZarvoExperienceEngine.configure({ transport: transport.app });
ExperiencesBackend.configure({ transport: transport.app });
MirandelsApiClient.configure(httpClient);
AddressApiClient.configure(httpClient);

const history = new WebBrowserHistory(window);
const appInfo = new WebAppInfo(
  { appName: appConfig().appName, packageName: 'app.trails', version: buildSettings.appVersion, buildNumber: buildSettings.buildNumber },
  navigator,
);

void main({
  // Assets sit under the app's base address, whatever page the app was opened at.
  assets: new WebAssetStore(new URL(import.meta.env.BASE_URL, window.location.origin).toString(), window.fetch.bind(window)),
  trustStore: httpClient,
  openStore: openKeyValueStore,
  servicePlatform: { http: httpClient, camera: createWebCamera },
  rootView: () => <MirandelsApp history={history} deviceLanguages={navigator.languages} />,
  appInfo,
  errorEvents: window,
  rootElement,
  release: buildSettings.release,
  crashReportDsn: buildSettings.crashReportDsn,
  releaseHandler: sentryReportHandler,
});
