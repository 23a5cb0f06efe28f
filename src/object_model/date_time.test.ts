// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseCatalogueDateTime } from './date_time';

/**
 * Date.parse stops at the millisecond, so the digits after it come in through `extraMicros`:
 * 10:00:00.123456Z is written as the parse of ".123Z" times 1000, plus 456.
 */
const utcMicros = (iso: string, extraMicros = 0) => Date.parse(iso) * 1000 + extraMicros;

describe('parseCatalogueDateTime', () => {
  // Expected values are spelled in the one form Date.parse reads reliably, whatever form the text
  // has. Digits after the sixth are cut, not rounded (".1234567" gives 123456). The 1969 case
  // checks the sign: epoch millisecond -1 times 1000, plus the remaining 999, is -1.
  it.each([
    ['2024-03-01T10:00:00Z', utcMicros('2024-03-01T10:00:00Z')],
    ['2024-03-01T10:00:00z', utcMicros('2024-03-01T10:00:00Z')],
    ['20240301T100000Z', utcMicros('2024-03-01T10:00:00Z')],
    ['2024-03-01 10:00Z', utcMicros('2024-03-01T10:00:00Z')],
    ['2024-03-01T10Z', utcMicros('2024-03-01T10:00:00Z')],
    ['2024-03-01T10:00:00+01:00', utcMicros('2024-03-01T09:00:00Z')],
    ['2024-03-01T10:00:00-0230', utcMicros('2024-03-01T12:30:00Z')],
    ['2024-03-01T10:00:00+01', utcMicros('2024-03-01T09:00:00Z')],
    ['2024-03-01T10:00:00.5Z', utcMicros('2024-03-01T10:00:00.500Z')],
    ['2024-03-01T10:00:00,123456Z', utcMicros('2024-03-01T10:00:00.123Z', 456)],
    ['2024-03-01T10:00:00.1234567Z', utcMicros('2024-03-01T10:00:00.123Z', 456)],
    ['+002024-03-01T00:00:00Z', utcMicros('2024-03-01T00:00:00Z')],
    ['1969-12-31T23:59:59.999999Z', -1],
    ['2025-06-12T16:40:00.250+02:00', utcMicros('2025-06-12T14:40:00.250Z')],
    ['2025-06-12T16:40:00-00:00', utcMicros('2025-06-12T16:40:00Z')],
    ['2025-06-12T16:40:00.000000001Z', utcMicros('2025-06-12T16:40:00Z')],
  ])('reads %s to the microsecond', (text, micros) => {
    const parsed = parseCatalogueDateTime(text);
    expect(parsed?.epochMicroseconds).toBe(micros);
    // A text with an offset such as "+01:00" counts as UTC too; only a missing zone makes this
    // false.
    expect(parsed?.isUtc).toBe(true);
  });

  it.each([
    ['0050-06-01T00:00:00Z', [50, 5, 1, 0, 0, 0]],
    ['0099-12-31T23:59:59Z', [99, 11, 31, 23, 59, 59]],
    ['0100-01-01T00:00:00Z', [100, 0, 1, 0, 0, 0]],
    ['2024-13-40T25:61:61Z', [2024, 12, 40, 25, 61, 61]],
    ['-000001-01-01T00:00:00Z', [-1, 0, 1, 0, 0, 0]],
  ] as const)('reads %s with the calendar fields as given, rolling over as a date does', (text, [year, month, day, hour, minute, second]) => {
    const date = new Date(0);
    // Date.UTC would move the years 0 to 99 into the 1900s, so the expected date is built with
    // setUTCFullYear. Fields roll over: month 13, day 40, 25:61:61 of 2024 ends at
    // 2025-02-10T02:02:01Z.
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute, second, 0);
    expect(parseCatalogueDateTime(text)?.epochMicroseconds).toBe(date.getTime() * 1000);
  });

  it('reads a text without a zone as the device zone wall-clock time', () => {
    const parsed = parseCatalogueDateTime('2024-07-15T08:30:00.000250');
    expect(parsed?.isUtc).toBe(false);
    // The expectation uses the local Date constructor, so the test holds in whatever zone it runs.
    expect(parsed?.epochMicroseconds).toBe(new Date(2024, 6, 15, 8, 30, 0, 0).getTime() * 1000 + 250);
    expect(parseCatalogueDateTime('2024-07-15')?.toDate()).toStrictEqual(new Date(2024, 6, 15));
  });

  it('keeps microseconds apart where a Date cannot', () => {
    const a = parseCatalogueDateTime('2024-03-01T10:00:00.000001Z')!;
    const b = parseCatalogueDateTime('2024-03-01T10:00:00.000002Z')!;
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.compareTo(a)).toBe(0);
    expect(a.toDate().getTime()).toBe(b.toDate().getTime());
  });

  // Nearly all of these fail the grammar. The year 999999 matches it, but lies beyond what a Date
  // can represent.
  it.each([
    '',
    '2024',
    '2024-3-1',
    '24-03-01',
    '2024-03-01T',
    '2024-03-01T10:00:00 Z',
    '2024-03-01T10:00:00+1',
    '2024-03-01T10:00:00.Z',
    '2024-03-01T10:00:00GMT',
    'Fri, 01 Mar 2024 10:00:00 GMT',
    '2024-03-01Z',
    ' 2024-03-01',
    '999999-01-01T00:00:00Z',
    '2024-03-01T10:00:00Zx',
    '2024-03-01T10:00:00+01:0',
    '2024-03-01T1a:00:00Z',
    '2024-03-01T10:00:00.+01:00',
  ])('refuses %j', (text) => {
    expect(parseCatalogueDateTime(text)).toBeUndefined();
  });
});
