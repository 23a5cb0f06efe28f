// A new user's road through the app, in each of its languages: find a trail, install it, walk it,
// finish it, and play it again without a network. Every screen on the way is judged as drawn.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { MessageCatalogue } from '../src/app/l10n/message_catalogue';
import { appConfig } from '../src/app/appconfig';
import { ZarvoGoLocalizations, fillPlaceholders, localeFromTag } from '../src/app/localization';
import { backTooltipOf, closeTooltipOf } from '../src/app/ui/platform_tooltips';
import {
  answerPermissionPrompt,
  cardNames,
  chromiumFilming,
  closeStartNotices,
  feedPosition,
  fixtureControl,
  HOME,
  heading,
  openAppAt,
  playback,
  screenStack,
  sendDeepLink,
  type TestWindow,
  untilHome,
  untilWorkerControls,
  watchPageErrors,
} from './app_kit';
import { geoTriggers } from './trail_kit';
import { expectNoBlankFrame, expectSoundScreen } from './drawn_page_kit';

const TRAIL = 'wm-heideloop';
const NAME = 'Heideloop Brûkhorst';
const ORGANISATION = '7d3f1a52-9c4e-4b8a-a1f6-2e5b8c9d0a11';
const LINK = `https://trails.example/mirandel/Heideloop%20Br%C3%BBkhorst/${ORGANISATION}/${TRAIL}`;
const PHONE = { width: 412, height: 915 };
// The search field's hint is the same text in every language.
const SEARCH_HINT = 'Zoek op plaats, uitgever, route...';

const browser = chromiumFilming(LINK);

/** The app's own texts in the locale, looked up as the app looks them up. */
type Texts = ZarvoGoLocalizations & { readonly myTrailsTab: string; readonly backButton: string; readonly closeButton: string };

