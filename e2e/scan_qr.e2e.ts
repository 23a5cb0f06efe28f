/*
 * Films a QR code with a faked camera and checks what the scanner page does with the link in it,
 * then checks the same page when the camera is refused. The link tests go through scan, which
 * returns only after the page has logged the code, so their checks never run ahead of the decoder.
 * Each test opens its own context and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { answerPermissionPrompt, chromiumFilming, closeStartNotices, heading, openAppAt, untilHome, type TestWindow } from './app_kit';
import { sharedChromium } from './chromium';
import { expectSoundScreen } from './drawn_page_kit';
import { appUrl } from './worker_servers';

const ORGANISATION = '7d3f1a52-9c4e-4b8a-a1f6-2e5b8c9d0a11';

/** Opens the scanner and waits until it has read `link` (the page logs each code it reads). */
async function scan(browser: Browser, link: string) {
  const { context, page } = await openAppAt(browser, '/ScanQR', { grantCamera: true, closeNotices: false });
  // The match is exact, so the page has to log the link still percent-encoded, just as it was
  // filmed.
  await page.waitForEvent('console', { predicate: (message) => message.text() === `[ScanQRPage] ${link}`, timeout: 20000 });
  await closeStartNotices(page);
  // The decoder is one of the app's own files, never fetched from elsewhere.
  const decoders = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.wasm')),
  );
  // With an empty list the loop below would check nothing and still pass.
  expect(decoders.length).toBeGreaterThan(0);
  for (const address of decoders) expect(address.startsWith(appUrl())).toBe(true);
  return { context, page };
}

describe('scanning a trail link', () => {
  // %20 is a space and %C3%BB the UTF-8 bytes of û, so the third part reads "Heideloop Brûkhorst";
  // the last part returns in the path /experience/wm-heideloop.
  const link = `https://trails.example/mirandel/Heideloop%20Br%C3%BBkhorst/${ORGANISATION}/wm-heideloop`;
  const browser = chromiumFilming(link);

  it('shows the trail name and opens its detail page in place of the scanner', async () => {
    const { context, page } = await scan(browser(), link);
    await expect.poll(() => page.getByTestId('scanned-name').textContent()).toBe('Heideloop Brûkhorst');
    await page.getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => heading(page).textContent(), { timeout: 10000 }).toBe('Heideloop Brûkhorst');
    expect(new URL(page.url()).pathname).toBe('/experience/wm-heideloop');
    await context.close();
  });
});

describe('scanning a malicious link', () => {
  // %2F is an escaped slash, so the URL parser keeps the last part whole; decoded it would read
  // ../../Config.
  const link = `https://trails.example/mirandel/x/${ORGANISATION}/..%2F..%2FConfig`;
  const browser = chromiumFilming(link);

  it('opens nothing', async () => {
    const { context, page } = await scan(browser(), link);
    // count() does not wait, so a missing button means something only because scan has already
    // seen the code read.
    expect(await page.getByRole('button', { name: 'Open' }).count()).toBe(0);
    expect(await page.getByTestId('scanned-name').textContent()).toBe('');
    expect(new URL(page.url()).pathname).toBe('/ScanQR');
    await context.close();
  });
});

describe('scanning with the camera refused', () => {
  const browser = sharedChromium();

  it('says what the camera answered and offers the way back', async () => {
    const { context, page } = await openAppAt(browser(), '/', { closeNotices: true, viewport: { width: 412, height: 915 } });
    // The refusal must stand before the route is pushed, since the scanner page asks for the
    // camera when it opens.
    await answerPermissionPrompt(page, 'camera', 'denied');
    // Pushing inside the running app keeps the home page beneath, which "Terug" then returns to.
    await page.evaluate(() => (window as unknown as TestWindow).appTestHooks.pushRoute('/ScanQR'));
    const error = page.getByRole('alert');
    await error.waitFor({ timeout: 10000 });
    expect(await error.textContent()).toMatch(/^Camera error CameraException: /);
    await expectSoundScreen(page, 'QR scan page without a camera');
    await page.getByRole('button', { name: 'Terug' }).click();
    await untilHome(page);
    await context.close();
  });
});
