// The production build for the browser tests and benchmarks: made against a sample platform on
// E2E_FIXTURE_PORT, to be previewed on E2E_APP_PORT, so two runs can share a machine.
import { spawnSync } from 'node:child_process';

export function browserBuildEnvironment() {
  const fixturePort = process.env.E2E_FIXTURE_PORT || '8787';
  const appPort = process.env.E2E_APP_PORT || '4173';
  for (const [name, value] of [['E2E_FIXTURE_PORT', fixturePort], ['E2E_APP_PORT', appPort]]) {
    if (!/^[1-9][0-9]{0,4}$/.test(value) || Number(value) > 65535) throw new Error(`${name} is not a port: "${value}"`);
  }
  const platform = `http://127.0.0.1:${fixturePort}`;
  return {
    ...process.env,
    E2E_FIXTURE_PORT: fixturePort,
    E2E_APP_PORT: appPort,
    VITE_API_HOST: platform,
    VITE_ORGANISATION_HOST: platform,
    VITE_GEOCODER_HOST: platform,
    VITE_TILE_HOST: platform,
    VITE_ONLINE_STYLE_URL: `${platform}/styles/klokantech-basic/style.json`,
    VITE_CRASH_REPORT_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${fixturePort}/1`,
    // The web apps run on a second preview of the build, one port range up (e2e/global_setup.ts).
    VITE_WEB_APP_ORIGIN: `http://127.0.0.1:${Number(appPort) + 1000}`,
    VITE_APP_ORIGIN: `http://127.0.0.1:${appPort}`,
  };
}

export const bin = 'node_modules/.bin';

/** Runs the steps in order with the environment; stops the process at the first that fails. */
export function runSteps(steps, env) {
  for (const [cmd, args] of steps) {
    const r = spawnSync(cmd, args, { stdio: 'inherit', env });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
}

export const buildStep = [`${bin}/vite`, ['build', '--mode', 'e2e', '--logLevel', 'warn']];

/** The build as shipped, without the browser tests' hooks, against the same sample platform. */
export const productionBuildStep = [`${bin}/vite`, ['build', '--mode', 'production', '--logLevel', 'warn']];
