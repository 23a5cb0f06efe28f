import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { DEFAULT_LANGUAGE, EDITION_NAME } from './src/app/edition.ts';
import { HOST_SHELL_GLOBAL, hostShellFiles, type BuiltFile } from './src/platform/web_view/web_app_host_shell.ts';

/** Writes the edition's name and default language into the page. */
function editionPage(): Plugin {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
  return {
    name: 'edition-page',
    transformIndexHtml: (html) => html.replaceAll('%EDITION_NAME%', escape(EDITION_NAME)).replaceAll('%EDITION_LANGUAGE%', escape(DEFAULT_LANGUAGE)),
  };
}

const HOST_WORKER = 'web_app_host_worker';

/**
 * Writes the web-app host page and the scripts it loads into the host's worker, which serves that
 * copy: page script of the web-app origin can rewrite the origin's caches, not the worker.
 */
function webAppHostShell(): Plugin {
  return {
    name: 'web-app-host-shell',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const worker = bundle[`${HOST_WORKER}.js`];
        if (worker === undefined) return;
        if (worker.type !== 'chunk') this.error('The web-app host worker is no script');
        const shell = hostShellFiles(bundle as unknown as Record<string, BuiltFile>);
        worker.code = `self.${HOST_SHELL_GLOBAL} = ${JSON.stringify(shell)};\n${worker.code}`;
        // The line put in front moves the script's own lines down by one.
        const map = bundle[`${HOST_WORKER}.js.map`];
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const parsed = JSON.parse(map.source) as { mappings: string };
          map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
        }
      },
    },
  };
}

// Tests run in a fixed zone, never the machine's; date and time tests run again in a zone on
// the other side of the date line.
const FIXED_NAMES = [HOST_WORKER];

const DATE_TESTS = ['src/**/*date*.test.{ts,tsx}', 'src/**/*time*.test.{ts,tsx}'];

export default defineConfig({
  plugins: [
    react(),
    editionPage(),
    webAppHostShell(),
    // The service worker (installed media and the precached app shell) is built on its own, with
    // the list of the build's files written into it; the app registers it itself.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/native_web',
      filename: 'installed_media_worker.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'es',
        globPatterns: ['**/*.{html,js,mjs,css,wasm,woff,woff2,png,jpg,svg,json,pem}'],
        // The decoders' WebAssembly files are large, and the app needs them offline too.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
    }),
  ],
  // In development the media worker is served from its source folder, so it must be allowed the
  // root scope.
  server: { host: '127.0.0.1', port: 5173, headers: { 'Service-Worker-Allowed': '/' } },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      // The web-app host's worker must keep a fixed address at the root, so its scope covers the
      // web-app origin; its host page is a page of its own.
      input: {
        main: 'index.html',
        web_app_host: 'web_app_host.html',
        [HOST_WORKER]: 'src/platform/web_view/web_app_host_worker.ts',
      },
      output: {
        entryFileNames: (chunk) => (FIXED_NAMES.includes(chunk.name) ? '[name].js' : 'assets/[name]-[hash].js'),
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
