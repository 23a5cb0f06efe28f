import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface NativeHooks {
  sendDeepLink(link: string | null): void;
}

/** A fresh browser profile on the app, with the location already granted unless asked otherwise. */
export async function openAppAt(
  browser: Browser,
  path: string,
  {
    locale = 'nl-NL',
    grantLocation = true,
    grantNotifications = false,
    grantCamera = false,
  }: { locale?: string; grantLocation?: boolean; grantNotifications?: boolean; grantCamera?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale,
    permissions: [
      ...(grantLocation ? ['geolocation'] : []),
      ...(grantNotifications ? ['notifications'] : []),
      ...(grantCamera ? ['camera'] : []),
    ],
    geolocation: { latitude: 52.95, longitude: 6.05 },
  });
  const page = await context.newPage();
  await page.goto(new URL(path, inject('appUrl')).toString());
  return { context, page };
}

/** The heading of the page on top; the pages below it stay mounted but hidden. */
export function heading(page: Page) {
  return page.locator('h1:visible');
}

export async function sendDeepLink(page: Page, link: string): Promise<void> {
  await page.evaluate((text) => (window as unknown as { nativeTestHooks: NativeHooks }).nativeTestHooks.sendDeepLink(text), link);
}

/** axe-core over the page as it is now: the serious and critical violations, by rule and target. */
export async function seriousAxeViolations(page: Page, include?: string): Promise<string[]> {
  const { AxeBuilder } = await import('@axe-core/playwright');
  let builder = new AxeBuilder({ page });
  if (include !== undefined) builder = builder.include(include);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