async function textsOf(tag: string): Promise<Texts> {
  const locale = localeFromTag(tag)!;
  const catalogue = await ZarvoGoLocalizations.load(locale, new MessageCatalogue());
  const language = locale.languageCode;
  return Object.assign(Object.create(catalogue) as ZarvoGoLocalizations, {
    myTrailsTab: appConfig().myTrails.get(language)!,
    backButton: backTooltipOf(language),
    closeButton: closeTooltipOf(language),
  });
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const home = (page: Page) => page.locator(HOME);
const topBar = (page: Page) => home(page).locator('header');
const playerScreen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** The page as it rests, drawn and read: the page or screen is named in the failure. */
const accessible = expectSoundScreen;

/**
 * A page change, filmed for white frames on the full road (once is enough: the other languages
 * draw the same frames).
 */
function pageChange(film: boolean, page: Page, where: string, change: () => Promise<void>, settled: () => Promise<unknown>): Promise<void> {
  return film ? expectNoBlankFrame(page, where, change, settled) : change().then(settled).then(() => undefined);
}

/** The trail's install, failing at its first request and taking its time on one of its files. */
function troubledInstall(): Promise<unknown> {
  return fixtureControl('rules', 'POST', {
    rules: [
      { path: `/packages/${TRAIL}/`, status: 500, times: 1 },
      { path: `/packages/${TRAIL}/media/`, delayMs: 1000, times: 1 },
    ],
  });
}

/** A dialog of the app with the text, answered with the button named `answer`. */
async function answerDialog(page: Page, text: string, answer: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await dialog.getByRole('button', { name: answer, exact: true }).click({ timeout: 15000 });
  await expect.poll(() => dialog.count()).toBe(0);
}

/**
 * A new user opens the app: the edition's notices and the home page's question for the location
 * come, in either order; the user answers the one on top first and grants the location.
 */
async function firstStart(page: Page, texts: Texts): Promise<void> {
  const rationale = page.getByRole('dialog').filter({ hasText: texts.locationOverviewRationale });
  const notices = page.getByRole('dialog').filter({ hasNotText: texts.locationOverviewRationale });
  for (let answered = 0; answered < 2; ) {
    await page.getByRole('dialog').first().waitFor({ timeout: 15000 });
    await accessible(page, 'dialogs at start');
    const onTop = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.MuiModal-root')?.textContent ?? '');
    const isRationale = onTop.includes(texts.locationOverviewRationale);
    // The system's prompt that follows the rationale, answered yes.
    if (isRationale) await answerPermissionPrompt(page, 'geolocation', 'granted');
    const dialog = isRationale ? rationale : notices;
    try {
      await dialog.getByRole('button', { name: isRationale ? 'OK' : /^(OK|Ok)$/, exact: true }).click({ timeout: 3000 });
    } catch {
      // The other dialog came over it meanwhile: answer that one first.
      continue;
    }
    await expect.poll(() => dialog.count()).toBe(0);
    answered += 1;
  }
  await untilHome(page);
  await expect.poll(() => cardNames(page), { timeout: 15000 }).toContain(NAME);
  await accessible(page, 'home, list tab');
}

/** Searches a place with a diacritic and chooses it: the list sorts around it. */
async function searchPlace(page: Page, texts: Texts): Promise<void> {
  await topBar(page).getByRole('button', { name: texts.search, exact: true }).click();
  await topBar(page).getByRole('searchbox', { name: SEARCH_HINT }).fill('Ëlderv');
  const place = page.getByRole('region', { name: texts.search }).getByRole('button', { name: 'Ëlderveen', exact: true });
  await place.waitFor({ timeout: 10000 });
  await accessible(page, 'search suggestions');
  await place.click();
  await expect.poll(() => topBar(page).getByText(fillPlaceholders(texts.experiencesNear, { '%location': 'Ëlderveen' })).count()).toBe(1);
  await expect.poll(async () => (await cardNames(page))[0], { timeout: 10000 }).toBe('Ruiterpad Ëlderveen');
}

/**
 * Filters the list on the filter page; the trail stays on it. The page offers the sort order,
 * audiences, lengths and the edition's yes/no choices, no themes: the road filters by an audience.
 */
async function filterList(page: Page, texts: Texts, full: boolean): Promise<void> {
  const filterPage = page.getByRole('region', { name: texts.searchAndFilter });
  await pageChange(
    full,
    page,
    'opening the filter page',
    () => topBar(page).getByRole('button', { name: texts.searchAndFilter }).click(),
    () => filterPage.waitFor(),
  );
  const family = filterPage.getByRole('button', { name: texts.roleAudienceFamily });
  await family.click();
  await expect.poll(() => family.getAttribute('aria-pressed')).toBe('true');
  await accessible(page, 'filter page');
  await filterPage.getByRole('button', { name: texts.closeButton }).click();
  await expect.poll(() => topBar(page).getByTestId('filter-chips').getByRole('button').allTextContents()).toContain(texts.roleAudienceFamily);
  // The family trails of the sample platform are left.
  await expect.poll(async () => (await cardNames(page)).sort(), { timeout: 10000 }).toEqual(['Bosrondje Brûkhorst', NAME, 'Huifkartocht Dröggenburg']);
}

/** Opens the trail's card; the detail page shows its notice first. */
async function openCard(page: Page, full: boolean): Promise<void> {
  await pageChange(
    full,
    page,
    'opening the detail page',
    () => page.getByTestId('tab-0').getByRole('button', { name: new RegExp(`^${escaped(NAME)},`) }).click(),
    () => expect.poll(() => heading(page).textContent(), { timeout: 10000 }).toBe(NAME),
  );
  await page.getByRole('dialog').waitFor({ timeout: 10000 });
  await accessible(page, 'trail notice');
  await closeNotice(page);
  await accessible(page, 'detail page');
}

/** The trail's notice, shown when its detail page opens. */
async function closeNotice(page: Page): Promise<void> {
  const notice = page.getByRole('dialog');
  await notice.getByRole('button', { name: 'OK' }).click({ timeout: 10000 });
  await expect.poll(() => notice.count()).toBe(0);
}

/**
 * Installs the trail from its detail page, its progress shown on the button; on the full road the
 * first try fails and the second takes its time.
 */
async function install(page: Page, texts: Texts, full: boolean): Promise<void> {
  const download = page.getByRole('button', { name: new RegExp(`^${escaped(texts.downloadTrail)} \\d+ Mb$`) });
  if (full) {
    await troubledInstall();
    await download.click();
    await page.getByText(texts.errorOccurredMessage).waitFor({ timeout: 10000 });
    await accessible(page, 'detail page, install failed');
  }
  await download.click();
  await expect.poll(() => page.getByRole('button', { name: /^\d+%$/ }).count()).toBe(1);
  if (full) await accessible(page, 'detail page, installing');
  await expect.poll(() => startButton(page, texts).count(), { timeout: 20000 }).toBe(1);
}

function startButton(page: Page, texts: Texts) {
  return page.getByRole('button', { name: texts.start.trim() });
}

/** Starts the trail: the ladder asks for notifications, which the user allows; the player opens on its map. */
async function start(page: Page, texts: Texts, full: boolean): Promise<void> {
  await startButton(page, texts).click();
  const rationale = page.getByRole('dialog').filter({ hasText: texts.notificationUseRationale });
  await rationale.waitFor({ timeout: 10000 });
  await accessible(page, 'notification rationale');
  await answerPermissionPrompt(page, 'notifications', 'granted');
  await pageChange(
    full,
    page,
    'opening the player',
    () => answerDialog(page, texts.notificationUseRationale, 'OK'),
    () => untilPlayerMap(page),
  );
  await accessible(page, 'player map');
}

async function untilPlayerMap(page: Page): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe('/PlayExperience');
  await expect.poll(() => screenStack(page), { timeout: 10000 }).toEqual(['map']);
  await playerScreen(page, 'map').locator('img.leaflet-marker-icon[data-guid]').first().waitFor({ timeout: 20000 });
}

