// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platform_exception';
import { WebLauncher, type OpenerWindow } from './index';

function createLauncher() {
  const opened: unknown[][] = [];
  // Each call is kept as its whole argument list, so the tests also pin the target and the
  // features. The count that push returns is harmless, because open may return anything.
  const win: OpenerWindow = { open: (...args) => opened.push(args) };
  return { launcher: new WebLauncher(win), opened };
}

describe('web launcher', () => {
  // The second column is the parsed href, not the text passed in: a bare host gains its closing
  // slash.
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

  // The parser lowercases the scheme, so capitals do not get past the allowed set. A blob address
  // has the scheme "blob:" even with an https address inside it, and "https:/" does not parse for
  // want of a host.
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
    // The one promise is checked twice, for its class and then its fields, so launch runs only
    // once.
    const launch = launcher.launch(url);
    await expect(launch).rejects.toBeInstanceOf(PlatformException);
    await expect(launch).rejects.toMatchObject({ code: 'unavailable', message: 'This address cannot be opened' });
    expect(opened).toEqual([]);
  });

  it('has no settings pages', async () => {
    const { launcher } = createLauncher();
    await expect(launcher.openSettings('location')).rejects.toMatchObject({
      code: 'unimplemented',
      message: 'A browser has no location settings page',
    });
  });

  it('gives directions on a web map, as its one navigation app', async () => {
    const { launcher, opened } = createLauncher();
    const apps = await launcher.installedNavigationApps();
    expect(apps.map((app) => app.name)).toEqual(['OpenStreetMap']);
    await apps[0].showDirections({ lat: 52.109, lng: 5.906, title: 'Theehuis' });
    // Coordinates are written with six decimals. The route starts with an encoded semicolon,
    // leaving the starting point blank, and its comma is encoded too, while the map fragment keeps
    // plain slashes.
    expect(opened).toEqual([['https://www.openstreetmap.org/directions?route=%3B52.109000%2C5.906000#map=16/52.109000/5.906000', '_blank', 'noopener,noreferrer']]);
    // NaN is refused before any address is built.
    await expect(apps[0].showDirections({ lat: Number.NaN, lng: 5, title: '' })).rejects.toMatchObject({ code: 'unavailable' });
  });
});
