import * as Sentry from '@sentry/browser';
import type { Breadcrumb, ErrorEvent } from '@sentry/browser';
import type { ReportHandler } from './error_catcher';
import type { AppDetails } from '../platform/app_info';

// Our catcher owns the hooks and the de-duplication; the SDK's own would report twice.
const INTEGRATIONS_LEFT_OUT = new Set(['GlobalHandlers', 'Dedupe', 'BrowserApiErrors', 'BrowserSession']);

const QUERY_IN_URL = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"'<>]*/gi;
const SECRET_PARAMETER = /\b(apikey|api_key|key|token|lat|lng|lon|point\.lat|point\.lon|location\.lat|location\.lng)=[^&\s#"'<>]*/gi;

/** Query strings can hold the API key and the user's position: neither may reach a report. */
export function redactText(text: string): string {
  return text.replace(QUERY_IN_URL, '$1?[redacted]').replace(SECRET_PARAMETER, '$1=[redacted]');
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category === 'console') return null;
  const scrubbed: Breadcrumb = { ...breadcrumb };
  if (scrubbed.message) scrubbed.message = redactText(scrubbed.message);
  if (scrubbed.data) {
    scrubbed.data = Object.fromEntries(
      Object.entries(scrubbed.data).map(([key, value]) => [key, typeof value === 'string' ? redactText(value) : value]),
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

/** Starts the Sentry client for release builds and returns the handler that sends each report. */
export function sentryReportHandler(dsn: string, app: AppDetails): ReportHandler {
  Sentry.init({
    dsn,
    environment: 'release',
    release: `${app.packageName}@${app.version}+${app.buildNumber}`,
    sendDefaultPii: false,
    integrations: (defaults) => defaults.filter((integration) => !INTEGRATIONS_LEFT_OUT.has(integration.name)),
    beforeBreadcrumb: scrubBreadcrumb,
    beforeSend: scrubEvent,
  });
  return async (report) => {
    Sentry.captureException(report.error instanceof Error ? report.error : new Error(report.text), {
      contexts: {
        app: { app_name: app.appName, app_version: app.version, app_build: app.buildNumber, app_identifier: app.packageName },
        device: report.deviceDetails ? { model: report.deviceDetails.model, family: report.deviceDetails.platform } : undefined,
        toolkit: report.toolkitDetails ? { details: report.toolkitDetails } : undefined,
      },
      extra: report.error instanceof Error ? undefined : { stackTrace: report.stackTrace },
    });
    await Sentry.flush(4000);
  };
}
