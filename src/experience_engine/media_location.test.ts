// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isNetworkAddress, mediaAddress, normaliseMediaPath } from './media_location';

const PREFIX = 'http://app.test/installed-media';

describe('the media-location rule', () => {
  it.each([
    ['https://x', true],
    ['HTTP://x', true],
    ['Https://media.example.org/a.jpg', true],
    // The rule is the letters, not a scheme: such a path is fetched, never looked up in the media.
    ['httpdocs/a.jpg', true],
    ['media/a.jpg', false],
    ['./media/a.jpg', false],
    ['../a.jpg', false],
    ['file:///sdcard/a.jpg', false],
    [' https://x', false],
    ['', false],
  ])('%s is on the network: %s', (address, network) => {
    expect(isNetworkAddress(address)).toBe(network);
  });
});

describe('media addresses', () => {
  it.each([
    ['a tab between dots', 'wm-a/.\t./.\t./index.html'],
    ['a line feed between dots', 'wm-a/.\n./wm-b/media/cover.png'],
    ['a carriage return', 'wm-a/.\r./x.png'],
    ['a delete character', 'wm-a/\u007f.png'],
    ['an encoded tab between dots', 'wm-a/.%09./x.png'],
    ['a unit separator', 'wm-a/x\u001f.png'],
  ])('refuses %s', (_name, path) => {
    // The URL parser drops tabs, line feeds and carriage returns before it splits segments, so a
    // dot, a tab and a dot would resolve as "..". These paths must therefore be refused in their
    // raw form.
    expect(normaliseMediaPath(path)).toBeUndefined();
    expect(mediaAddress(PREFIX, path)).toBeUndefined();
  });

  it('keeps an address only when, resolved, it stays in its folder under the prefix', () => {
    expect(mediaAddress(PREFIX, 'wm-a/media/cover.png')).toBe(`${PREFIX}/wm-a/media/cover.png`);
    expect(mediaAddress(PREFIX, 'wm-a/media/cover.png', 'wm-a')).toBe(`${PREFIX}/wm-a/media/cover.png`);
    // The folder argument replaces the path's own first folder as the owner, so a path under wm-b
    // is outside.
    expect(mediaAddress(PREFIX, 'wm-b/media/cover.png', 'wm-a')).toBeUndefined();
    // The target ends in "/wm-a", one slash short of the folder's root, so the folder itself does
    // not count as a file inside it.
    expect(mediaAddress(PREFIX, 'wm-a', 'wm-a')).toBeUndefined();
    // A folder that the parser resolves to the prefix owns nothing.
    expect(mediaAddress(PREFIX, '.\t./x.png', '.\t.')).toBeUndefined();
    expect(mediaAddress(PREFIX, 'x.png', '..')).toBeUndefined();
    // Plain file paths of a device work the same way.
    expect(mediaAddress('/data/media', 'wm-a/a b.mp3')).toBe('/data/media/wm-a/a b.mp3');
  });
});