/** Walks into the trigger; its content object comes on top of the map. */
async function walkInto(page: Page, trigger: { lat: number; lng: number; linkId: string }): Promise<void> {
  await feedPosition(page, trigger);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as TestWindow).appTestHooks.experienceService().engineExperienceState.value?.stack?.[0].screenData.contentObjectLinkId), {
      timeout: 10000,
    })
    .toBe(trigger.linkId);
}

async function closeScreen(page: Page, screen: string, texts: Texts): Promise<void> {
  await playerScreen(page, screen).getByRole('button', { name: texts.close }).first().click();
}

/** The compound object: every element kind, its audio played and seeked, its question answered right. */
async function playCompound(page: Page, texts: Texts): Promise<void> {
  const screen = playerScreen(page, 'content-object');
  await expect.poll(() => heading(page).textContent(), { timeout: 10000 }).toBe(`Welkom: ${NAME}`);
  await screen.getByRole('heading', { name: 'Welkom bij de Heideloop Brûkhorst' }).waitFor();
  await screen.getByRole('heading', { name: 'Wat je onderweg ziet' }).waitFor();
  await screen.getByText('Onderweg kom je drie grafheuvels tegen.').waitFor();
  await expect.poll(() => screen.getByRole('button', { name: '2 / 2' }).count()).toBe(1);
  await expect.poll(() => screen.locator('video[controls]').count()).toBe(1);
  await expect.poll(() => screen.getByRole('button', { name: 'Stuur een ansichtkaart' }).isVisible()).toBe(true);
  // The texts keep the page's side margin; the pictures take the full width.
  const textStarts = await screen
    .locator('main')
    .locator('h2, h3, p, li, [role="radiogroup"], .MuiTypography-caption')
    .evaluateAll((texts) =>
      texts.map((text) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        return `${Math.round(range.getBoundingClientRect().left)} ${text.textContent?.slice(0, 20)}`;
      }),
    );
  expect(textStarts.filter((start) => Number(start.split(' ')[0]) < 16)).toEqual([]);

  const play = screen.getByRole('button', { name: texts.audioPlay });
  await play.waitFor({ timeout: 10000 });
  await accessible(page, 'compound content object');
  await play.click();
  await expect.poll(async () => (await playback(page))?.state).toBe('playing');
  await screen.getByRole('button', { name: texts.audioPause }).click();
  await expect.poll(async () => (await playback(page))?.state).toBe('paused');
  const slider = screen.getByRole('slider', { name: texts.audioPosition });
  const box = (await screen.locator('.MuiSlider-root', { has: page.getByRole('slider', { name: texts.audioPosition }) }).boundingBox())!;
  // A touch area a finger can find.
  expect(box.height).toBeGreaterThanOrEqual(44);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(async () => (await playback(page))?.position ?? 0).toBeGreaterThan(500);
  await expect.poll(() => slider.getAttribute('aria-valuenow')).not.toBe('0');

  const question = screen.getByRole('radiogroup', { name: 'Welk dier houdt de heide kort?' });
  await question.getByRole('radio', { name: 'Het schaap' }).click();
  await expect.poll(() => screen.getByRole('img', { name: 'Je antwoord is goed !' }).isVisible()).toBe(true);
  await accessible(page, 'question answered');
}

