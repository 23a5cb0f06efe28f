import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { EngineConfiguration, type StoreOpener } from '../experience_engine/engine_configuration';
import type { AppDetails, AppInfo } from '../platform/app_info';
import type { AssetStore } from '../platform/assets';
import type { DeviceLanguages } from '../platform/device_languages';
import type { HttpClient } from '../platform/http';
import { ErrorCatcher, consoleReportHandler, type ErrorEventSource, type ReportHandler } from './error_catcher';
import { setupServiceLocator, type ServicePlatform } from './services/setup_service_locator';
import { ServiceLocatorContext } from './services/service_context';
import type { ServiceLocator } from './services/service_locator';
import { messageDefaults } from './l10n/message_defaults';
import { resolveAppLocale, ZarvoGoLocalizations } from './localization';

export const CERTIFICATE_ASSET = 'assets/ca/lets-encrypt-r3.pem';

/** The trust store of the HTTP client that every request of the app's own code uses. */
export type TrustStore = Pick<HttpClient, 'addTrustedCertificate'>;

/** What start-up needs of the platform; the composition root gives the real facilities. */
export interface StartupEnvironment {
  readonly assets: AssetStore;
  readonly trustStore: TrustStore;
  readonly openStore: StoreOpener;
  /** The facilities the services are built with; start-up logs through its logger too. */
  readonly servicePlatform: Omit<ServicePlatform, 'openStore' | 'assets'>;
  /** The empty locator that start-up fills and hands to the views. */
  readonly locator: ServiceLocator;
  /** The root view, run once start-up is complete. */
  readonly rootView: () => ReactNode;
  readonly appInfo: AppInfo;
  readonly errorEvents: ErrorEventSource;
  readonly rootElement: HTMLElement;
  readonly release: boolean;
  readonly crashReportDsn: string;
  /** The release builds' report handler, made only when it is needed; `start` is called after the first render. */
  readonly releaseHandler: (dsn: string, app: AppDetails) => ReportHandler & { start?(): Promise<void> };
  readonly deviceLanguages: DeviceLanguages;
  /** Runs the task once the first page had its chance to be drawn. */
  readonly afterFirstRender: (task: () => void) => void;
}

async function startupFailureText(languages: readonly string[]): Promise<string> {
  try {
    return (await ZarvoGoLocalizations.load(resolveAppLocale(languages))).startupFailed;
  } catch {
    return messageDefaults.startupFailed;
  }
}

/** Start-up in its fixed order; every step completes before the next begins. */
export async function main(env: StartupEnvironment): Promise<ErrorCatcher | undefined> {
  const log = env.servicePlatform.logger;
  let engineConfiguration: EngineConfiguration;
  try {
    const pem = new TextDecoder().decode(await env.assets.loadBytes(CERTIFICATE_ASSET));
    env.trustStore.addTrustedCertificate(pem);
    engineConfiguration = await EngineConfiguration.getInstance(env.openStore, log);
    setupServiceLocator(engineConfiguration, { ...env.servicePlatform, openStore: env.openStore, assets: env.assets }, env.locator);
  } catch (error) {
    log('Start-up failed', { name: 'main', error });
    const text = await startupFailureText(env.deviceLanguages.current());
    // Its view is code of its own: a start that succeeds never needs it.
    try {
      const { StartupFailure } = await import('./startup_failure');
      createRoot(env.rootElement).render(<StartupFailure text={text} />);
    } catch {
      env.rootElement.textContent = text;
    }
    return undefined;
  }

  const app = await env.appInfo.appDetails();
  const handler: ReportHandler & { start?(): Promise<void> } = env.release ? env.releaseHandler(env.crashReportDsn, app) : consoleReportHandler();
  const catcher = new ErrorCatcher({ handlers: [handler] });
  catcher.installHooks(env.errorEvents);
  createRoot(env.rootElement, catcher.toolkitCallbacks()).render(
    <StrictMode>
      <ServiceLocatorContext value={env.locator}>{env.rootView()}</ServiceLocatorContext>
    </StrictMode>,
  );
  // The report sender is not needed to draw the first page; reports made meanwhile wait for it.
  const start = handler.start?.bind(handler);
  if (start !== undefined) env.afterFirstRender(() => void start().catch((error: unknown) => log('The error-report sender did not start', { name: 'main', error })));
  void catcher.collectDetails(async () => ({ device: await env.appInfo.deviceDetails(), app }));
  return catcher;
}
