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
let fixture: FixtureServer | undefined;

// The production build at the address the sample platform allows, beside the sample platform at
// the address the demo edition was built for.
export async function setup(project: TestProject): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first (npm run build)');
  fixture = await startFixtureServer({ port: 8787, testMode: true });
  app = await preview({ preview: { host: '127.0.0.1', port: 4173, strictPort: true }, logLevel: 'warn' });
  project.provide('appUrl', 'http://127.0.0.1:4173/');
  project.provide('fixtureUrl', fixture.url);
}

export async function teardown(): Promise<void> {
  await app?.close();
  await fixture?.close();
}
