/*
 * Checks how a publisher's logo is downloaded and how the postcard's font and logo end up in a
 * folder, with no network and no real assets. The first suite calls `downloadPublisherLogo`
 * directly: a refused logo yields undefined, one log line and no exception. The second runs
 * `PostcardFiles.prepare` and looks up the returned paths among fake object URLs, where the byte
 * length tells which logo was written. Both get their answers from a fake HTTP client that
 * remembers the addresses it was asked for.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../test_support/log_capture';
import type { AssetStore } from '../../platform/assets';
import { HttpRequestError, type HttpClient, type HttpResponse } from '../../platform/http';
import { BlobStyleFolderStore } from '../../platform/style_folders';
import { createFakeObjectUrls } from '../../platform/style_folders/fake_object_urls';
import { ANIMATED_FONT_ASSET, downloadPublisherLogo, PostcardFiles, PUBLISHER_LOGO_MAX_BYTES } from './postcard_files';

const LOGO = 'https://media.example.org/heidepad/logo-list.png';
/**
 * Four bytes, shorter than anything the fake asset store returns, so a size of 4 can only mean the
 * publisher's logo.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function answer(status: number, contentType: string | undefined, bytes: Uint8Array = PNG): HttpResponse {
  return { status, headers: contentType === undefined ? {} : { 'content-type': contentType }, bytes, text: '' };
}

/**
 * Only `get` is answered; `head` and `post` reject, so code that turned to them would fail its
 * test.
 */
function http(respond: (url: string) => Promise<HttpResponse>): HttpClient & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    get: (url) => {
      asked.push(url);
      return respond(url);
    },
    head: () => Promise.reject(new Error('not used')),
    post: () => Promise.reject(new Error('not used')),
    addTrustedCertificate: () => undefined,
  };
}

/**
 * The content names the path, which gives `assets/brodel.png` 23 bytes: 6 for the prefix and 17
 * for the path.
 */
const assets: AssetStore = {
  loadBytes: async (path) => new TextEncoder().encode(`asset ${path}`),
};

describe('the publisher\'s logo on the postcard', () => {
  // Test name, address, answer and expected log text. An undefined answer marks an address that
  // must be refused before any request is made.
  type Case = [string, string, (() => Promise<HttpResponse>) | undefined, string];
  it.each<Case>([
    ['a 404 answer', LOGO, async () => answer(404, 'image/png'), "The publisher's logo is not used: the answer was 404"],
    ['a redirect left unfollowed', LOGO, async () => answer(302, 'image/png'), "The publisher's logo is not used: the answer was 302"],
    ['an HTML error page', LOGO, async () => answer(200, 'text/html; charset=utf-8'), 'The publisher\'s logo is not used: the answer is of type "text/html"'],
    ['an answer without a type', LOGO, async () => answer(200, undefined), 'The publisher\'s logo is not used: the answer is of type ""'],
    ['an image over 2 MB', LOGO, async () => answer(200, 'image/png', new Uint8Array(PUBLISHER_LOGO_MAX_BYTES + 1)), `The publisher's logo is not used: the image has ${PUBLISHER_LOGO_MAX_BYTES + 1} bytes`],
    ['a file address', 'file:///etc/passwd', undefined, "The publisher's logo is not used: the scheme file: is not http or https"],
    ['a script address', 'javascript:alert(1)', undefined, "The publisher's logo is not used: the scheme javascript: is not http or https"],
    ['no address at all', 'logo-list.png', undefined, "The publisher's logo is not used: not an address"],
    ['no network', LOGO, () => Promise.reject(new HttpRequestError('GET', LOGO, { cause: new TypeError('Failed to fetch') })), `The publisher's logo is not used: HttpRequestError: GET ${LOGO} failed`],
  ])('keeps the edition\'s logo for %s', async (_name, address, respond, logLine) => {
    const log = captureLog();
    // For a case without an answer the client rejects, and the check of `asked` below proves that
    // it was not called at all.
    const client = http(respond ?? (() => Promise.reject(new Error('must not be asked'))));
    await expect(downloadPublisherLogo(client, address, log.logger)).resolves.toBeUndefined();
    expect(client.asked).toEqual(respond === undefined ? [] : [address]);
    expect(log.lines).toEqual([`[PostcardFiles] ${logLine}`]);
  });

  // Together with the case of one byte more above, the first row fixes the limit as inclusive.
  it.each([
    ['a PNG at the limit', 'image/png', PUBLISHER_LOGO_MAX_BYTES],
    ['an SVG over plain http', 'Image/SVG+XML; charset=utf-8', 10],
  ])('uses %s', async (_name, contentType, size) => {
    const bytes = new Uint8Array(size);
    // Status 201 shows that success is not tied to 200, and the zero-filled bytes show that the
    // image content is not inspected.
    const logo = await downloadPublisherLogo(http(async () => answer(201, contentType, bytes)), LOGO, () => undefined);
    // `toBe` compares identity: the answer's own array is handed on, not a copy.
    expect(logo?.bytes).toBe(bytes);
    // The type comes back without parameters and in lower case, here `image/svg+xml` for the
    // second row.
    expect(logo?.type).toBe(contentType.split(';')[0].toLowerCase());
  });
});

describe('PostcardFiles', () => {
  // Each call builds its own fake URLs and client, so `live`, `revoked` and `asked` hold one
  // test's traffic only.
  function files(respond: () => Promise<HttpResponse> = async () => answer(200, 'image/png')) {
    const urls = createFakeObjectUrls();
    const client = http(respond);
    const postcardFiles = new PostcardFiles({ assets, http: client, temporaryFolders: new BlobStyleFolderStore({ urls: urls.urls }), logger: () => undefined }, 'assets/brodel.png');
    return { postcardFiles, urls, client };
  }

  it('writes the font and the edition\'s logo, then the publisher\'s logo over it, into one folder', async () => {
    const { postcardFiles, urls } = files();
    const paths = await postcardFiles.prepare(LOGO);
    expect(urls.live.get(paths.fontPath)?.type).toBe('font/woff2');
    expect(urls.live.get(paths.logoPath)?.type).toBe('image/png');
    // 4 bytes and not 23, so the path leads to the publisher's logo.
    expect(urls.live.get(paths.logoPath)?.size).toBe(PNG.length);
    // The edition's logo was written first and replaced.
    expect(urls.revoked).toHaveLength(1);
    // The pattern leaves room for extra characters, such as a build hash, between the font's name
    // and its extension.
    expect(ANIMATED_FONT_ASSET).toMatch(/dancing-script-latin-400-normal.*\.woff2$/);
    expect(ANIMATED_FONT_ASSET.startsWith('/')).toBe(false);
  });

  it('keeps the edition\'s logo without a publisher\'s, or with one that cannot be had; a later visit replaces the files', async () => {
    // The 500 answer matters only to the second visit, as the first has no address to ask.
    const { postcardFiles, urls, client } = files(async () => answer(500, 'text/plain'));
    const first = await postcardFiles.prepare(undefined);
    expect(client.asked).toEqual([]);
    expect(urls.live.get(first.logoPath)?.size).toBe(new TextEncoder().encode('asset assets/brodel.png').length);
    const second = await postcardFiles.prepare(LOGO);
    expect(client.asked).toEqual([LOGO]);
    expect(urls.live.get(second.logoPath)?.size).toBe(new TextEncoder().encode('asset assets/brodel.png').length);
    // Exactly the second visit's two files are live, so repeated visits do not pile up object
    // URLs. Sorting keeps the order of creation out of the comparison.
    expect([...urls.live.keys()].sort()).toEqual([second.fontPath, second.logoPath].sort());
  });
});
