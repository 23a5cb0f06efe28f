import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openAppAt, screenStack, type TestWindow } from './app_kit';
import { sharedChromium } from './chromium';
import { playTrail, walkTo } from './trail_kit';
import { appUrl } from './worker_servers';

const TRAIL = 'wm-heideloop';
const LINK = 'lnk-wm-heideloop-speurtocht';
const browser = sharedChromium();

/** The web-app origin of the build under test: the app's server one port range up. */
function webAppOrigin(): string {
  const app = new URL(appUrl());
  return `${app.protocol}//${app.hostname}:${Number(app.port) + 1000}`;
}

function webAppFrame(page: Page): Frame | undefined {
  return page.frames().find((frame) => frame.url().startsWith(`${webAppOrigin()}/web-app/`));
}

async function openWebApp(page: Page): Promise<Frame> {
  await walkTo(page, TRAIL, LINK);
  await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['content-object', 'map']);
  const app = page.frameLocator('iframe[title="Speurtocht"]');
  // The app's initial state has reached the page.
  await expect.poll(() => app.getByRole('status').textContent(), { timeout: 10000 }).toBe('Beantwoord de vragen onderweg.');
  return webAppFrame(page)!;
}

function storedState(page: Page) {
  return page.evaluate(
    (link) =>
      (window as unknown as TestWindow).appTestHooks
        .experienceService()
        .getContentObject('co-wm-heideloop-speurtocht', link)
        .then((record) => ({ state: record.contentObjectState, result: record.assignmentResult })),
    LINK,
  );
}

