/*
 * Plays a trail in Chromium up to a content object that mixes text, media, a question and a link,
 * and checks what the player shows and keeps. The single test is one long path: start the trail,
 * walk to the object's link, check the elements, click inside its HTML, answer the question, then
 * leave the object and return. The order matters, because the stored answer and the screen stacks
 * read near the end come from the earlier clicks.
 */
import { describe, expect, it } from 'vitest';
import { openAppAt, screenStack, seriousAxeViolations, type TestWindow } from './app_kit';
import { sharedChromium } from './chromium';
import { playTrail, walkTo } from './trail_kit';

const TRAIL = 'wm-heideloop';
const browser = sharedChromium();
// The titled screen's bar in the organisation's colour is the player's, not the object's.
const PLAYER_BAR = 'header';

describe('a compound content object in a playing trail', () => {
  it('shows every element, runs no script from its HTML, and takes and keeps an answer', async () => {
    const { context, page } = await openAppAt(browser(), '/');
    const dialogs: string[] = [];
    // Attached before the trail starts, so a dialog opened at any later step is recorded. With a
    // listener present Playwright no longer closes dialogs itself, so without the dismiss an open
    // one would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await playTrail(page, TRAIL);
    await walkTo(page, TRAIL, 'lnk-wm-heideloop-intro');

    await expect.poll(() => page.getByRole('heading', { name: 'Welkom bij de Heideloop Brûkhorst' }).isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => page.getByRole('heading', { name: 'Wat je onderweg ziet' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Onderweg kom je drie grafheuvels tegen.').isVisible()).toBe(true);
    // Carousel with its dots, the video, the audio bar of the engine's paused item, the postcard button.
    await expect.poll(() => page.getByRole('button', { name: '2 / 2' }).count()).toBe(1);
    await expect.poll(() => page.locator('video[controls]').count()).toBe(1);
    await expect.poll(() => page.getByRole('group', { name: 'Audio' }).count(), { timeout: 10000 }).toBe(1);
    await expect.poll(() => page.getByRole('button', { name: 'Stuur een ansichtkaart' }).isVisible()).toBe(true);

    // None of the filter-evasion vectors ran.
    const html = page.getByText('Onderweg kom je drie grafheuvels tegen.').locator('..');
    // The click covers what would run only when a link is followed; the element count below covers
    // markup that could run by itself.
    await html.getByText('Een link die niets mag doen').click();
    expect(await page.evaluate(() => (window as unknown as { xssFired?: string }).xssFired)).toBeUndefined();
    expect(await html.locator('script, iframe, object, embed, form, svg, math, [onerror], [onload], [style]').count()).toBe(0);
    expect(dialogs).toEqual([]);

    expect(await seriousAxeViolations(page, undefined, PLAYER_BAR)).toEqual([]);

    const question = page.getByRole('radiogroup', { name: 'Welk dier houdt de heide kort?' });
    await question.getByRole('radio', { name: 'Het schaap' }).click();
    await expect.poll(() => page.getByRole('img', { name: 'Je antwoord is goed !' }).isVisible()).toBe(true);
    // The result image replaces the choices, so no radio is left to pick a second time.
    expect(await page.getByRole('radio').count()).toBe(0);
    // Checked again because answering has changed the markup since the first check.
    expect(await seriousAxeViolations(page, undefined, PLAYER_BAR)).toEqual([]);

    // The engine stored the answer: the next fetch of the object brings it back.
    const stored = await page.evaluate(async () =>
      (window as unknown as { appTestHooks: { experienceService(): { getContentObject(id: string, link: string): Promise<{ contentObjectState: unknown }> } } }).appTestHooks
        .experienceService()
        .getContentObject('co-wm-heideloop-intro', 'lnk-wm-heideloop-intro')
        .then((record) => record.contentObjectState),
    );
    expect(stored).toEqual({ index: 0, isCorrect: true });

    // A content link asks the engine for another object.
    await page.getByRole('link', { name: 'De schaapskooi' }).click();
    // The top screen comes first: the new object lies over the old one, which lies over the map.
    // One step back therefore leaves the two entries expected below.
    await expect.poll(() => screenStack(page)).toEqual(['content-object', 'content-object', 'map']);
    // Back on the page, the question shows the stored answer.
    await page.evaluate(() => (window as unknown as TestWindow).appTestHooks.experienceService().back());
    await expect.poll(() => screenStack(page)).toEqual(['content-object', 'map']);
    await expect.poll(() => page.getByRole('img', { name: 'Je antwoord is goed !' }).isVisible()).toBe(true);
    expect(await page.getByRole('radio').count()).toBe(0);
    await context.close();
  });
});
