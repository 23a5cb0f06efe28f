// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platform_exception';
import { WebLauncher, type OpenerWindow } from './index';

function createLauncher() {
  const opened: unknown[][] = [];
  const win: OpenerWindow = { open: (...args) => opened.push(args) };
  return { launcher: new WebLauncher(win), opened };
}

describe('web launcher', () => {
  it.each([
    ['https://example.org/route?x=1', 'https://example.org/route?x=1'],
    ['http://example.org', 'http://example.org/'],
    ['mailto:info@example.org', 'mailto:info@example.org'],
    ['tel:+31201234567', 'tel:+31201234567'],
  ])('opens %s in a new context without an opener', async (url, href) => {
    const { launcher, opened } = createLauncher();
    await expect(launcher.canLaunch(url)).resolves.toBe(true);
    await launcher.launch(url);
    expect(opened).toEqual([[href, '_blank', 'noopener,noreferrer']]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.org/1',
    'ftp://example.org/a',
    'intent://scan/#Intent;end',
    'https:/',
    'not a url',
    '',
  ])('refuses %j', async (url) => {
    const { launcher, opened } = createLauncher();
    await expect(launcher.canLaunch(url)).resolves.toBe(false);
    const launch = launcher.launch(url);
    await expect(launch).rejects.toBeInstanceOf(PlatformException);
    await expect(launch).rejects.toMatchObject({ code: 'unavailable', message: 'This address cannot be opened' });
    expect(opened).toEqual([]);
  });

  it('has no settings pages and no navigation apps', async () => {
    const { launcher } = createLauncher();
    await expect(launcher.openSettings('location')).rejects.toMatchObject({
      code: 'unimplemented',
      message: 'A browser has no location settings page',
    });
    await expect(launcher.installedNavigationApps()).resolves.toEqual([]);
  });
});