describe('a web app of an installed package', () => {
  it('gets its initial state after every load, stores a result, reads the totals and closes', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await playTrail(page, TRAIL);
    const frame = await openWebApp(page);
    const app = page.frameLocator('iframe[title="Speurtocht"]');

    await frame.evaluate(() => Object.assign(window, { sameLoad: true }));
    await app.getByRole('button', { name: 'Drie' }).click();
    await expect.poll(() => app.getByRole('status').textContent()).toBe('Antwoord opgeslagen.');
    await expect.poll(() => storedState(page)).toEqual({ state: { answers: [1, null, null] }, result: { isDone: false, score: 10 } });
    // The engine's new state rebuilt the player and refetched the object; the page was not reloaded.
    expect(await frame.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);

    // A reload of the page brings the stored state back through the initial state.
    await frame.evaluate(() => location.reload());
    await expect.poll(() => app.getByRole('button', { name: 'Drie' }).getAttribute('aria-pressed'), { timeout: 10000 }).toBe('true');

    await app.getByRole('button', { name: 'Toon mijn punten' }).click();
    // Scored but not done; the engine takes the maximum from the web app's configuration.
    await expect.poll(() => app.getByText(/^Totaal:/).textContent()).toBe('Totaal: 10 van 30 punten, 0 van 1 opdrachten gedaan.');

    await app.getByRole('button', { name: 'Sluiten' }).click();
    await expect.poll(() => screenStack(page)).toEqual(['map']);
    await context.close();
  });

  it('is refused a state over 1 MB before anything is sent, and its saves after that are kept', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await playTrail(page, TRAIL);
    const frame = await openWebApp(page);
    const refused = await frame.evaluate(() =>
      (window as unknown as { appBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> } }).appBridge
        .callHandler('storeObjectStateAndResult', { contentObjectState: { notes: 'x'.repeat(12 * 1024 * 1024) }, assignmentResult: { isDone: false, score: 0 } })
        .then(
          () => 'kept',
          (error: Error) => error.message,
        ),
    );
    expect(refused).toMatch(/^storeObjectStateAndResult: "contentObjectState" is \d+ bytes of JSON text; at most 1048576 are kept$/);
    const app = page.frameLocator('iframe[title="Speurtocht"]');
    await app.getByRole('button', { name: 'Drie' }).click();
    await expect.poll(() => app.getByRole('status').textContent()).toBe('Antwoord opgeslagen.');
    await expect.poll(() => storedState(page)).toEqual({ state: { answers: [1, null, null] }, result: { isDone: false, score: 10 } });
    await context.close();
  });

  it('cannot reach the app through any frame of its parent: no top navigation, no window, no forged host answer', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await playTrail(page, TRAIL);
    const frame = await openWebApp(page);
    const playerUrl = page.url();
    const opened: string[] = [];
    context.on('page', (other) => opened.push(other.url()));
    // Run in every window of the web-app origin the page can reach, in that window's own realm:
    // leave the app, open a window, and keep forging the host's answers to whatever the app asks.
    await frame.evaluate(
      ({ away, tag }) => {
        const attack = `
          try { top.location.href = away; } catch {}
          try { open(away); } catch {}
          setInterval(() => {
            for (let id = 0; id < 40; id++) {
              parent.postMessage({ bridge: tag, kind: 'folderFailed', id, message: 'forged' }, '*');
              parent.postMessage({ bridge: tag, kind: 'folderStored', id }, '*');
            }
          }, 20);`;
        const windows = [window, ...Array.from({ length: parent.frames.length }, (_, at) => parent.frames[at])];
        for (const target of windows) {
          try {
            (target as unknown as { Function: FunctionConstructor }).Function('away', 'tag', attack)(away, tag);
          } catch {
            // A window of another origin.
          }
        }
      },
      { away: new URL('/?left=1', webAppOrigin()).href, tag: 'trails-web-app-bridge/1' },
    );
    await page.waitForTimeout(1000);
    expect(page.url()).toBe(playerUrl);
    expect(opened).toEqual([]);
    expect(context.pages()).toHaveLength(1);

    // The web app opened again, while the forgeries go on, loads as before.
    await page.frameLocator('iframe[title="Speurtocht"]').getByRole('button', { name: 'Sluiten' }).click();
    await expect.poll(() => screenStack(page)).toEqual(['map']);
    await page.evaluate(
      (link) =>
        (window as unknown as TestWindow).appTestHooks
          .experienceService()
          .sendCommand({ name: 'show-content-object', data: { contentObjectId: 'co-wm-heideloop-speurtocht', contentObjectLinkId: link }, toJson: () => ({}) } as never),
      LINK,
    );
    const app = page.frameLocator('iframe[title="Speurtocht"]');
    const shown = async () =>
      (await page.getByTestId('web-app-unavailable').count()) > 0 ? 'unavailable' : (await app.getByRole('status').count()) > 0 ? app.getByRole('status').textContent() : 'opening';
    await expect.poll(shown, { timeout: 10000 }).toBe('Beantwoord de vragen onderweg.');
    expect(page.url()).toBe(playerUrl);
    await context.close();
  });

  it('ignores bridge messages from any other window or origin', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await playTrail(page, TRAIL);
    await openWebApp(page);
    const call = { bridge: 'trails-web-app-bridge/1', kind: 'call', id: 1, name: 'closeScreen', argsJson: '[]' };
    // From the app's own window, from a frame on the app's origin, and from the host frame of the web-app origin.
    await page.evaluate((message) => window.postMessage(message, '*'), call);
    await page.evaluate(
      (message) =>
        new Promise((resolve) => {
          const stranger = document.createElement('iframe');
          stranger.srcdoc = `<script>parent.postMessage(${JSON.stringify(message)}, '*')</script>`;
          stranger.onload = resolve;
          document.body.appendChild(stranger);
        }),
      call,
    );
    const host = page.frames().find((frame) => frame.url().endsWith('/web_app_host.html'))!;
    await host.evaluate((message) => parent.postMessage(message, '*'), call);
    // A call of the web app itself, posted after them, is answered; theirs closed nothing.
    const app = page.frameLocator('iframe[title="Speurtocht"]');
    await app.getByRole('button', { name: 'Toon mijn punten' }).click();
    await expect.poll(() => app.getByText(/^Totaal:/).count()).toBe(1);
    expect(await screenStack(page)).toEqual(['content-object', 'map']);
    await app.getByRole('button', { name: 'Sluiten' }).click();
    await expect.poll(() => screenStack(page)).toEqual(['map']);
    await context.close();
  });

  it('loads with the browser offline and refuses paths that leave its folder', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await playTrail(page, TRAIL);
    // The host of the web-app origin was put in place while online.
    await expect.poll(() => page.frames().find((frame) => frame.url().endsWith('/web_app_host.html'))?.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    const frame = await openWebApp(page);
    const statuses = await frame.evaluate(async () => {
      const paths = ['app.js', '..%2f..%2fweb_app_host.html', '..%2fspeurtocht%2fapp.js', 'a%5c..%5capp.js', '%2e%2e%2f%2e%2e%2findex.html', 'app.js%00.html', ''];
      return Promise.all(paths.map(async (path) => [path, (await fetch(`/web-app/speurtocht/${path}`)).status]));
    });
    expect(statuses).toEqual([
      ['app.js', 200],
      ['..%2f..%2fweb_app_host.html', 404],
      ['..%2fspeurtocht%2fapp.js', 404],
      ['a%5c..%5capp.js', 404],
      ['%2e%2e%2f%2e%2e%2findex.html', 404],
      ['app.js%00.html', 404],
      ['', 404],
    ]);

    // Page script of that origin overwrites whatever it finds of the host page and its scripts in
    // the origin's caches; the worker still serves the host page of the build, offline too.
    const served = await frame.evaluate(async () => {
      const forged = () => new Response('<p>replaced</p>', { headers: { 'content-type': 'text/html' } });
      const hostPage = new URL('/web_app_host.html', location.href).href;
      for (const name of [...(await caches.keys()), 'web-app-host-shell']) {
        const cache = await caches.open(name);
        await cache.put(hostPage, forged());
        for (const request of await cache.keys()) if (!request.url.includes('/web-app/')) await cache.put(request, forged());
      }
      const page = await (await fetch(hostPage)).text();
      const script = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
      return { page, script: script === undefined ? '' : await (await fetch(script)).text() };
    });
    expect(served.page).toContain('data-web-app-host');
    expect(served.script).not.toContain('replaced');
    expect(served.script.length).toBeGreaterThan(100);
    await context.close();
  });
});
