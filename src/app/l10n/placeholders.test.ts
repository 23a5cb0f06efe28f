// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from './placeholders';

describe('fillPlaceholders', () => {
  // In the "%countdown %count" row the longer key is tried first and gives "9 1"; trying "%count"
  // first would give "1down 1". In the row whose distance is "%location", the search resumes in
  // the template after the replaced key, so the inserted text stays as it is.
  it.each([
    ['Er zijn nog %count ontdekkingen te doen!', { '%count': 3 }, 'Er zijn nog 3 ontdekkingen te doen!'],
    ['%count en %count', { '%count': 2 }, '2 en 2'],
    ['%distance van %location', { '%distance': '3 km', '%location': 'Zwolle' }, '3 km van Zwolle'],
    ['Routes bij %location', { '%location': '$& $1 $$' }, 'Routes bij $& $1 $$'],
    ['Routes bij %location', { '%location': '<b>Zwolle</b>' }, 'Routes bij <b>Zwolle</b>'],
    ['%distance van %location', { '%distance': '%location', '%location': 'Zwolle' }, '%location van Zwolle'],
    ['Routes bij %location', { '%location': '%x' }, 'Routes bij %x'],
    ['100% van %unknown', { '%count': 1 }, '100% van %unknown'],
    ['%countdown %count', { '%count': 1, '%countdown': 9 }, '9 1'],
    ['Geen placeholders', {}, 'Geen placeholders'],
  ])('%s with %o', (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });
});
