// Settings fixed when the app is built. A real edition's secrets come from the build's
// environment; the defaults are the demo edition's, which talks to the local sample platform.

export interface BuildSettings {
  /** Release builds send error reports; debug builds print them. */
  readonly release: boolean;
  readonly crashReportDsn: string;
  readonly appVersion: string;
  readonly buildNumber: string;
}

const DEMO_CRASH_REPORT_DSN = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:8787/1';

export const buildSettings: BuildSettings = {
  release: import.meta.env.PROD,
  crashReportDsn: import.meta.env.VITE_CRASH_REPORT_DSN || DEMO_CRASH_REPORT_DSN,
  appVersion: import.meta.env.VITE_APP_VERSION || '0.1.0',
  buildNumber: import.meta.env.VITE_BUILD_NUMBER || '1',
};
