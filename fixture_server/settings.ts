import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The address written into the stored sample data; answers put the server's own address there. */
export const STORED_ORIGIN = 'http://127.0.0.1:8787';

export const DEFAULT_DATA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data');

export interface FixtureSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Test controls and the switches for slow, failing and out-of-order answers. */
  testMode: boolean;
  /** Origins of the app that may call from a browser. */
  allowedOrigins: string[];
  /** The demo edition's dummy key; real keys never live in this repository. */
  apiKey: string;
  alias: string;
  site: string;
  /** The public key of the error-report address the demo edition sends to. */
  errorReportKey: string;
  dataDir: string;
  /** Where the sample data's own addresses should point; defaults to the listening address. */
  publicOrigin?: string;
}

export const DEFAULT_SETTINGS: FixtureSettings = {
  host: '127.0.0.1',
  port: 8787,
  testMode: false,
  allowedOrigins: ['http://127.0.0.1:5173', 'http://127.0.0.1:4173', 'http://localhost:5173', 'http://localhost:4173'],
  apiKey: 'demo-api-key',
  alias: 'zarvogo_wistmoors',
  site: 'zarvogo',
  errorReportKey: '0123456789abcdef0123456789abcdef',
  dataDir: DEFAULT_DATA_DIR,
};

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/** Only loopback addresses: this server holds test switches and must not face a network. */
export function checkHost(host: string): string {
  if (!LOOPBACK.has(host)) throw new Error(`The fixture server listens on loopback only, not on "${host}"`);
  return host;
}

/** True for a Host header that names a loopback address, with or without a port. */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  const match = host === undefined ? null : /^(\[::1\]|[^:[\]]+)(?::\d{1,5})?$/.exec(host.trim().toLowerCase());
  if (match === null) return false;
  const name = match[1] === '[::1]' ? '::1' : match[1];
  return LOOPBACK.has(name);
}

/** Settings from the environment and the command line of `main.ts`. */
export function settingsFromEnvironment(env: NodeJS.ProcessEnv, argv: readonly string[]): Partial<FixtureSettings> {
  const out: Partial<FixtureSettings> = {};
  if (env.FIXTURE_HOST) out.host = checkHost(env.FIXTURE_HOST);
  if (env.FIXTURE_PORT !== undefined && env.FIXTURE_PORT !== '') {
    const port = Number(env.FIXTURE_PORT);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`FIXTURE_PORT is not a port: "${env.FIXTURE_PORT}"`);
    out.port = port;
  }
  if (env.FIXTURE_TEST_MODE === '1' || argv.includes('--test')) out.testMode = true;
  if (env.FIXTURE_ALLOWED_ORIGINS) out.allowedOrigins = env.FIXTURE_ALLOWED_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean);
  if (env.FIXTURE_API_KEY) out.apiKey = env.FIXTURE_API_KEY;
  if (env.FIXTURE_ERROR_REPORT_KEY) out.errorReportKey = env.FIXTURE_ERROR_REPORT_KEY;
  if (env.FIXTURE_PUBLIC_ORIGIN) out.publicOrigin = env.FIXTURE_PUBLIC_ORIGIN;
  return out;
}