/** The web app: an answer stored as its result. */
async function playWebApp(page: Page): Promise<void> {
  const app = page.frameLocator('iframe[title="Speurtocht"]');
  await expect.poll(() => app.getByRole('status').textContent(), { timeout: 10000 }).toBe('Beantwoord de vragen onderweg.');
  await accessible(page, 'web app');
  await app.getByRole('button', { name: 'Drie' }).click();
  await expect.poll(() => app.getByRole('status').textContent()).toBe('Antwoord opgeslagen.');
  await app.getByRole('button', { name: 'Sluiten' }).click();
}

/** Walks the trail: each trigger in order shows its object, which the user closes again. */
async function walkTrail(page: Page, texts: Texts): Promise<void> {
  for (const trigger of geoTriggers(TRAIL)) {
    await walkInto(page, trigger);
    if (trigger.linkId === 'lnk-wm-heideloop-intro') await playCompound(page, texts);
    if (trigger.linkId === 'lnk-wm-heideloop-speurtocht') {
      await playWebApp(page);
    } else {
      await expect.poll(() => heading(page).textContent(), { timeout: 10000 }).not.toBe('');
      if (trigger.linkId !== 'lnk-wm-heideloop-intro') await accessible(page, `content object of ${trigger.linkId}`);
      await closeScreen(page, 'content-object', texts);
    }
    await expect.poll(() => screenStack(page)).not.toContain('content-object');
  }
}

/** Everything found: the engine asks for a rating, which the user gives once. */
async function rate(page: Page, texts: Texts): Promise<void> {
  await expect.poll(() => screenStack(page)).toEqual(['request-rating', 'map']);
  await accessible(page, 'rating request');
  await page.getByRole('textbox', { name: 'Naam' }).fill('Anna');
  await page.getByRole('radio', { name: '4 Sterren' }).check();
  await page.getByRole('button', { name: texts.ok }).dblclick();
  await expect.poll(() => screenStack(page)).toEqual(['map']);
  const ratings = (await fixtureControl('ratings')) as { experienceId: string; rating: number; personaName: string }[];
  expect(ratings.map(({ experienceId, rating, personaName }) => ({ experienceId, rating, personaName }))).toEqual([{ experienceId: TRAIL, rating: 4, personaName: 'Anna' }]);
}

