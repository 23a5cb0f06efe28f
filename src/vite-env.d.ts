/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CRASH_REPORT_DSN?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
