// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { matchPattern } from './route_resolver';

describe('matchPattern', () => {
  // An empty object is a match without parameters, undefined is no match. '/mirandel//e1' has the
  // right segment count but fails on its empty segment; '/experience/' loses its slash and is one
  // segment short.
  it.each<[string, string, Record<string, string> | undefined]>([
    ['/', '/', {}],
    ['/', '', {}],
    ['/', '/x', undefined],
    ['/Config', '/Config', {}],
    ['/Config', '/Config/', {}],
    ['/Config', '/config', undefined],
    ['/experience/:experienceId', '/experience/e%201', { experienceId: 'e%201' }],
    ['/experience/:experienceId', '/experience/', undefined],
    ['/experience/:experienceId', '/experience', undefined],
    ['/experience/:experienceId', '/experience/a/b', undefined],
    ['/experience/:experienceId', 'experience/a', undefined],
    ['/mirandel/:organisationId/:experienceId', '/mirandel/o1/e1', { organisationId: 'o1', experienceId: 'e1' }],
    ['/mirandel/:organisationId/:experienceId', '/mirandel//e1', undefined],
  ])('%s against %s', (pattern, path, params) => {
    // Values are compared still percent-encoded ('e%201'), since decoding happens later, in
    // resolveRoute.
    expect(matchPattern(pattern, path)).toEqual(params);
  });
});
