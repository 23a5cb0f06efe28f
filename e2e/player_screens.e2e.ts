/*
 * Plays one installed trail in a single browser page and takes the player through its lists,
 * rating form and postcard camera. Engine commands sent through the app's test hooks open these
 * screens, except the rating, which a native test hook requests. The steps depend on their order:
 * the trail is installed before the player opens, and a screen has to be closed again, leaving
 * only the map on the stack, before the next one is asked for. The ratings kept by the fixture
 * server outlive the page, so they are cleared first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { feedPosition, fixtureControl, heading, installTrail, openAppAt, screenStack, seriousAxeViolations, type TestWindow, untilHome } from './app_kit';
import { sharedChromium } from './chromium';
import type { EngineCommandName } from '../src/experience_engine/contracts/engine_channel';

const TRAIL = 'wm-heideloop';
const PLAYER = `/PlayExperience?experienceId=${TRAIL}`;

/** What the map screen's action buttons send. */
function sendCommand(page: Page, name: EngineCommandName): Promise<void> {
  // Only the name crosses into the page, because a function such as `toJson` cannot be passed as
  // an argument to `evaluate`; the command object is therefore built on the page's side.
  return page.evaluate(
    (command) => (window as unknown as TestWindow).appTestHooks.experienceService().sendCommand({ name: command, data: undefined, toJson: () => ({ name: command, data: null }) }),
    name,
  );
}

/** Axe on the screen as it rests: no tooltip of an earlier press fading out. */
async function violations(page: Page): Promise<string[]> {
  // Moving the pointer into the corner ends any hover, which lets the tooltip close; callers that
  // need the pointer elsewhere must move it again afterwards.
  await page.mouse.move(1, 1);
  await expect.poll(() => page.locator('.MuiTooltip-popper').count()).toBe(0);
  return seriousAxeViolations(page);
}

// The postcard's camera: a generated picture, the prompt answered yes.
const browser = sharedChromium(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);

