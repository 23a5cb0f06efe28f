import { existsSync } from 'node:fs';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { startFixtureServer } from '../fixture_server/server';
import { e2eOutDir, e2eWorkers, portsOf } from '../scripts/browser_build.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Per worker: the app's address and its sample platform's. */
    appUrls: string[];
    fixtureUrls: string[];
  }
}

const servers: { close(): Promise<void> }[] = [];

/**
 * Each worker's build at the address its sample platform allows, beside that sample platform at
 * the address the build was made for (scripts/e2e.mjs makes the builds).
 */
export async function setup(project: TestProject): Promise<void> {
  const workers = e2eWorkers();
  const started = await Promise.all(
    Array.from({ length: workers }, async (_, index) => {
      const outDir = e2eOutDir(index);
      if (!existsSync(`${outDir}/index.html`)) throw new Error(`Build the app first (npm run e2e builds ${outDir})`);
      const { appPort, fixturePort } = portsOf(index);
      const appOrigin = `http://127.0.0.1:${appPort}`;
      const fixture = await startFixtureServer({ port: fixturePort, testMode: true, allowedOrigins: [appOrigin, `http://localhost:${appPort}`] });
      servers.push(fixture);
      const previewOn = async (port: number): Promise<PreviewServer> => {
        const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true }, logLevel: 'warn' });
        servers.push(server);
        return server;
      };
      await previewOn(appPort);
      // The web-app origin: the same build on another port, the origin the build was made for.
      await previewOn(appPort + 1000);
      return { appUrl: `${appOrigin}/`, fixtureUrl: fixture.url };
    }),
  );
  project.provide('appUrls', started.map((worker) => worker.appUrl));
  project.provide('fixtureUrls', started.map((worker) => worker.fixtureUrl));
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.splice(0).map((server) => server.close()));
}
