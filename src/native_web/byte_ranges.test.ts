// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { requestedRange } from './byte_ranges';

describe('requestedRange', () => {
  // Positions are inclusive, so a 10-byte body ends at 9: "4-999" is cut to 4 to 9, and the suffix
  // "-3" gives 7 to 9. The reversed "6-4" counts as malformed and yields the whole body, while a
  // start at or past the size is unsatisfiable.
  it.each<[string | null, number, ReturnType<typeof requestedRange>]>([
    [null, 10, 'whole'],
    ['bytes=0-', 10, { start: 0, end: 9 }],
    ['bytes=4-6', 10, { start: 4, end: 6 }],
    ['bytes=4-999', 10, { start: 4, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=-30', 10, { start: 0, end: 9 }],
    ['Bytes = 2 - 2', 10, { start: 2, end: 2 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=12-20', 10, 'unsatisfiable'],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=6-4', 10, 'whole'],
    ['bytes=0-1,4-5', 10, 'whole'],
    ['bytes=-', 10, 'whole'],
    ['items=0-1', 10, 'whole'],
    ['bytes=a-b', 10, 'whole'],
  ])('reads %j of %i bytes as %j', (header, size, expected) => {
    expect(requestedRange(header, size)).toEqual(expected);
  });
});
