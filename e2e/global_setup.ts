import { existsSync } from 'node:fs';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

let server: PreviewServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first (npm run build)');
  server = await preview({ preview: { host: '127.0.0.1', port: 4173, strictPort: true }, logLevel: 'warn' });
  project.provide('appUrl', 'http://127.0.0.1:4173/');
}

export async function teardown(): Promise<void> {
  await server?.close();
}
