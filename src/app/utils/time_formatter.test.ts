// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemDate } from '../model/system_date';
import { millisecondsPerMonth, millisecondsPerYear, TimeFormatter } from './time_formatter';

// Moments are epoch milliseconds; a fixed "now" makes each age exact.
const now = Date.UTC(2026, 5, 15, 12, 0, 0);
/**
 * A stopped clock in the form the formatter's second parameter takes.
 */
const at = (ms: number) => () => new Date(ms);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('TimeFormatter', () => {
  // 4.333333333333333 weeks of 604800000 ms round to 2620800000 ms, and twelve of those are
  // 31449600000 ms. The month and year limits in the rows below rest on these two values.
  it('keeps the month and year units of 30 days 8 hours and 364 days', () => {
    expect(millisecondsPerMonth).toBe(2620800000);
    expect(millisecondsPerYear).toBe(31449600000);
  });

  // The unit is chosen from the exact age and the count is rounded afterwards. So 59999 ms is
  // still in the seconds row, where 59.999 rounds to "60 seconds ago". Halves round up: 1499 ms
  // counts as 1 and reads "Just now", 1500 ms counts as 2. A moment in the future has a negative
  // age, which falls in the first row with a count below 1.
  it.each([
    [0, 'Just now'],
    [1499, 'Just now'],
    [-5000, 'Just now'],
    [-10 * day, 'Just now'],
    [1500, '2 seconds ago'],
    [59999, '60 seconds ago'],
    [60000, '1 minute ago'],
    [89999, '1 minute ago'],
    [90000, '2 minutes ago'],
    [3599999, '60 minutes ago'],
    [3600000, '1 hour ago'],
    [86399999, '24 hours ago'],
    [86400000, '1 day ago'],
    [604799999, '7 days ago'],
    [604800000, '1 week ago'],
    [2620799999, '4 weeks ago'],
    [2620800000, '1 month ago'],
    [31449599999, '12 months ago'],
    [31449600000, '1 year ago'],
    [1.5 * 31449600000, '2 years ago'],
    [10 * 31449600000, '10 years ago'],
  ])('an age of %d ms reads "%s"', (age, text) => {
    expect(new TimeFormatter('en', at(now)).formatTimestamp(now - age)).toBe(text);
  });

  // Five weeks are 3024000000 ms, past the month limit, and 1.15 months round to one. A language
  // without a table of its own, such as fr, keeps the English texts.
  it.each([
    ['de', 3 * day, 'vor 3 Tagen'],
    ['de', 3 * hour, 'Vor 3 Stunden'],
    ['de', 1000, 'Gerade jetzt'],
    ['de', 2 * 31449600000, 'Vor 2 Jahren'],
    ['nl', 2 * hour, '2 uur geleden'],
    ['nl', minute, '1 minuut geleden'],
    ['nl', 5 * 604800000, '1 maand geleden'],
    ['fr', 2 * hour, '2 hours ago'],
    ['', 2 * hour, '2 hours ago'],
  ])('in "%s" an age of %d ms reads "%s"', (language, age, text) => {
    expect(new TimeFormatter(language, at(now)).formatTimestamp(now - age)).toBe(text);
  });

  // The formatter measures elapsed time, so moments written in any zone, across a change of
  // daylight saving time, give the same texts wherever the test runs.
  it.each([
    ['2026-03-29T03:30:00+02:00', '2026-03-29T01:30:00+01:00', '1 hour ago'],
    ['2026-03-08T03:30:00-04:00', '2026-03-08T01:30:00-05:00', '1 hour ago'],
    ['2026-10-25T02:30:00+01:00', '2026-10-25T02:30:00+02:00', '1 hour ago'],
    ['2026-03-30T00:10:00+02:00', '2026-03-29T00:10:00+01:00', '23 hours ago'],
    ['2026-06-15T09:00:00-04:00', '2026-06-15T13:59:00+01:00', '1 minute ago'],
    ['2026-01-01T00:00:00+14:00', '2025-12-31T00:00:00-12:00', 'Just now'],
  ])('at %s, the moment %s reads "%s"', (nowText, momentText, text) => {
    // Date.parse applies the written offset. In the first row 03:30+02:00 is 01:30 UTC and
    // 01:30+01:00 is 00:30 UTC, one hour apart although the wall clocks differ by two. In the last
    // row the moment is two hours after now, despite its earlier date.
    const formatter = new TimeFormatter('en', at(Date.parse(nowText)));
    expect(formatter.formatTimestamp(Date.parse(momentText))).toBe(text);
  });

  it('reads the clock at every call', () => {
    let clock = now;
    const formatter = new TimeFormatter('en', () => new Date(clock));
    expect(formatter.formatTimestamp(now - 2 * minute)).toBe('2 minutes ago');
    // The moment stays put while the clock moves on: its age is now 2 hours 2 minutes, or 2.03
    // hours, which rounds to 2.
    clock += 2 * hour;
    expect(formatter.formatTimestamp(now - 2 * minute)).toBe('2 hours ago');
  });

  it('measures ages from a system date that was set, not from the device clock', () => {
    const systemDate = new SystemDate(() => now);
    // Seen from 30 days back, a moment 31 days old is one day old, and one from 5 minutes ago is
    // still to come.
    systemDate.set(new Date(now - 30 * day));
    const formatter = new TimeFormatter('en', () => systemDate.value);
    expect(formatter.formatTimestamp(now - 31 * day)).toBe('1 day ago');
    expect(formatter.formatTimestamp(now - 5 * minute)).toBe('Just now');
  });

  describe('by default', () => {
    // Fake timers replace the global Date, so the real ones are restored even when the test fails.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('reads the app system date', () => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
      expect(new TimeFormatter('nl').formatTimestamp(now - 3 * day)).toBe('3 dagen geleden');
    });
  });
});