/** The map's actions open the discoveries and the scores. */
async function discoveriesAndScores(page: Page, texts: Texts): Promise<void> {
  const map = playerScreen(page, 'map');
  await map.getByRole('button', { name: texts.discoveries, exact: true }).click();
  await expect.poll(() => screenStack(page)).toEqual(['content-objects', 'map']);
  const discoveries = playerScreen(page, 'content-objects');
  await discoveries.getByText(texts.everythingDiscovered).waitFor();
  // Every entry shows a picture: the trail's for the first and last, the place's for the others.
  await expect
    .poll(() =>
      discoveries.locator('li').evaluateAll((entries) =>
        entries.filter((entry) => ![...entry.querySelectorAll('img')].some((img) => !img.src.endsWith('placeholder.jpg') && img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1')).length,
      ),
    )
    .toBe(0);
  await accessible(page, 'discoveries');
  await closeScreen(page, 'content-objects', texts);
  await expect.poll(() => screenStack(page)).toEqual(['map']);

  await map.getByRole('button', { name: texts.achievements, exact: true }).click();
  await expect.poll(() => screenStack(page)).toEqual(['achievements', 'map']);
  const scores = playerScreen(page, 'achievements');
  await scores.getByRole('row').first().waitFor();
  // The question's 10 of 10 and the web app's 10 of the 30 it names.
  expect(await scores.getByRole('row').last().textContent()).toBe('Aantal punten20 van 40');
  await accessible(page, 'scores');
  await closeScreen(page, 'achievements', texts);
  await expect.poll(() => screenStack(page)).toEqual(['map']);
}

/** Stops the trail from the map's back arrow; the detail page comes back, where the user marks it done. */
async function stopAndMarkDone(page: Page, texts: Texts): Promise<void> {
  await page.goBack();
  const exitConfirm = page.getByRole('button', { name: texts.exitConfirm });
  await exitConfirm.waitFor();
  await accessible(page, 'player map, exit bar');
  await exitConfirm.click();
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/experience/${TRAIL}`);
  await expect.poll(() => screenStack(page)).toEqual(['stopped']);
  await closeNotice(page);
  const done = page.getByRole('switch', { name: texts.doneIconButtonLabel });
  await done.click();
  await expect.poll(() => done.isChecked()).toBe(true);
  await page.getByText(texts.trailMarkedAsDone).waitFor();
  await accessible(page, 'detail page, done');
}

/** Back from the trail's detail pages, `count` of them on top of each other, to the home page. */
async function backToHome(page: Page, texts: Texts, count: number): Promise<void> {
  // The pages below the top one stay mounted, hidden.
  const detailPages = page.locator('h1', { hasText: NAME });
  await expect.poll(() => detailPages.count()).toBe(count);
  for (let left = count - 1; left >= 0; left--) {
    await page.getByRole('button', { name: texts.backButton }).click();
    await expect.poll(() => detailPages.count()).toBe(left);
  }
  await untilHome(page);
}

/** The my-trails tab lists the trail as stored and as done. */
async function myTrails(page: Page, texts: Texts): Promise<void> {
  // The detail page of the stop lies over the one the trail was started from.
  await backToHome(page, texts, 2);
  const tab = page.getByTestId('tab-2');
  await expectNoBlankFrame(
    page,
    'showing my trails',
    () => page.getByRole('button', { name: texts.myTrailsTab }).click(),
    () => expect.poll(() => tab.getByRole('button', { name: new RegExp(`^${escaped(NAME)}`) }).count(), { timeout: 15000 }).toBe(2),
  );
  await accessible(page, 'my-trails tab');
}

/** The settings, opened from my trails, switch the list to large cards. */
async function largeCards(page: Page, texts: Texts): Promise<void> {
  const settings = page.getByRole('heading', { name: texts.settingsTitle });
  await expectNoBlankFrame(
    page,
    'opening the settings',
    () => page.getByTestId('tab-2').getByRole('button', { name: texts.openSettings }).click(),
    () => settings.waitFor(),
  );
  await accessible(page, 'settings');
  await page.getByRole('switch', { name: texts.settingsLargeImagesInList }).click();
  await page.getByRole('button', { name: texts.backButton }).click();
  await untilHome(page);
  await page.getByRole('button', { name: texts.list, exact: true }).click();
  const card = page.getByTestId('tab-0').getByRole('button', { name: new RegExp(`^${escaped(NAME)},`) });
  await card.waitFor();
  await accessible(page, 'home, large cards');
  // The start line takes the card's free width: nothing but the card's padding lies beside it.
  const [line, whole] = await card.evaluate((area) => [area.querySelector('p')!.getBoundingClientRect().right, area.getBoundingClientRect().right]);
  expect(whole - line).toBeLessThanOrEqual(12.5);
}

/** Without a network: a reload, the trail from my trails, played to its first object. */
async function offline(context: BrowserContext, page: Page, texts: Texts): Promise<void> {
  await untilWorkerControls(page);
  await context.setOffline(true);
  await page.reload();
  await untilHome(page, 15000);
  await page.getByRole('button', { name: texts.myTrailsTab }).click();
  await page.getByTestId('tab-2').getByRole('button', { name: new RegExp(`^${escaped(NAME)}`) }).first().click();
  await expect.poll(() => heading(page).textContent(), { timeout: 10000 }).toBe(NAME);
  await startButton(page, texts).click();
  await untilPlayerMap(page);
  // Every trigger has fired on this device: the first object opens from the discoveries, its own files.
  await playerScreen(page, 'map').getByRole('button', { name: texts.discoveries, exact: true }).click();
  await playerScreen(page, 'content-objects').getByRole('button', { name: `Welkom: ${NAME}`, exact: true }).click();
  await expect.poll(() => screenStack(page)).toEqual(['content-object', 'content-objects', 'map']);
  // The discoveries stay mounted below, out of reach.
  await expect.poll(() => playerScreen(page, 'content-object').locator('h1').textContent(), { timeout: 10000 }).toBe(`Welkom: ${NAME}`);
  const picture = playerScreen(page, 'content-object').locator('main img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 }).toBe(true);
  // The stored answer came back with it.
  await expect.poll(() => playerScreen(page, 'content-object').getByRole('img', { name: 'Je antwoord is goed !' }).isVisible()).toBe(true);
  await accessible(page, 'content object offline');
  await context.setOffline(false);
}

const LOCALES = [
  { tag: 'nl-NL', full: true },
  { tag: 'en-US', full: false },
  { tag: 'de-DE', full: false },
];

describe.each(LOCALES)('a new user in $tag', ({ tag, full }) => {
  let texts: Texts;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    texts = await textsOf(tag);
    await fixtureControl('ratings', 'DELETE');
    await fixtureControl('error-reports', 'DELETE');
    ({ context, page } = await openAppAt(browser(), '/', {
      locale: tag,
      viewport: PHONE,
      grantLocation: false,
      closeNotices: false,
      prepare: async (fresh) => {
        errors = await watchPageErrors(fresh);
      },
    }));
  });

  afterAll(async () => {
    await context?.close();
    // A rule a failed test left unused would answer the next file's requests.
    await fixtureControl('rules', 'DELETE');
  });

  it('finds a trail, installs it and starts it', async () => {
    await firstStart(page, texts);
    await searchPlace(page, texts);
    await filterList(page, texts, full);
    await openCard(page, full);
    await install(page, texts, full);
    await start(page, texts, full);
    expect(errors).toEqual([]);
    expect(await fixtureControl('error-reports')).toEqual([]);
  });

  // The rest of the road in the first language only, to keep the run short.
  if (full) {
    it('walks the trail, rates it, stops, and plays it again offline', async () => {
      await walkTrail(page, texts);
      await rate(page, texts);
      await discoveriesAndScores(page, texts);
      await stopAndMarkDone(page, texts);
      await myTrails(page, texts);
      await largeCards(page, texts);
      await offline(context, page, texts);
      expect(errors).toEqual([]);
      expect(await fixtureControl('error-reports')).toEqual([]);
    });

    it('lands on the trail from a link and from a QR code, and shows an organisation in its colours', async () => {
      // A new start of the app, online again: the edition's notices come once more.
      await page.goto(new URL('/', page.url()).toString());
      await closeStartNotices(page);
      await untilHome(page);
      await sendDeepLink(page, LINK);
      await expect.poll(() => heading(page).textContent(), { timeout: 10000 }).toBe(NAME);
      await closeNotice(page);

      await answerPermissionPrompt(page, 'camera', 'granted');
      await page.evaluate(() => (window as unknown as TestWindow).appTestHooks.pushRoute('/ScanQR'));
      await expect.poll(() => page.getByTestId('scanned-name').textContent(), { timeout: 20000 }).toBe(NAME);
      await accessible(page, 'QR scan page');
      await page.getByRole('button', { name: 'Open' }).click();
      await expect.poll(() => heading(page).textContent(), { timeout: 10000 }).toBe(NAME);
      expect(new URL(page.url()).pathname).toBe(`/experience/${TRAIL}`);
      await closeNotice(page);
      // The scanner made way for the detail page, over the one of the link.
      await backToHome(page, texts, 2);
      // Home is still on the my-trails tab the user chose last.
      await page.getByRole('button', { name: texts.list, exact: true }).click();
      const editionRow = await topBar(page).locator('> div').first().evaluate((row) => getComputedStyle(row).backgroundColor);
      await topBar(page).getByRole('button', { name: texts.search, exact: true }).click();
      await topBar(page).getByRole('searchbox', { name: SEARCH_HINT }).fill('Natuurgenootschap');
      await page.getByRole('region', { name: texts.search }).getByRole('button', { name: texts.locations }).and(page.locator('[aria-busy="false"]')).waitFor();
      await page.keyboard.press('Enter');
      await expect.poll(() => topBar(page).getByText(`${texts.allTrailsByOrganisationPrefix}Natuurgenootschap Brûkhorst`).count(), { timeout: 8000 }).toBe(1);
      const orgRow = await topBar(page).getByRole('button', { name: texts.backButton }).locator('..').evaluate((row) => getComputedStyle(row).backgroundColor);
      expect(orgRow).not.toBe(editionRow);
      await accessible(page, 'organisation mode');

      // The map tab, whose first answer fails: its bar lies above the tab bar, not on it.
      await fixtureControl('rules', 'POST', { path: '/api/zarvo/v1.1/published-content-objects-search/', query: 'count=500', status: 500, times: 1 });
      await page.getByRole('button', { name: texts.map, exact: true }).click();
      const retry = page.getByRole('button', { name: texts.retry });
      await retry.waitFor({ timeout: 10000 });
      await accessible(page, 'map tab, failed');
      await retry.click();
      await expect.poll(() => retry.count()).toBe(0);
      expect(errors).toEqual([]);
      expect(await fixtureControl('error-reports')).toEqual([]);
    });
  }
});
