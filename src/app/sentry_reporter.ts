// Error reports of release builds, in the Sentry protocol. The SDK is loaded and started only
// when the app asks for it (after its first page is drawn); reports made before wait for it.
import type { Breadcrumb, ErrorEvent } from '@sentry/browser';
import type { ErrorReport, ReportHandler } from './error_catcher';
import type { AppDetails } from '../platform/app_info';
import { isNetworkFailure } from './utils/user_error_text';

type SentrySdk = typeof import('@sentry/browser');

// Our catcher owns the hooks and the de-duplication; the SDK's own would report twice.
const INTEGRATIONS_LEFT_OUT = new Set(['GlobalHandlers', 'Dedupe', 'BrowserApiErrors', 'BrowserSession']);

const QUERY_IN_URL = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"'<>]*/gi;
// A relative address ("/search?q=…", "search?q=…", "?q=…") has no scheme to anchor on: any
// query of name=value pairs goes.
const RELATIVE_QUERY = /(^|[\s"'(<=]|[^\s?#"'<>]+)\?(?!\[redacted\])[^\s#"'<>?]*=[^\s#"'<>]*/g;
const SECRET_PARAMETER = /\b(apikey|api_key|key|token|lat|lng|lon|point\.lat|point\.lon|location\.lat|location\.lng)=[^&\s#"'<>]*/gi;

/** Query strings can hold the API key and the user's position: neither may reach a report. */
export function redactText(text: string): string {
  return text.replace(QUERY_IN_URL, '$1?[redacted]').replace(RELATIVE_QUERY, '$1?[redacted]').replace(SECRET_PARAMETER, '$1=[redacted]');
}

// Breadcrumb fields that hold one address, absolute or relative: the query goes whatever it holds.
const ADDRESS_KEYS = new Set(['url', 'from', 'to']);

function withoutQuery(address: string): string {
  const query = address.search(/[?#]/);
  if (query === -1 || address[query] === '#') return address;
  return `${address.slice(0, query)}?[redacted]`;
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category === 'console') return null;
  const scrubbed: Breadcrumb = { ...breadcrumb };
  if (scrubbed.message) scrubbed.message = redactText(scrubbed.message);
  if (scrubbed.data) {
    scrubbed.data = Object.fromEntries(
      Object.entries(scrubbed.data).map(([key, value]) => [key, typeof value !== 'string' ? value : ADDRESS_KEYS.has(key) ? withoutQuery(value) : redactText(value)]),
    );
  }
  return scrubbed;
}

export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const scrubbed: ErrorEvent = { ...event };
  if (scrubbed.message) scrubbed.message = redactText(scrubbed.message);
  if (scrubbed.request) {
    scrubbed.request = { ...scrubbed.request, query_string: undefined, cookies: undefined };
    if (scrubbed.request.url) scrubbed.request.url = redactText(scrubbed.request.url);
  }
  if (scrubbed.exception?.values) {
    scrubbed.exception = {
      ...scrubbed.exception,
      values: scrubbed.exception.values.map((value) => ({
        ...value,
        value: value.value === undefined ? undefined : redactText(value.value),
      })),
    };
  }
  if (scrubbed.breadcrumbs) {
    scrubbed.breadcrumbs = scrubbed.breadcrumbs.map(scrubBreadcrumb).filter((b): b is Breadcrumb => b !== null);
  }
  delete scrubbed.user;
  return scrubbed;
}

/** A report handler whose sender starts later; `start` is called once the app is drawn. */
export interface DeferredReportHandler extends ReportHandler {
  start(): Promise<void>;
}

/** The release builds' handler: reports made before `start` are kept and sent once it is done. */
export function sentryReportHandler(
  dsn: string,
  app: AppDetails,
  load: () => Promise<SentrySdk> = () => import('@sentry/browser'),
): DeferredReportHandler {
  let sdk: SentrySdk | undefined;
  let starting: Promise<void> | undefined;
  const waiting: ErrorReport[] = [];

  const send = async (sentry: SentrySdk, report: ErrorReport): Promise<void> => {
    // A request without any answer says the device is offline, not that the app is broken.
    if (isNetworkFailure(report.error)) {
      sentry.addBreadcrumb({ category: 'network', level: 'warning', message: report.text });
      return;
    }
    sentry.captureException(report.error instanceof Error ? report.error : new Error(report.text), {
      contexts: {
        app: { app_name: app.appName, app_version: app.version, app_build: app.buildNumber, app_identifier: app.packageName },
        device: report.deviceDetails ? { model: report.deviceDetails.model, family: report.deviceDetails.platform } : undefined,
        toolkit: report.toolkitDetails ? { details: report.toolkitDetails } : undefined,
      },
      extra: report.error instanceof Error ? undefined : { stackTrace: report.stackTrace },
    });
    await sentry.flush(4000);
  };

  const handler = async (report: ErrorReport): Promise<void> => {
    if (sdk === undefined) {
      waiting.push(report);
      return;
    }
    await send(sdk, report);
  };
  handler.start = (): Promise<void> => {
    starting ??= load().then(async (sentry) => {
      sentry.init({
        dsn,
        environment: 'release',
        release: `${app.packageName}@${app.version}+${app.buildNumber}`,
        sendDefaultPii: false,
        integrations: (defaults) => defaults.filter((integration) => !INTEGRATIONS_LEFT_OUT.has(integration.name)),
        beforeBreadcrumb: scrubBreadcrumb,
        beforeSend: scrubEvent,
      });
      sdk = sentry;
      for (const report of waiting.splice(0)) await send(sentry, report);
    });
    return starting;
  };
  return handler;
}
