// Catalogue date-times: ISO 8601 texts read by a parser of our own, because Date.parse accepts
// other forms and refuses some of these ("20240101T1200"), and because instants are compared to
// the microsecond, which a Date cannot hold.

/** An instant to the microsecond; `isUtc` is false when the text had no zone (local time). */
export class CatalogueDateTime {
  constructor(
    /** Microseconds since 1970-01-01T00:00:00Z. */
    readonly epochMicroseconds: number,
    readonly isUtc: boolean,
  ) {}

  /** The instant as a Date, truncated to the millisecond. */
  toDate(): Date {
    return new Date(Math.floor(this.epochMicroseconds / 1000));
  }

  compareTo(other: CatalogueDateTime): number {
    return Math.sign(this.epochMicroseconds - other.epochMicroseconds);
  }

  isBefore(other: CatalogueDateTime): boolean {
    return this.epochMicroseconds < other.epochMicroseconds;
  }

  isAfter(other: CatalogueDateTime): boolean {
    return this.epochMicroseconds > other.epochMicroseconds;
  }
}

// Date (year of 4 to 6 digits with an optional sign, dashes optional), then optionally "T" or a
// blank and a time (colons optional, fraction after "." or ","), then optionally a zone.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

const MAX_EPOCH_MS = 8.64e15;

/** Parses a catalogue date-time, or gives undefined for a text outside the grammar or range. */
export function parseCatalogueDateTime(text: string): CatalogueDateTime | undefined {
  return parseCommonForm(text) ?? parseAnyForm(text);
}

/** The value of the two digits at `at`, or NaN. */
function twoDigits(text: string, at: number): number {
  const high = text.charCodeAt(at) - 0x30;
  const low = text.charCodeAt(at + 1) - 0x30;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : NaN;
}

/**
 * The form the platform writes, "2024-03-01T10:00:00.250+01:00" or with "Z", read without the
 * general pattern (catalogues hold many of them); undefined for any other form.
 */
function parseCommonForm(text: string): CatalogueDateTime | undefined {
  if (text.length < 20 || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') return undefined;
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  // NaN fails every comparison.
  if (!(year >= 100 && month >= 0 && day >= 0 && hour >= 0 && minute >= 0 && second >= 0)) return undefined;
  let at = 19;
  let micros = 0;
  if (text[at] === '.' || text[at] === ',') {
    const digitsStart = ++at;
    let scale = 100_000;
    for (let c = text.charCodeAt(at); c >= 0x30 && c <= 0x39; c = text.charCodeAt(++at)) {
      micros += (c - 0x30) * scale;
      scale = Math.floor(scale / 10);
    }
    if (at === digitsStart) return undefined;
  }
  let offsetMinutes: number;
  const sign = text[at];
  if ((sign === 'Z' || sign === 'z') && at + 1 === text.length) {
    offsetMinutes = 0;
  } else if ((sign === '+' || sign === '-') && at + 6 === text.length && text[at + 3] === ':') {
    const hours = twoDigits(text, at + 1);
    const minutes = twoDigits(text, at + 4);
    if (!(hours >= 0 && minutes >= 0)) return undefined;
    offsetMinutes = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  } else {
    return undefined;
  }
  const millis = Math.floor(micros / 1000);
  const epochMs = Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000;
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return undefined;
  return new CatalogueDateTime(epochMs * 1000 + (micros % 1000), true);
}

function parseAnyForm(text: string): CatalogueDateTime | undefined {
  const match = DATE_TIME.exec(text);
  if (match === null) return undefined;
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
  const micros = Number(digits);
  const millis = Math.floor(micros / 1000);
  const fields = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    millis,
  ] as const;
  let epochMs: number;
  if (zone === undefined) {
    // No zone: the wall-clock time of the device's zone.
    const date = new Date(0);
    date.setFullYear(fields[0], fields[1], fields[2]);
    date.setHours(fields[3], fields[4], fields[5], fields[6]);
    epochMs = date.getTime();
  } else {
    const date = new Date(0);
    date.setUTCFullYear(fields[0], fields[1], fields[2]);
    date.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    epochMs = date.getTime() - zoneOffsetMinutes(zone) * 60_000;
  }
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return undefined;
  return new CatalogueDateTime(epochMs * 1000 + (micros % 1000), zone !== undefined);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const hours = Number(zone.slice(1, 3));
  const minutes = Number(zone.slice(3).replace(':', '') || '0');
  return sign * (hours * 60 + minutes);
}
