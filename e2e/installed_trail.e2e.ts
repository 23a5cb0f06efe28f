/*
 * Tests that an installed trail stays whole and playable through a refused package, a failed
 * update and a lost connection. The helpers run inside the page: `install` goes through the app's
 * services, `servedMedia` and `storedAddresses` take snapshots to compare before and after, and
 * `plays` runs the trail in the engine. Media under `/installed-media/` is answered by a service
 * worker, so a test has to wait until that worker controls the page before it fetches any. The
 * last two tests hold back or refuse the worker's files first, to see the app recover once the
 * connection returns.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type { ExperienceService } from '../src/app/services/experience_service';
import type { ExperiencesService } from '../src/app/services/experiences_service';
import { openAppAt, untilWorkerControls, untilHome } from './app_kit';
import { sharedChromium } from './chromium';
import { appUrl, fixtureUrl } from './worker_servers';

const TRAIL = 'wm-heideloop';
const OTHER = 'wm-veenpad';

interface Window {
  appTestHooks: { experiencesService(): ExperiencesService; experienceService(): ExperienceService };
}

const browser = sharedChromium();

/** Starts an install through the app's services and waits until it has finished, well or not. */
async function install(page: Page, id: string): Promise<string | undefined> {
  return page.evaluate(async (trail) => {
    const experiences = (window as unknown as Window).appTestHooks.experiencesService();
    let failure: string | undefined;
    // Subscribed before the install starts, so that an early failure is not missed.
    const errors = experiences.installErrors.values.subscribe((error) => void (failure = error));
    await experiences.installExperience(await experiences.fetchExperience(trail, undefined));
    // Compares with `false` on purpose: while the progress has no value yet, the expression is
    // undefined and the wait goes on. It ends only when there is a progress value without this
    // trail.
    while (experiences.installProgress.value?.has(trail) !== false) await new Promise((resolve) => setTimeout(resolve, 50));
    errors.unsubscribe();
    return failure;
  }, id);
}

function isInstalled(page: Page, id: string): Promise<boolean> {
  // False also while the list has not been loaded, so callers poll this after a reload.
  return page.evaluate((trail) => (window as unknown as Window).appTestHooks.experiencesService().installedList.value?.some((h) => h.instance.id === trail) ?? false, id);
}

/** Every installed-media file the service worker answers, with its size, as the app's page sees them. */
async function servedMedia(page: Page, paths: string[]): Promise<Record<string, number>> {
  await untilWorkerControls(page);
  return page.evaluate(async (list) => {
    const sizes: Record<string, number> = {};
    for (const path of list) {
      const response = await fetch(`/installed-media/${path}`);
      sizes[path] = response.status === 200 ? (await response.arrayBuffer()).byteLength : -response.status;
    }
    return sizes;
  }, paths);
}

/** The addresses of every stored file in Cache Storage, outside the app shell's own cache. */
function storedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // The worker fills this cache with the app's build, not with trails, so its contents would
      // blur a comparison made around an install.
      if (name.startsWith('workbox-precache')) continue;
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

/** Starts the trail in the engine and stops it again: it plays when its first screen is shown. */
async function plays(page: Page, id: string): Promise<boolean> {
  const stack = () => page.evaluate(() => (window as unknown as Window).appTestHooks.experienceService().engineExperienceState.value?.stack?.map((s) => s.name) ?? []);
  await page.evaluate((trail) => (window as unknown as Window).appTestHooks.experienceService().startExperience(trail), id);
  await expect.poll(stack, { timeout: 10000 }).toEqual(['map']);
  await page.evaluate(() => (window as unknown as Window).appTestHooks.experienceService().stopExperience());
  await expect.poll(stack).toEqual(['stopped']);
  return true;
}

const MEDIA = ['cover.png', 'photo-2.png', 'vogels.wav', 'film.webm'].map((file) => `${TRAIL}/media/${file}`);

