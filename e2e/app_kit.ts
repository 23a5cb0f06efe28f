import { beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { sharedChromium } from './chromium';
import { qrCodeVideo } from './qr_video';
import { APP_WORKER_TAG } from '../src/platform/app_worker/app_worker_protocol';
import type { ExperienceService } from '../src/app/services/experience_service';
import type { ExperiencesService } from '../src/app/services/experiences_service';
import { appUrl, fixtureUrl } from './worker_servers';

export interface NativeHooks {
  sendDeepLink(link: string | null): void;
}

/**
 * A fresh browser profile on the app, with the location already granted unless asked otherwise.
 * The edition's notices, which the home page shows once at start, are closed unless asked otherwise.
 */
export async function openAppAt(
  browser: Browser,
  path: string,
  {
    locale = 'nl-NL',
    grantLocation = true,
    grantNotifications = false,
    grantCamera = false,
    closeNotices = true,
    viewport,
    prepare,
    deviceScaleFactor,
  }: {
    locale?: string;
    grantLocation?: boolean;
    grantNotifications?: boolean;
    grantCamera?: boolean;
    closeNotices?: boolean;
    viewport?: { width: number; height: number };
    /** Runs on the new context before its first page opens. */
    prepare?: (context: BrowserContext) => void | Promise<void>;
    deviceScaleFactor?: number;
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const permissions = [
    ...(grantLocation ? ['geolocation'] : []),
    ...(grantNotifications ? ['notifications'] : []),
    ...(grantCamera ? ['camera'] : []),
  ];
  const context = await browser.newContext({
    locale,
    ...(viewport === undefined ? {} : { viewport }),
    // An empty list would deny every permission; without one the page may still ask, as for a new user.
    ...(permissions.length === 0 ? {} : { permissions }),
    geolocation: { latitude: 52.95, longitude: 6.05 },
    deviceScaleFactor,
  });
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(new URL(path, appUrl()).toString());
  if (closeNotices) await closeStartNotices(page);
  return { context, page };
}

/** Closes the notices shown at start, if they come (not when the app starts offline). */
export async function closeStartNotices(page: Page): Promise<void> {
  const ok = page.getByRole('dialog').getByRole('button', { name: START_NOTICE_OK });
  try {
    await ok.first().waitFor({ timeout: 8000 });
  } catch {
    return;
  }
  // Another dialog may have opened over the first: each is closed from the top, once gone the next.
  for (let round = 0; round < 5; round++) {
    const open = await ok.count();
    if (open === 0) break;
    await pressOnTopDialog(page, START_NOTICE_OK);
    await expect.poll(() => ok.count()).toBeLessThan(open);
  }
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

const START_NOTICE_OK = /^(OK|Ok)$/;

/**
 * Presses the button of the dialog on top: with two dialogs open the one below is covered, and which
 * lies on top depends on which could draw first, not on the document's order.
 */
export async function pressOnTopDialog(page: Page, name: string | RegExp): Promise<void> {
  const buttons = page.getByRole('dialog').getByRole('button', { name });
  await buttons.first().waitFor({ timeout: 10000 });
  await expect
    .poll(async () => {
      for (const button of await buttons.all()) {
        // A trial click only checks that the button is what a tap there reaches.
        if (await button.click({ trial: true, timeout: 300 }).then(() => true, () => false)) {
          await button.click();
          return true;
        }
      }
      return false;
    })
    .toBe(true);
}

/** The heading of the page on top; the pages below it stay mounted but hidden. */
export function heading(page: Page) {
  return page.locator('h1:visible');
}

/** Waits until the home page is the page shown (it has tabs, not a heading of its own). */
export async function untilHome(page: Page, timeout?: number): Promise<void> {
  // An unknown address shows a second home page over the first; only the top one is visible.
  await expect.poll(() => page.locator('section[aria-label="Home"]:visible').count(), timeout === undefined ? {} : { timeout }).toBe(1);
}

/** The home page; its shown tab, top bar and lists are inside. */
export const HOME = 'section[aria-label="Home"]';

/** The trail names of the home list's cards, in order (each card is named "<trail>, ..."). */
export async function cardNames(page: Page): Promise<string[]> {
  const labels = await page
    .locator(HOME)
    .getByTestId('experiences-list')
    .getByRole('button')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => label.includes(',')).map((label) => label.slice(0, label.indexOf(',')));
}

export async function sendDeepLink(page: Page, link: string): Promise<void> {
  await page.evaluate((text) => (window as unknown as { nativeTestHooks: NativeHooks }).nativeTestHooks.sendDeepLink(text), link);
}

/** Further settings of an axe run. */
export interface AxeTuning {
  /** Rules axe leaves off by default. */
  readonly alsoRules?: readonly string[];
  /** Findings that do not count, by rule and the found element's selector. */
  readonly ignore?: (rule: string, target: string) => boolean;
}

/** axe-core over the page as it is now: the serious and critical violations, by rule and target. */
export async function seriousAxeViolations(page: Page, include?: string, exclude?: string, { alsoRules = [], ignore }: AxeTuning = {}): Promise<string[]> {
  const { AxeBuilder } = await import('@axe-core/playwright');
  // A tooltip left by the last hover fades out half transparent, which axe reads as low contrast.
  await page.mouse.move(0, 0);
  await expect.poll(() => page.locator('[role="tooltip"]').count()).toBe(0);
  // A banner or a page still fading in reads as faint text; spinners run for ever and do not count.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  let builder = new AxeBuilder({ page });
  if (include !== undefined) builder = builder.include(include);
  if (exclude !== undefined) builder = builder.exclude(exclude);
  if (alsoRules.length > 0) builder = builder.options({ rules: Object.fromEntries(alsoRules.map((rule) => [rule, { enabled: true }])) });
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')).filter((target) => ignore?.(v.id, target) !== true) }))
    .filter((v) => v.targets.length > 0)
    .map((v) => `${v.id}: ${v.targets.join(', ')}`);
}

/** What development and browser-test builds expose on the window. */
export interface TestWindow {
  appTestHooks: {
    experiencesService(): ExperiencesService;
    experienceService(): ExperienceService;
    pushRoute(route: string): void;
  };
  nativeTestHooks: NativeHooks & { feedPosition(fix: { lat: number; lng: number }): void };
  seenProgress?: string[];
}

/** Installs the trail through the experiences service; the progress reports seen are kept on the window. */
export async function installTrail(page: Page, experienceId: string): Promise<string[]> {
  await page.evaluate(async (id) => {
    const w = window as unknown as TestWindow;
    const experiences = w.appTestHooks.experiencesService();
    w.seenProgress = [];
    experiences.installProgress.listen((progress) => {
      const entry = progress.get(id);
      if (entry !== undefined) w.seenProgress!.push(`${entry.action} ${entry.current}/${entry.total}`);
    });
    const published = await experiences.fetchExperience(id, undefined);
    await experiences.installExperience(published);
  }, experienceId);
  await expect
    .poll(
      () => page.evaluate((id) => (window as unknown as TestWindow).appTestHooks.experiencesService().installedList.value?.some((h) => h.instance.id === id), experienceId),
      { timeout: 20000 },
    )
    .toBe(true);
  return page.evaluate(() => (window as unknown as TestWindow).seenProgress ?? []);
}

/** The names of the engine's screens, first (top) first. */
export function screenStack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as TestWindow).appTestHooks.experienceService().engineExperienceState.value?.stack?.map((s) => s.name) ?? []);
}

