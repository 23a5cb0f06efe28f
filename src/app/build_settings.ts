// Settings fixed when the app is built. A real edition's secrets come from the build's
// environment; the defaults are the demo edition's, which talks to the local sample platform.

export interface BuildSettings {
  /** Release builds send error reports; debug builds print them. */
  readonly release: boolean;
  readonly crashReportDsn: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  /** The platform's API key, sent with experience searches. */
  readonly apiKey: string;
  /** The edition's organisation id (a UUID). */
  readonly organisationId: string;
  /** Host of the platform's REST API: "host[:port]" (https) or an origin with its scheme. */
  readonly apiHost: string;
  /** The platform's web host, which serves the organisation endpoints and the share links. */
  readonly organisationHost: string;
  /** The Pelias geocoder. */
  readonly geocoderHost: string;
  /** Host of the online raster map tiles. */
  readonly tileHost: string;
  /** Address of the online vector map style document. */
  readonly onlineStyleUrl: string;
  /** Reverse-domain prefix of the engine and backend channel names. */
  readonly channelPrefix: string;
}

const DEMO_CRASH_REPORT_DSN = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:8787/1';
const DEMO_PLATFORM = 'http://127.0.0.1:8787';

export const buildSettings: BuildSettings = {
  release: import.meta.env.PROD,
  crashReportDsn: import.meta.env.VITE_CRASH_REPORT_DSN || DEMO_CRASH_REPORT_DSN,
  appVersion: import.meta.env.VITE_APP_VERSION || '0.1.0',
  buildNumber: import.meta.env.VITE_BUILD_NUMBER || '1',
  apiKey: import.meta.env.VITE_API_KEY || 'demo-api-key',
  organisationId: import.meta.env.VITE_ORGANISATION_ID || '7d3f1a52-9c4e-4b8a-a1f6-2e5b8c9d0a11',
  apiHost: import.meta.env.VITE_API_HOST || DEMO_PLATFORM,
  organisationHost: import.meta.env.VITE_ORGANISATION_HOST || DEMO_PLATFORM,
  geocoderHost: import.meta.env.VITE_GEOCODER_HOST || DEMO_PLATFORM,
  tileHost: import.meta.env.VITE_TILE_HOST || DEMO_PLATFORM,
  onlineStyleUrl: import.meta.env.VITE_ONLINE_STYLE_URL || `${DEMO_PLATFORM}/styles/klokantech-basic/style.json`,
  channelPrefix: import.meta.env.VITE_CHANNEL_PREFIX?.trim() || 'app.trails.native',
};
