// The gzipped size of the JavaScript the first page loads: a production build's entry script and
// every module the page preloads with it. Chunks loaded on demand (the map, SQLite, the error-report
// SDK) do not count. The finished app aims at less than 200 KB.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const outDir = mkdtempSync(join(tmpdir(), 'first-page-'));
try {
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/?([^"]+\.js)"/g)].map((match) => match[1]);
  let total = 0;
  for (const script of new Set(scripts)) {
    const size = gzipSync(readFileSync(join(outDir, script)), { level: 9 }).byteLength;
    total += size;
    console.log(`${script}: ${(size / 1024).toFixed(1)} KB gzipped`);
  }
  console.log(`first page JavaScript: ${(total / 1024).toFixed(1)} KB gzipped (goal: under 200 KB)`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
