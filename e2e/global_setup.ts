import { existsSync } from 'node:fs';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { startFixtureServer, type FixtureServer } from '../fixture_server/server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    fixtureUrl: string;
  }
}

let app: PreviewServer | undefined;
let webApps: PreviewServer | undefined;
let fixture: FixtureServer | undefined;

// The production build at the address the sample platform allows, beside the sample platform at
// the address the build was made for (scripts/e2e.mjs sets both ports).
export async function setup(project: TestProject): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first (npm run build)');
  const fixturePort = Number(process.env.E2E_FIXTURE_PORT || 8787);
  const appPort = Number(process.env.E2E_APP_PORT || 4173);
  const appOrigin = `http://127.0.0.1:${appPort}`;
  fixture = await startFixtureServer({ port: fixturePort, testMode: true, allowedOrigins: [appOrigin, `http://localhost:${appPort}`] });
  app = await preview({ preview: { host: '127.0.0.1', port: appPort, strictPort: true }, logLevel: 'warn' });
  // The web-app origin: the same build on another port, the origin the build was made for.
  webApps = await preview({ preview: { host: '127.0.0.1', port: appPort + 1000, strictPort: true }, logLevel: 'warn' });
  project.provide('appUrl', `${appOrigin}/`);
  project.provide('fixtureUrl', fixture.url);
}

export async function teardown(): Promise<void> {
  await app?.close();
  await webApps?.close();
  await fixture?.close();
}
