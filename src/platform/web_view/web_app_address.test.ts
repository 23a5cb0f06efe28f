/*
 * Checks the path and origin rules of the web-app origin as plain string functions, without a
 * browser or a cache. One table feeds in request paths as they arrive, still percent-encoded; the
 * other builds paths from a folder and a file name; the last case derives each origin from the
 * other. An expected `undefined` means that the input is refused or that no origin can be derived.
 */
import { describe, expect, it } from 'vitest';
import { appOriginFor, requestedWebAppPath, webAppOriginFor, webAppPath } from './web_app_address';

describe('addresses on the web-app origin', () => {
  it.each([
    ['/web-app/speurtocht/index.html', '/web-app/speurtocht/index.html'],
    ['/web-app/speurtocht/img/a%20b.png', '/web-app/speurtocht/img/a%20b.png'],
    ['/web-app/speurtocht/./app.js', '/web-app/speurtocht/app.js'],
    ['/web-app/speurtocht/..%2f..%2fsecret', undefined],
    ['/web-app/speurtocht/%2e%2e/other/x', undefined],
    ['/web-app/speurtocht/a%5c..%5cb', undefined],
    ['/web-app/speurtocht/a\\b', undefined],
    ['/web-app/speurtocht/a%00.html', undefined],
    ['/web-app/speurtocht/', undefined],
    ['/web-app/speurtocht', undefined],
    ['/web-app/', undefined],
    ['/other/speurtocht/index.html', undefined],
  ])('the request path %s names %s', (path, expected) => {
    // An accepted path keeps its encoding (`a%20b` stays as it is), while a "." segment
    // disappears. A folder without a file below it names nothing.
    expect(requestedWebAppPath(path)).toBe(expected);
  });

  it.each([
    ['speurtocht', 'index.html', '/web-app/speurtocht/index.html'],
    ['speurtocht', 'css/app.css', '/web-app/speurtocht/css/app.css'],
    ['speur/tocht', 'index.html', undefined],
    ['..', 'index.html', undefined],
    ['speurtocht', '../index.html', undefined],
    ['speurtocht', '/etc/passwd', undefined],
  ])('the folder %s and file %s are kept at %s', (folder, path, expected) => {
    expect(webAppPath(folder, path)).toBe(expected);
  });

  it('takes the configured origins, else the same loopback host one port range apart', () => {
    expect(webAppOriginFor('https://apps.example.org/ignored', 'https://app.example.org')).toBe('https://apps.example.org');
    expect(webAppOriginFor(undefined, 'http://127.0.0.1:4173')).toBe('http://127.0.0.1:5173');
    // The way back subtracts the same offset: 5173 - 1000 = 4173.
    expect(appOriginFor('', 'http://127.0.0.1:5173')).toBe('http://127.0.0.1:4173');
    expect(webAppOriginFor(undefined, 'https://app.example.org')).toBeUndefined();
    // A configured value that does not parse gives no origin at all; the loopback rule is not
    // tried instead, although this app origin would fit it.
    expect(webAppOriginFor('not an origin', 'http://127.0.0.1:4173')).toBeUndefined();
    // 65000 + 1000 = 66000, which is above the highest port, 65535.
    expect(webAppOriginFor(undefined, 'http://localhost:65000')).toBeUndefined();
  });
});
