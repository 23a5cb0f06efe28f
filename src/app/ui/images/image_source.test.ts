// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { resolveImageSource, type InstalledMediaIndex } from './image_source';

const MEDIA = '/data/media';
// A folder of that name on the device does not make such an address local.
const installed = new Set([`${MEDIA}/exp-1/cover.jpg`, `${MEDIA}/httpdocs/a.jpg`]);
const lookups: string[] = [];
/**
 * getMediaLocation only joins the folder and the path and refuses nothing, so a refusal in these
 * tests comes from resolveImageSource itself. fileExists notes each path it is asked about, which
 * lets a test tell a refused path from one that was looked up and missed.
 */
const media: InstalledMediaIndex = {
  getMediaLocation: (path) => `${MEDIA}/${path}`,
  fileExists: (path) => {
    lookups.push(path);
    return installed.has(path);
  },
};
const placeholder = { kind: 'asset', path: 'assets/placeholder.jpg' };

describe('resolveImageSource', () => {
  // "./exp-1//cover.jpg" is normalised to "exp-1/cover.jpg" and then found as
  // "/data/media/exp-1/cover.jpg". A miss keeps the address as it was given. The httpdocs file is
  // in the installed set, so its network result shows that the address was classed before any
  // lookup.
  it.each([
    ['an installed file', 'exp-1/cover.jpg', { kind: 'file', path: `${MEDIA}/exp-1/cover.jpg` }],
    ['a redundant "./" and "//"', './exp-1//cover.jpg', { kind: 'file', path: `${MEDIA}/exp-1/cover.jpg` }],
    ['a path not on the device', 'exp-2/cover.jpg', { kind: 'network', url: 'exp-2/cover.jpg' }],
    ['an https address', 'https://cdn.example/a.jpg', { kind: 'network', url: 'https://cdn.example/a.jpg' }],
    ['an address in upper case', 'HTTP://cdn.example/a.jpg', { kind: 'network', url: 'HTTP://cdn.example/a.jpg' }],
    ['a path that begins with "http"', 'httpdocs/a.jpg', { kind: 'network', url: 'httpdocs/a.jpg' }],
  ])('gives %s', (_name, url, source) => {
    expect(resolveImageSource(url, media)).toEqual(source);
  });

  it.each([
    ['a parent segment', '../exp-1/cover.jpg'],
    ['a parent segment inside', 'exp-1/../../etc/passwd'],
    ['an encoded parent segment', 'exp-1/%2e%2e/%2e%2e/secret'],
    ['an absolute path', '/etc/passwd'],
    ['a backslash', 'exp-1\\..\\x.jpg'],
    ['a NUL', 'exp-1/a.jpg\0.png'],
    ['a tab the URL parser would drop', 'exp-1/.\t./.\t./index.html'],
    ['a line feed inside an encoded parent', 'exp-1/.%0A./x.jpg'],
    ['another scheme', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s without looking it up', (_name, url) => {
    // The array is shared by the whole file and the rows above fill it, so it is emptied before
    // each row.
    lookups.length = 0;
    expect(resolveImageSource(url, media)).toEqual(placeholder);
    expect(lookups).toEqual([]);
  });

  it('gives the placeholder while the media folder is unknown or the lookup fails', () => {
    expect(resolveImageSource('exp-1/cover.jpg', undefined)).toEqual(placeholder);
    // fileExists would say yes, so a file source would come back if the error from
    // getMediaLocation did not end the lookup first.
    const failing: InstalledMediaIndex = {
      getMediaLocation: () => {
        throw new Error('no media folder yet');
      },
      fileExists: () => true,
    };
    expect(resolveImageSource('exp-1/cover.jpg', failing)).toEqual(placeholder);
  });
});
