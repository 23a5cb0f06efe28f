// Renders the app's picture sources in assets_src/ to the PNG assets the views load, on a
// transparent background, with Debian's Chromium. Run: node scripts/render_png_assets.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const PICTURES = [
  { source: "assets_src/icon_downloaded.svg", target: "public/assets/icon_downloaded.png", size: 96 },
  { source: "assets_src/brodel.svg", target: "public/assets/brodel.png", size: 512 },
];

const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true });
try {
  for (const { source, target, size } of PICTURES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(source, 'utf8');
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`);
    await page.screenshot({ path: target, omitBackground: true });
    await page.close();
    console.log(`${source} -> ${target}`);
  }
} finally {
  await browser.close();
}