export async function feedPosition(page: Page, fix: { lat: number; lng: number }): Promise<void> {
  await page.evaluate((position) => (window as unknown as TestWindow).nativeTestHooks.feedPosition(position), fix);
}

/**
 * Waits until the service worker controls the page and has kept the app shell, so it answers
 * offline: it asks the worker for the shell as the app does once its first page is drawn.
 */
export async function untilWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async (tag) => {
    await navigator.serviceWorker.ready;
    while (navigator.serviceWorker.controller === null) await new Promise((resolve) => setTimeout(resolve, 50));
    await new Promise((resolve, reject) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event: MessageEvent<{ kind: string; message?: string }>) =>
        event.data.kind === 'shellKept' ? resolve(null) : reject(new Error(event.data.message));
      navigator.serviceWorker.controller!.postMessage({ tag, kind: 'keepShell' }, [channel.port2]);
    });
  }, APP_WORKER_TAG);
}

/**
 * Collects, from now on, every uncaught error and unhandled rejection of the context's pages and
 * frames, also those the app's error catcher takes silently.
 */
export async function watchPageErrors(context: BrowserContext): Promise<string[]> {
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(`${error.page()?.url() ?? ''}: ${error.error().message}`));
  context.on('console', (message) => {
    if (message.type() === 'error' && /^\[(uncaught error|unhandled rejection)\]/.test(message.text())) errors.push(`${message.page()?.url() ?? ''}: ${message.text()}`);
  });
  // Registered before the app's own scripts run, so the app's catcher cannot hide one from it.
  await context.addInitScript(() => {
    const describe = (reason: unknown) => (reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason));
    window.addEventListener('error', (event: ErrorEvent) => console.error(`[uncaught error] ${describe(event.error ?? event.message)}`));
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => console.error(`[unhandled rejection] ${describe(event.reason)}`));
  });
  return errors;
}

/** A request to the sample platform's test controls; its JSON answer. */
export async function fixtureControl(path: string, method = 'GET', body?: unknown): Promise<unknown> {
  const response = await fetch(`${fixtureUrl()}/__fixture/${path}`, {
    method,
    headers: body === undefined ? { 'x-fixture-control': '1' } : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /__fixture/${path}: ${response.status}`);
  return response.json();
}

/** The engine's audio player: its state and position in milliseconds. */
export function playback(page: Page): Promise<{ state: string; position: number | undefined } | undefined> {
  return page.evaluate(() => {
    const engine = (window as unknown as TestWindow).appTestHooks.experienceService().engine as unknown as {
      playbackStateStream: { value?: { processingState: string; position?: number } };
    };
    const state = engine.playbackStateStream.value;
    return state === undefined ? undefined : { state: state.processingState, position: state.position };
  });
}

/** A Chromium for the tests of a file whose camera films a QR code of `link`. */
export function chromiumFilming(link: string): () => Browser {
  let video = '';
  beforeAll(async () => {
    video = await qrCodeVideo(link);
  });
  return sharedChromium(() => ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
}

// A permission set through a session lasts only as long as the session: one stays open per page.
const permissionSessions = new WeakMap<Page, Promise<{ session: CDPSession; browserContextId?: string }>>();

/**
 * The user's answer to the browser's own prompt for one permission, for the page's context. The
 * context's grantPermissions would deny every permission it does not name.
 */
export async function answerPermissionPrompt(page: Page, name: 'geolocation' | 'notifications' | 'camera', setting: 'granted' | 'denied'): Promise<void> {
  let opened = permissionSessions.get(page);
  if (opened === undefined) {
    opened = page
      .context()
      .newCDPSession(page)
      .then(async (session) => ({ session, browserContextId: (await session.send('Target.getTargetInfo')).targetInfo.browserContextId }));
    permissionSessions.set(page, opened);
  }
  const { session, browserContextId } = await opened;
  await session.send('Browser.setPermission', { permission: { name }, setting, browserContextId });
}
