// The production build for the browser tests and benchmarks: made against a sample platform on
// E2E_FIXTURE_PORT, to be previewed on E2E_APP_PORT, so two runs can share a machine. The browser
// tests run several workers, each with a build, a preview and a sample platform of its own, on the
// ports that follow those two (worker i: E2E_APP_PORT + i and E2E_FIXTURE_PORT + i).
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

const MAX_WORKERS = 10;

function port(name, fallback) {
  const value = process.env[name] || fallback;
  if (!/^[1-9][0-9]{0,4}$/.test(value) || Number(value) > 65535 - 1000 - MAX_WORKERS) throw new Error(`${name} is not a port: "${value}"`);
  return Number(value);
}

/** The ports of worker `index` (0 for the benches and a single run). */
export function portsOf(index = 0) {
  return { appPort: port('E2E_APP_PORT', '4173') + index, fixturePort: port('E2E_FIXTURE_PORT', '8787') + index };
}

/** How many browser-test workers run side by side: E2E_WORKERS, else up to four, half the cores. */
export function e2eWorkers() {
  const configured = process.env.E2E_WORKERS;
  if (configured !== undefined && configured !== '') {
    if (!/^[1-9][0-9]?$/.test(configured) || Number(configured) > MAX_WORKERS) throw new Error(`E2E_WORKERS must be 1 to ${MAX_WORKERS}: "${configured}"`);
    return Number(configured);
  }
  return Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2)));
}

export function browserBuildEnvironment({ appPort, fixturePort } = portsOf(0)) {
  const platform = `http://127.0.0.1:${fixturePort}`;
  return {
    ...process.env,
    VITE_API_HOST: platform,
    VITE_ORGANISATION_HOST: platform,
    VITE_GEOCODER_HOST: platform,
    VITE_TILE_HOST: platform,
    VITE_ONLINE_STYLE_URL: `${platform}/styles/klokantech-basic/style.json`,
    VITE_CRASH_REPORT_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${fixturePort}/1`,
    // The web apps run on a second preview of the build, one port range up (e2e/global_setup.ts).
    VITE_WEB_APP_ORIGIN: `http://127.0.0.1:${appPort + 1000}`,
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

/** Runs the commands side by side; stops the process when one fails. */
export async function runTogether(commands) {
  const codes = await Promise.all(
    commands.map(
      ([cmd, args, env]) =>
        new Promise((resolve) => {
          const child = spawn(cmd, args, { stdio: 'inherit', env });
          child.on('exit', (code) => resolve(code ?? 1));
          child.on('error', () => resolve(1));
        }),
    ),
  );
  const failed = codes.find((code) => code !== 0);
  if (failed !== undefined) process.exit(failed);
}

/** Where the browser tests' worker `index` finds its build. */
export function e2eOutDir(index) {
  return `dist/e2e/${index}`;
}

/** The build as shipped, without the browser tests' hooks, against the same sample platform. */
export const productionBuildStep = [`${bin}/vite`, ['build', '--mode', 'production', '--logLevel', 'warn']];