describe('an installed trail', () => {
  it('refuses a crafted package, survives a failed update, seeks its audio and plays after an offline reload', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await untilHome(page);
    expect(await install(page, TRAIL)).toBeUndefined();
    // This snapshot and the stored addresses below are the baseline for the steps that follow.
    const installed = await servedMedia(page, MEDIA);
    expect(Object.values(installed).every((size) => size > 0)).toBe(true);
    const stored = await storedAddresses(page);

    // A package whose paths the URL parser would turn into climbs into another trail and the root.
    const refused = await page.evaluate(async (other) => {
      const experiences = (window as unknown as Window).appTestHooks.experiencesService();
      const json = JSON.parse(await experiences.apiClient.fetchPublishedExperienceJson(other, undefined));
      const variants = json.files.map((file: { variants: { base: { path: string } } }) => file.variants.base);
      // URL parsing drops tabs, so `.\t.` becomes `..` and
      // `wm-veenpad/../wm-heideloop/media/cover.png` ends up as the cover of the trail already
      // installed.
      variants[0].path = `${other}/.\t./wm-heideloop/media/cover.png`;
      // Two climbs: from `/installed-media/wm-veenpad/` the first leads to `/installed-media/` and
      // the second to the root, giving `/index.html`.
      variants[1].path = `${other}/.\t./.\t./index.html`;
      // Both outcomes are turned into a plain value inside the page, because an error thrown out
      // of `evaluate` would lose its `code`.
      return experiences.backend.installExperience(JSON.stringify(json), () => undefined, () => undefined).then(
        () => 'accepted',
        (error: { code?: string }) => error.code,
      );
    }, OTHER);
    expect(refused).toBe('download_refused');
    // A refusal alone is not enough: the installed files must keep their sizes and no new address
    // may have been stored, not even for part of the package.
    expect(await servedMedia(page, MEDIA)).toEqual(installed);
    expect(await storedAddresses(page)).toEqual(stored);

    // The platform fails one file of an update: the installed copy stays whole, listed and playable.
    const rule = await fetch(`${fixtureUrl()}/__fixture/rules`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: `/packages/${TRAIL}/media/photo-2.png`, status: 500, times: 1 }),
    });
    expect(rule.status).toBe(200);
    // Installing a trail that is already there takes the update's path. The check also fails when
    // no error is reported, since undefined contains nothing.
    expect(await install(page, TRAIL)).toContain('500');
    expect(await isInstalled(page, TRAIL)).toBe(true);
    expect(await servedMedia(page, MEDIA)).toEqual(installed);
    expect(await plays(page, TRAIL)).toBe(true);

    // Installed audio can be seeked.
    const seeked = await page.evaluate(async (path) => {
      const audio = document.createElement('audio');
      audio.preload = 'auto';
      audio.src = `/installed-media/${path}`;
      await new Promise((resolve, reject) => {
        audio.onloadedmetadata = resolve;
        audio.onerror = () => reject(new Error('the audio does not load'));
      });
      // Read only after the metadata has loaded; before that the duration is NaN and so would be
      // the target.
      const target = audio.duration / 2;
      audio.currentTime = target;
      // The handler may be set after `currentTime`, because the event arrives in a later task and
      // no await lies between the two lines.
      await new Promise((resolve) => (audio.onseeked = resolve));
      return { duration: audio.duration, target, position: audio.currentTime, seekable: audio.seekable.length > 0 ? audio.seekable.end(0) : 0 };
    }, `${TRAIL}/media/vogels.wav`);
    expect(seeked.duration).toBeGreaterThan(0);
    // One decimal of precision allows a difference below 0.05 seconds.
    expect(seeked.seekable).toBeCloseTo(seeked.duration, 1);
    expect(seeked.position).toBeCloseTo(seeked.target, 1);

    // Without a network, a reload opens the app and the trail plays.
    await context.setOffline(true);
    await page.reload();
    await untilHome(page, 15000);
    // The reload starts the app afresh and the list of installed trails has to be read again,
    // hence the poll.
    await expect.poll(() => isInstalled(page, TRAIL), { timeout: 10000 }).toBe(true);
    expect(await servedMedia(page, MEDIA)).toEqual(installed);
    expect(await plays(page, TRAIL)).toBe(true);
    await context.close();
  });

  it('opens a package document sandboxed, away from the app\'s storage', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await untilHome(page);
    expect(await install(page, TRAIL)).toBeUndefined();
    // Only the worker answers installed media: the shell must be precached and the page taken.
    await untilWorkerControls(page);
    // Opened as a page of its own and not fetched, because the policy in the header takes effect
    // only on a document the browser loads.
    const response = await page.goto(new URL(`/installed-media/${TRAIL}/apps/speurtocht/index.html`, appUrl()).toString());
    // A bare `sandbox` gives the document an opaque origin, which is why reading localStorage
    // below throws a SecurityError although the address is the app's own.
    expect(response?.headers()['content-security-policy']).toBe('sandbox');
    const storage = await page.evaluate(() => {
      try {
        return `read ${window.localStorage.length} entries`;
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(storage).toBe('SecurityError');
    await context.close();
  });

  it('serves its media offline from the moment the worker is in place, and keeps the app shell once the connection is back', async () => {
    // The platform of the build's largest files hangs, then the connection goes.
    const held: Route[] = [];
    const { context, page } = await openAppAt(browser(), '/', {
      // Each matched request is kept without an answer, so it hangs until the test aborts it. The
      // route must exist before the app loads, or the files would get through.
      prepare: async (opened) => void (await opened.route(/\.wasm$/, (route) => void held.push(route))),
    });
    await untilHome(page);
    expect(await install(page, TRAIL)).toBeUndefined();
    // Looks only at the controller: `untilWorkerControls` also waits for the precached shell,
    // which can't be complete while these files hang.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10000 }).toBe(true);
    await context.setOffline(true);
    await Promise.all(held.splice(0).map((route) => route.abort('internetdisconnected')));
    // Uses `fetchedSize` because `servedMedia` would first wait for the shell.
    expect(await fetchedSize(page, `${TRAIL}/media/cover.png`)).toBeGreaterThan(0);

    // Back online, the app has the shell kept after all: it opens offline and the trail plays.
    await context.unroute(/\.wasm$/);
    await context.setOffline(false);
    await expect.poll(() => keptShellFiles(page, /\.wasm$/), { timeout: 15000 }).toBeGreaterThan(0);
    // The shell can be completed now, and it has to be before the next line cuts the connection,
    // since the reload depends on it.
    await untilWorkerControls(page);
    await context.setOffline(true);
    await page.reload();
    await untilHome(page, 15000);
    expect(await fetchedSize(page, `${TRAIL}/media/cover.png`)).toBeGreaterThan(0);
    expect(await plays(page, TRAIL)).toBe(true);
    await context.close();
  });

  it('registers the worker when the connection comes back after it could not', async () => {
    let refused = 0;
    const { context, page } = await openAppAt(browser(), '/', {
      // Counts each attempt and then aborts it, so the poll below can tell that a registration has
      // really been tried.
      prepare: async (opened) => void (await opened.route('**/installed_media_worker.js', (route) => void (refused++, route.abort('internetdisconnected')))),
    });
    await untilHome(page);
    await expect.poll(() => refused, { timeout: 10000 }).toBeGreaterThan(0);
    await context.unroute('**/installed_media_worker.js');
    // The browser itself was online all along; going offline and back is what gives the page an
    // `online` event to react to.
    await context.setOffline(true);
    await context.setOffline(false);
    // There is no reload in between: the page already open has to register the worker and come
    // under its control.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10000 }).toBe(true);
    await context.close();
  });
});

/** The size of an installed-media file as the page loads it; the status, negated, when it fails. */
function fetchedSize(page: Page, path: string): Promise<number> {
  return page.evaluate(async (file) => {
    const response = await fetch(`/installed-media/${file}`);
    return response.status === 200 ? (await response.arrayBuffer()).byteLength : -response.status;
  }, path);
}

/** How many of the build's files matching `pattern` the worker has kept in its shell. */
function keptShellFiles(page: Page, pattern: RegExp): Promise<number> {
  // Only the pattern's source is passed on, so flags such as `i` are lost. Without a precache
  // cache the count is 0, which lets a poll simply try again.
  return page.evaluate(async (source) => {
    const name = (await caches.keys()).find((each) => each.startsWith('workbox-precache'));
    if (name === undefined) return 0;
    return (await (await caches.open(name)).keys()).filter((request) => new RegExp(source).test(new URL(request.url).pathname)).length;
  }, pattern.source);
}
