// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { silentLogger } from '../../test_support/log_capture';
import { MirandelScan, toMirandel, urlToRoute } from './link_scan';

describe('urlToRoute', () => {
  it.each([
    ['https://h/mirandel/N/O/T', '/mirandel/O/T'],
    ['https://h/a/b/O', '/organisationtrails/O'],
    ['https://h/mirandel/N/O/T/', '/mirandel/O/T'],
    ['https://h/mirandel/N/O/T/more/parts?x=1#y', '/mirandel/O/T'],
    ['https://h/mirandel/Nice%20walk/O-1/D-T_2', '/mirandel/O-1/D-T_2'],
    ['app://whatever/mirandel/N/O/T', '/mirandel/O/T'],
    ['/mirandel/N/O/T', '/mirandel/O/T'],
    ['https://h/x', undefined],
    ['https://h/a/b', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%s gives %s', (link, route) => {
    // None of these rows reaches the refusal that logs, so the default logger can stay.
    expect(urlToRoute(link)).toBe(route);
  });

  // Each of these would, spliced into a route as text, reach another route or add a query.
  it.each([
    'https://h/mirandel/N/O/..%2F..%2FConfig',
    'https://h/mirandel/N/O/T%3FexperienceId%3DX',
    'https://h/mirandel/N/..%2FPlayExperience%3FexperienceId%3DX/T',
    'https://h/mirandel/N/O/%2E%2E',
    'https://h/mirandel/N/O/..',
    'https://h/mirandel/N/O%2F..%2F..%2FConfig',
    'https://h/a/b/%2E%2E%2FConfig',
    'https://h/mirandel/N/O/T%252F..',
    'https://h/mirandel/N/O/T%20',
    'https://h/mirandel/N/O/%E0%A4%A',
    'https://h/mirandel/N/O/',
  ])('opens nothing for %s', (link) => {
    // Ids are checked after one decoding: %2E%2E is judged as "..", and T%252F.. as "T%2F..". The
    // escape %E0%A4%A cannot be decoded, so no id is looked at. The link ending in N/O/ has an
    // empty fourth segment and is refused, not opened as the organisation's route.
    expect(urlToRoute(link, silentLogger)).toBeUndefined();
  });
});

// Stricter about the shape than urlToRoute: exactly four segments, the first spelled mirandel in
// lower case. The trailing slash accepted there makes a fifth segment here and gives nothing.
describe('toMirandel', () => {
  // The scan takes the trail id first and the name second, the reverse of their order in the link.
  it.each([
    ['https://h/mirandel/N/O/T', new MirandelScan('T', 'N')],
    ['mirandel/N/O/T', new MirandelScan('T', 'N')],
    ['/mirandel/N/O/T', new MirandelScan('T', 'N')],
    ['https://h/mirandel/Mooi%20pad/O/D-T', new MirandelScan('D-T', 'Mooi pad')],
    // Decoded once, like every segment.
    ['https://h/mirandel/Mooi%2520pad/O/D-T', new MirandelScan('D-T', 'Mooi%20pad')],
    ['https://h/mirandel/a%252F..%252F/O/T', new MirandelScan('T', 'a%2F..%2F')],
    ['https://h/mirandel/100%25/O/T', new MirandelScan('T', '100%')],
    // Bidirectional controls would show the name in another order.
    ['https://h/mirandel/%E2%80%AEkoob%E2%80%AC%E2%81%A6x%E2%81%A9/O/T', new MirandelScan('T', 'koobx')],
    ['https://h/mirandel/<b>x<%2Fb>/O/T', new MirandelScan('T', '<b>x</b>')],
    ['https://h/mirandel/N/O/T/', undefined],
    ['https://h/Mirandel/N/O/T', undefined],
    ['https://h/mirandel/N/O', undefined],
    ['not a link at all', undefined],
    ['https://h/mirandel/N/O/T%3Fx%3D1', undefined],
    ['https://h/mirandel/N/O/..%2FConfig', undefined],
    ['https://h/mirandel/N/O/%E0%A4%A', undefined],
    [null, undefined],
  ])('%s gives %o', (text, scan) => {
    // Each call builds a new scan, so the fields are compared, not the object's identity.
    expect(toMirandel(text)).toEqual(scan);
  });
});
