import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { DEFAULT_LANGUAGE, EDITION_NAME } from './src/app/edition';

/** Writes the edition's name and default language into the page. */
function editionPage(): Plugin {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
  return {
    name: 'edition-page',
    transformIndexHtml: (html) => html.replaceAll('%EDITION_NAME%', escape(EDITION_NAME)).replaceAll('%EDITION_LANGUAGE%', escape(DEFAULT_LANGUAGE)),
  };
}

// Tests run in a fixed zone, never the machine's; date and time tests run again in a zone on
// the other side of the date line.
const DATE_TESTS = ['src/**/*date*.test.{ts,tsx}', 'src/**/*time*.test.{ts,tsx}'];

export default defineConfig({
  plugins: [react(), editionPage()],
  // In development the media worker is served from its source folder, so it must be allowed the
  // root scope.
  server: { host: '127.0.0.1', port: 5173, headers: { 'Service-Worker-Allowed': '/' } },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      // The media worker must keep a fixed address at the root, so its scope covers the app.
      input: { main: 'index.html', installed_media_worker: 'src/native_web/installed_media_worker.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'installed_media_worker' ? '[name].js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  // The SQLite build loads its own WebAssembly file; pre-bundling would lose it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'fixture_server/**/*.test.{ts,tsx}', 'bench/**/*.test.ts'],
          env: { TZ: 'Europe/Amsterdam' },
        },
      },
      {
        extends: true,
        test: { name: 'dates-auckland', include: DATE_TESTS, env: { TZ: 'Pacific/Auckland' } },
      },
    ],
  },
});
