import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './chromium_launch';

export { chromiumPath, launchChromium } from './chromium_launch';

/** One Chromium for the tests of a file: launched before them, closed after them. */
export function sharedChromium(extraArgs: readonly string[] | (() => readonly string[]) = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium(typeof extraArgs === 'function' ? extraArgs() : extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('Chromium is not running');
    return browser;
  };
}
