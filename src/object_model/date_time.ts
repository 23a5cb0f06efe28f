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
