// The composition root: the one place that picks the platform's implementations.
import { buildSettings } from './app/build_settings';
import { main } from './app/main';
import { sentryReportHandler } from './app/sentry_reporter';
import { WebAppInfo } from './platform/app_info';
import { WebAssetStore } from './platform/assets';
import { createHttpClient } from './platform/http';
import { openKeyValueStore } from './platform/key_value_store';

const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('The page has no #root element');

const httpClient = createHttpClient();

void main({
  assets: new WebAssetStore(document.baseURI, window.fetch.bind(window)),
  trustStore: httpClient,
  openStore: openKeyValueStore,
  appInfo: new WebAppInfo(
    { appName: 'Trails', packageName: 'app.trails', version: buildSettings.appVersion, buildNumber: buildSettings.buildNumber },
    navigator,
  ),
  errorEvents: window,
  rootElement,
  release: buildSettings.release,
  crashReportDsn: buildSettings.crashReportDsn,
  releaseHandler: sentryReportHandler,
});
