import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { feedPosition, heading, installTrail, openAppAt, playback, screenStack, seriousAxeViolations, type TestWindow, untilHome, watchPageErrors } from './app_kit';
import { sharedChromium } from './chromium';

const TRAIL = 'wm-heideloop';
const PLAYER = `/PlayExperience?experienceId=${TRAIL}`;

/** The sample trail's geo triggers, in the package's order. */
function triggers(): { lat: number; lng: number; linkId: string }[] {
  const packed = JSON.parse(readFileSync(`fixture_server/data/packages/${TRAIL}/experience.json`, 'utf8')) as {
    geoTriggers: { contentObjectLinkId: string; geoFence: { location: { lat: number; lng: number } } }[];
  };
  return packed.geoTriggers.map((trigger) => ({ ...trigger.geoFence.location, linkId: trigger.contentObjectLinkId }));
}

const browser = sharedChromium();

describe('playing a trail', () => {
  it('shows the engine\'s screens, plays a content object\'s audio, goes back, stops, and plays again offline', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    await untilHome(page);
    // The app's own fonts are there for every screen.
    const fonts = await page.evaluate(async () =>
      Promise.all(['16px Quicksand', '16px CustomIcons', '16px DK'].map(async (font) => (await document.fonts.load(font, font.includes('Icons') ? '\uE800' : 'Mirandels')).length)),
    );
    expect(fonts).toEqual([1, 1, 1]);
    await installTrail(page, TRAIL);

    await page.evaluate((route) => (window as unknown as TestWindow).appTestHooks.pushRoute(route), PLAYER);
    await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['map']);

    // Walking into the first trigger pushes its content object, shown in a titled screen.
    const all = triggers();
    const [intro, sheepfold] = all;
    const teaHouse = all.find((trigger) => trigger.linkId === 'lnk-wm-heideloop-theehuis')!;
    await feedPosition(page, intro);
    await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['content-object', 'map']);
    await expect.poll(() => heading(page).textContent(), { timeout: 10000 }).toBe('Welkom: Heideloop Brûkhorst');

    // The object's audio is handed to the engine, which rests paused at its start.
    const play = page.getByRole('button', { name: 'Audio afspelen' });
    await play.waitFor({ timeout: 10000 });
    expect(await seriousAxeViolations(page)).toEqual([]);
    await play.click();
    await page.getByRole('button', { name: 'Audio pauzeren' }).click();
    await expect.poll(async () => (await playback(page))?.state).toBe('paused');
    const slider = page.getByRole('slider', { name: 'Positie in de audio' });
    // Halfway along the track.
    const box = (await page.locator('.MuiSlider-root', { has: slider }).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await playback(page))?.position ?? 0).toBeGreaterThan(500);
    await expect.poll(() => slider.getAttribute('aria-valuenow')).not.toBe('0');

    // The bar's back arrow pops the screen; the audio stops with it.
    await page.getByRole('button', { name: 'Sluiten' }).click();
    await expect.poll(() => screenStack(page)).toEqual(['map']);
    await expect.poll(async () => (await playback(page))?.state).toBe('stopped');

    // Back on the last screen offers to stop; stopping opens the trail's detail page.
    await page.goBack();
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/experience/${TRAIL}`);
    // The bar went with the player: nothing of it lies over the detail page.
    expect(await page.getByRole('button', { name: 'Stop' }).count()).toBe(0);
    await expect.poll(() => screenStack(page)).toEqual(['stopped']);

    // The installed trail plays again without a network, its media from its own files.
    await context.setOffline(true);
    await page.evaluate((route) => (window as unknown as TestWindow).appTestHooks.pushRoute(route), PLAYER);
    await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['map']);
    await feedPosition(page, sheepfold);
    await expect.poll(() => heading(page).textContent(), { timeout: 10000 }).toBe('De schaapskooi');
    const picture = page.locator('[data-screen="content-object"] main img').first();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 }).toBe(true);
    expect(await picture.getAttribute('src')).toContain(`/installed-media/${TRAIL}/media/photo-1.png`);

    // A spot offers its website, a call and directions.
    await page.getByRole('button', { name: 'Sluiten' }).click();
    await feedPosition(page, teaHouse);
    await expect.poll(() => heading(page).textContent(), { timeout: 10000 }).toBe('Theehuis De Heidebloem');
    expect(await page.locator('[data-screen="content-object"] main').getByRole('button').allTextContents()).toEqual(['Site', 'Bel', 'Nav']);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await context.close();
  });
});

describe('a player opened for a trail that is not installed', () => {
  it.each([
    ['a trail', 'wm-veenpad', 'detail'],
    ['an id that climbs', encodeURIComponent('../../x'), 'home'],
    ['a NUL', '%00', 'home'],
    ['5000 letters', 'a'.repeat(5000), 'home'],
  ])('for %s shows the error text and leads on, without an unhandled rejection', async (_case, id, onward) => {
    let errors: string[] = [];
    // Opened as the first page, as a bookmark or a shared address is.
    const { context, page } = await openAppAt(browser(), `/PlayExperience?experienceId=${id}`, {
      prepare: async (opened) => void (errors = await watchPageErrors(opened)),
    });
    await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 10000 }).toBe('Helaas is er iets fout gegaan in de app');
    await page.getByRole('button', { name: 'Terug' }).click();
    if (onward === 'home') await untilHome(page);
    else await expect.poll(() => heading(page).textContent(), { timeout: 10000 }).toBe('Veenpad Wistmoorveen');
    expect(errors).toEqual([]);
    await context.close();
  });
});
