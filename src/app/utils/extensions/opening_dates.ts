// Whether a place of a trail is open on the system date, from its opening and closing periods.
// A period runs from its first day (included) to its last day (excluded), possibly across the
// new year; the answer changes only at local midnight.
import { ClosingsPeriods, OpenPeriods } from '../../../object_model/content_objects_roles';
import type { DayOfYear, YearPeriod } from '../../../object_model/content_objects_model';
import type { Experience, RepresentedContentObjectLink } from '../../../object_model/experience_model';
import { log, type Logger } from '../../../foundation/developer_log';
import { systemDateValue, type SystemDateSource } from '../../model/system_date';

const LOG_NAME = 'OpenClosedHelper';

/** Now's year and time of day less one second, on the given day; the Date constructor rolls over. */
function onDay(now: Date, day: DayOfYear, yearOffset = 0): Date {
  return new Date(
    now.getFullYear() + yearOffset,
    day.month - 1,
    day.day,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds() - 1,
    now.getMilliseconds(),
  );
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function localText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function within(now: Date, start: Date, end: Date, logger: Logger): boolean {
  const afterStart = now.getTime() > start.getTime();
  const beforeEnd = now.getTime() < end.getTime();
  logger(
    `now: ${localText(now)}, start: ${localText(start)}, end: ${localText(end)}, ` +
      `after start: ${afterStart}, before end: ${beforeEnd}`,
    { name: LOG_NAME },
  );
  return afterStart && beforeEnd;
}

function crossesNewYear(period: YearPeriod): boolean {
  const { fromDay, toDay } = period;
  return toDay.month < fromDay.month || (toDay.month === fromDay.month && toDay.day < fromDay.day);
}

export const OpenClosed = {
  /** The period holds on the system date; each test made is logged. */
  isActive(period: YearPeriod, systemDate: SystemDateSource = systemDateValue, logger: Logger = log): boolean {
    const now = systemDate();
    const start = onDay(now, period.fromDay);
    const end = onDay(now, period.toDay);
    if (!crossesNewYear(period)) return within(now, start, end, logger);
    return within(now, start, onDay(now, period.toDay, 1), logger) || within(now, onDay(now, period.fromDay, -1), end, logger);
  },
} as const;

export const Open = {
  /** One of the opening periods holds; an empty list never does. */
  isActive(role: OpenPeriods, systemDate: SystemDateSource = systemDateValue, logger: Logger = log): boolean {
    return role.values.some((period) => OpenClosed.isActive(period, systemDate, logger));
  },
} as const;

export const Closed = {
  isActive(role: ClosingsPeriods, systemDate: SystemDateSource = systemDateValue, logger: Logger = log): boolean {
    return role.values.some((closing) => OpenClosed.isActive(closing.period, systemDate, logger));
  },
} as const;

/** A link without roles is open; closing periods win over opening periods. */
export function isLinkOpen(link: RepresentedContentObjectLink, systemDate: SystemDateSource = systemDateValue, logger: Logger = log): boolean {
  const roles = link.contentRoles;
  if (roles === undefined) return true;
  const opens = roles.filter((role): role is OpenPeriods => role instanceof OpenPeriods);
  const closings = roles.filter((role): role is ClosingsPeriods => role instanceof ClosingsPeriods);
  const isOpen = opens.length === 0 || opens.some((role) => Open.isActive(role, systemDate, logger));
  const isClosed = closings.length > 0 && closings.some((role) => Closed.isActive(role, systemDate, logger));
  logger(`id: ${link.id}, isOpen: ${isOpen}, isClosed: ${isClosed}`, { name: LOG_NAME });
  return isOpen && !isClosed;
}

export const OpenContentObjects = {
  /** A new list of the experience's links that are open now, in their order. */
  openContentObjectLinks(experience: Experience, systemDate: SystemDateSource = systemDateValue, logger: Logger = log): RepresentedContentObjectLink[] {
    return experience.contentObjectLinks.filter((link) => isLinkOpen(link, systemDate, logger));
  },
} as const;