describe('the player\'s own screens', () => {
  it('shows discoveries, scores, horeca and debug data, takes a rating once and makes a postcard from the camera', async () => {
    // Without this, ratings left by an earlier run would break the count of exactly one below.
    await fixtureControl('ratings', 'DELETE');
    const { page } = await openAppAt(browser(), '/');
    await untilHome(page);
    await installTrail(page, TRAIL);
    await page.evaluate((route) => (window as unknown as TestWindow).appTestHooks.pushRoute(route), PLAYER);
    await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['map']);
    // The position must not push a content object: the stacks expected below have the map directly
    // under the opened screen.
    await feedPosition(page, { lat: 52.95, lng: 6.05 });

    // The stack lists the topmost screen first. The heading is polled too, so the accessibility
    // check runs on the new screen and not on the map.
    const open = async (command: EngineCommandName, screen: string, title: string) => {
      await sendCommand(page, command);
      await expect.poll(() => screenStack(page)).toEqual([screen, 'map']);
      await expect.poll(() => heading(page).textContent()).toBe(title);
      expect(await violations(page)).toEqual([]);
    };
    // Waits for the bare map, since `open` expects exactly two entries and would fail on a
    // leftover screen.
    const close = async () => {
      await page.getByRole('button', { name: 'Sluiten' }).click();
      await expect.poll(() => screenStack(page)).toEqual(['map']);
    };

    await open('show-content-objects', 'content-objects', 'Ontdekkingen');
    await page.getByText('Trail gestart').waitFor();
    await page.getByText(/Er zijn nog \d+ ontdekkingen te doen!/).waitFor();
    await close();

    await open('show-achievements', 'achievements', 'Score');
    await page.getByRole('row', { name: /Aantal punten/ }).waitFor();
    await close();

    await open('show-horeca', 'horeca', 'Horeca');
    await page.getByRole('button', { name: /Theehuis/ }).waitFor();
    await close();

    await open('collect-debug-data', 'send-debug-data', 'Verstuur diagnostische gegevens');
    // The wait starts before the click, as a download that begins sooner would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('main').getByRole('button', { name: 'Verstuur diagnostische gegevens' }).click();
    expect((await download).suggestedFilename()).toBe('debug.txt');
    await close();

    // The rating: half a star less than the last, posted once however often Ok is pressed.
    await page.evaluate(() => (window as unknown as { nativeTestHooks: { requestRating(): void } }).nativeTestHooks.requestRating());
    await expect.poll(() => screenStack(page)).toEqual(['request-rating', 'map']);
    expect(await violations(page)).toEqual([]);
    await page.getByRole('textbox', { name: 'Naam' }).fill('Anna');
    await page.getByRole('radio', { name: '4 Sterren' }).focus();
    // An arrow key moves a radio group's choice to the neighbouring value, here from 4 to 3.5.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.getByRole('radio', { name: '3.5 Sterren' }).isChecked()).toBe(true);
    const ok = page.getByRole('button', { name: 'Ok' });
    await ok.dblclick();
    await expect.poll(() => screenStack(page)).toEqual(['map']);
    // Read once, without polling: the post has to have reached the server by the time the rating
    // screen is gone.
    const ratings = (await fixtureControl('ratings')) as { body: string }[];
    expect(ratings).toHaveLength(1);
    expect(ratings[0].body).toContain('"rating":3.5');

    // The postcard from the fake camera, with the publisher's logo, shown, zoomed, then deleted.
    const makePostcard = async (): Promise<string> => {
      // Expects the bare map beforehand, waits for the video element before pressing the button,
      // and gives the picture's address once the image has decoded to a real width.
      await sendCommand(page, 'make-postcard');
      await expect.poll(() => screenStack(page)).toEqual(['postcard', 'map']);
      await page.locator('video').waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Maak een ansichtkaart' }).click();
      await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['postcard-result', 'map']);
      const card = page.getByRole('img', { name: 'Maak een ansichtkaart' });
      await expect.poll(() => card.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      return (await card.getAttribute('src'))!;
    };
    // Fetches from inside the page, so the request passes through the service worker that controls
    // it, as the picture's own request does.
    const status = (address: string) => page.evaluate(async (url) => (await fetch(url)).status, address);

    // This first visit checks the live camera screen and leaves without taking a picture.
    await sendCommand(page, 'make-postcard');
    await expect.poll(() => screenStack(page)).toEqual(['postcard', 'map']);
    await page.locator('video').waitFor({ timeout: 10000 });
    // The sample publisher's list logo is an SVG: it replaced the edition's PNG.
    const logoType = () => page.locator('main').filter({ has: page.locator('video') }).locator('img[alt=""]').evaluate(async (img: HTMLImageElement) => (await (await fetch(img.src)).blob()).type);
    // The type comes from the fetched blob, not from the address, and is polled because the logo
    // is replaced while the screen is already showing.
    await expect.poll(logoType).toBe('image/svg+xml');
    expect(await page.getByText('Groetjes vanaf het Heideloop Brûkhorst!').evaluate((text) => getComputedStyle(text).fontFamily)).toBe('Animated, cursive');
    // The face is the app's own, loaded, not the browser's cursive fallback.
    expect(await page.evaluate(async () => (await document.fonts.load('32px Animated', 'Grüße')).length)).toBe(1);
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Sluiten' }).click();
    await expect.poll(() => screenStack(page)).toEqual(['map']);

    const first = await makePostcard();
    // The name has the length of a UUID: 32 hexadecimal digits and 4 dashes make 36 characters.
    expect(new URL(first).pathname).toMatch(/^\/installed-media\/\.postcards\/[0-9a-f-]{36}\.jpg$/);
    expect(await status(first)).toBe(200);
    expect(await violations(page)).toEqual([]);
    // The `a` of a 2D transform matrix is its horizontal scale: `matrix(3, 0, 0, 3, 0, 0)` gives
    // 3, and an untouched picture gives 1.
    const zoom = () => page.locator('.react-transform-component').evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
    expect(await zoom()).toBe(1);
    const box = (await page.getByRole('img', { name: 'Maak een ansichtkaart' }).boundingBox())!;
    // Wheel events go to whatever lies under the pointer, and `violations` has just left it in the
    // corner.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // More wheel steps than needed, so that the exact 3 polled next shows where the zoom stops.
    for (let step = 0; step < 10; step++) await page.mouse.wheel(0, -400);
    await expect.poll(zoom).toBe(3);
    // No share sheet for files in this browser: the card is downloaded.
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Deel' }).click();
    expect((await saved).suggestedFilename()).toBe('postcard.jpg');
    await page.getByRole('button', { name: 'Verwijderen' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Verwijderen' }).count()).toBe(0);
    // Polled, since the button's disappearance does not prove that the file is already gone.
    await expect.poll(() => status(first)).toBe(404);
    // The picture stays on the screen and can still be shared.
    const savedAgain = page.waitForEvent('download', { timeout: 10000 });
    await page.getByRole('button', { name: 'Deel' }).click();
    expect((await savedAgain).suggestedFilename()).toBe('postcard.jpg');
    await page.getByRole('button', { name: 'Sluiten' }).click();
    await expect.poll(() => screenStack(page)).toEqual(['map']);

    // A card kept is a file of the media store: it is there after a reload.
    const second = await makePostcard();
    await page.getByRole('button', { name: 'Sluiten' }).click();
    await expect.poll(() => screenStack(page)).toEqual(['map']);
    await page.reload();
    // The status below is asked only once, so the reloaded page must first be under the service
    // worker's control.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await status(second)).toBe(200);
  });
});
