// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ClosingsPeriod, DayOfYear, YearPeriod } from '../../../object_model/content_objects_model';
import { ClosingsPeriods, OpenPeriods, Quest, type ContentRole } from '../../../object_model/content_objects_roles';
import type { Experience } from '../../../object_model/experience_model';
import { Closed, Open, OpenClosed, OpenContentObjects } from './opening_dates';
import { ContentObjectTypeMapper } from './places';
import { link } from './extension_test_records';
import { captureLog, silentLogger } from '../../../test_support/log_capture';

/**
 * Day comes before month, and months count from 1, so period(1, 5, 30, 9) runs from 1 May to 30
 * September. The last day itself is excluded.
 */
function period(fromDay: number, fromMonth: number, toDay: number, toMonth: number): YearPeriod {
  return new YearPeriod(new DayOfYear(fromDay, fromMonth), new DayOfYear(toDay, toMonth));
}

/** Local noon (and a late evening) on the day, away from any change of clocks. */
function on(year: number, month: number, day: number, hour = 12): () => Date {
  // The seconds must stay above zero in effect: the code under test puts a period's start and end
  // at this same time of day less one second. At 12:30:15.250 on the first day the start is
  // 12:30:14.250, already past, so that day counts; on the last day the end has passed too, so it
  // does not.
  return () => new Date(year, month - 1, day, hour, 30, 15, 250);
}

describe('OpenClosed.isActive', () => {
  // The hours 23 and 0 show that the time of day does not move the edges. Rows without an hour
  // pass undefined, which gives the default of noon.
  it.each([
    ['1 May', 2025, 5, 1, true],
    ['29 September late', 2025, 9, 29, true, 23],
    ['30 September', 2025, 9, 30, false],
    ['30 April late', 2025, 4, 30, false, 23],
    ['1 May just after midnight', 2025, 5, 1, true, 0],
  ])('1 May to 30 September on %s: %s', (_name, y, m, d, holds, hour?: number) => {
    expect(OpenClosed.isActive(period(1, 5, 30, 9), on(y, m, d, hour), silentLogger)).toBe(holds);
  });

  // A period across the new year is tried twice: from this year's start to next year's end, then
  // from last year's start to this year's end. 31 December 2025 holds by the first window, 1
  // January 2026 only by the second.
  it.each([
    ['1 November', 2025, 11, 1, true],
    ['31 December', 2025, 12, 31, true],
    ['1 January', 2026, 1, 1, true],
    ['27 February', 2026, 2, 27, true],
    ['28 February', 2026, 2, 28, false],
    ['in March', 2026, 3, 10, false],
    ['31 October', 2025, 10, 31, false],
  ])('1 November to 28 February (across the new year) on %s: %s', (_name, y, m, d, holds) => {
    expect(OpenClosed.isActive(period(1, 11, 28, 2), on(y, m, d), silentLogger)).toBe(holds);
  });

  // Start and end are then the same instant, and no time is both after and before it. Equal days
  // do not count as crossing the new year, so the period is not read as a whole year.
  it('never holds for a period that ends on the day it starts', () => {
    for (const day of [11, 12, 13]) expect(OpenClosed.isActive(period(12, 6, 12, 6), on(2025, 6, day), silentLogger)).toBe(false);
  });

  // The third row is false because the end rolls over to the tested day itself, and an end day is
  // excluded.
  it.each([
    // Day 31 of month 2 rolls into March: 3 March, or 2 March in a leap year.
    ['ends on 3 March in a common year', period(1, 1, 31, 2), on(2025, 3, 2), true],
    ['not on 3 March itself', period(1, 1, 31, 2), on(2025, 3, 3), false],
    ['ends on 2 March in a leap year', period(1, 1, 31, 2), on(2024, 3, 2), false],
    ['starts on 3 March in a common year', period(31, 2, 1, 6), on(2025, 3, 3), true],
    ['not before it', period(31, 2, 1, 6), on(2025, 3, 2), false],
  ])('a day beyond the month %s', (_name, yearPeriod, now, holds) => {
    expect(OpenClosed.isActive(yearPeriod, now, silentLogger)).toBe(holds);
  });

  it('holds for Open and Closed when any period holds, and never for an empty list', () => {
    const may = on(2025, 5, 10);
    expect(Open.isActive(new OpenPeriods([period(1, 1, 1, 2), period(1, 5, 1, 6)]), may, silentLogger)).toBe(true);
    expect(Open.isActive(new OpenPeriods([]), may, silentLogger)).toBe(false);
    expect(Closed.isActive(new ClosingsPeriods([new ClosingsPeriod(period(1, 5, 1, 6))]), may, silentLogger)).toBe(true);
    expect(Closed.isActive(new ClosingsPeriods([]), may, silentLogger)).toBe(false);
  });
});

describe('open state of a link', () => {
  const may = on(2025, 5, 10);
  const openInMay = new OpenPeriods([period(1, 5, 1, 6)]);
  const openInJuly = new OpenPeriods([period(1, 7, 1, 8)]);
  // Lies within openInMay, so on 10 May both hold and the closing has to win.
  const closedInMay = new ClosingsPeriods([new ClosingsPeriod(period(5, 5, 15, 5))]);

  // An empty opening list still counts as an opening role with no period that holds, so the link
  // is closed. A Quest alone leaves no opening role, so the link stays open.
  it.each<[string, ContentRole[] | undefined, boolean]>([
    ['without roles', undefined, true],
    ['with roles but no periods', [new Quest()], true],
    ['with an empty opening list', [new OpenPeriods([])], false],
    ['inside an opening period', [openInMay], true],
    ['outside every opening period', [openInJuly], false],
    ['open by one of two opening roles', [openInJuly, openInMay], true],
    ['open but inside a closing period', [openInMay, closedInMay], false],
    ['inside a closing period only', [closedInMay], false],
  ])('a link %s is open: %s', (_name, roles, open) => {
    expect(ContentObjectTypeMapper.isActive(link({ roles }), may, silentLogger)).toBe(open);
  });

  it('keeps the open links of an experience in their order, in a new list', () => {
    const links = [link({ id: 'a' }), link({ id: 'b', roles: [openInJuly] }), link({ id: 'c', roles: [openInMay] })];
    // The cast is enough because the filter reads nothing of the experience but its links.
    const experience = { contentObjectLinks: links } as unknown as Experience;
    const open = OpenContentObjects.openContentObjectLinks(experience, may, silentLogger);
    expect(open.map((l) => l.id)).toEqual(['a', 'c']);
    expect(open).not.toBe(links);
    expect(links).toHaveLength(3);
  });

  it('logs each test of a period and each decision, nothing for a link without roles', () => {
    const { lines, logger } = captureLog();
    const experience = { contentObjectLinks: [link({ id: 'a' }), link({ id: 'b', roles: [openInJuly] })] } as unknown as Experience;
    OpenContentObjects.openContentObjectLinks(experience, may, logger);
    // Link a returns before any logging. Link b has one opening period, hence one test line and
    // then its decision; without a closing role, isClosed is false with no test made.
    expect(lines).toEqual([
      '[OpenClosedHelper] now: 2025-05-10 12:30:15.250, start: 2025-07-01 12:30:14.250, end: 2025-08-01 12:30:14.250, after start: false, before end: true',
      '[OpenClosedHelper] id: b, isOpen: false, isClosed: false',
    ]);
  });
});
