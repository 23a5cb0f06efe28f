/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CRASH_REPORT_DSN?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_ORGANISATION_ID?: string;
  readonly VITE_API_HOST?: string;
  readonly VITE_ORGANISATION_HOST?: string;
  readonly VITE_GEOCODER_HOST?: string;
  readonly VITE_TILE_HOST?: string;
  readonly VITE_ONLINE_STYLE_URL?: string;
  readonly VITE_CHANNEL_PREFIX?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  /** The origin the web apps of installed packages run on; never the app's. */
  readonly VITE_WEB_APP_ORIGIN?: string;
  /** On the web-app origin: the app's origin, the only one its host page and pages talk to. */
  readonly VITE_APP_ORIGIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
