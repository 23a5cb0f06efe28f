// The one reference clock of every date rule (active notices, open periods, relative times).
// It is the device's clock until the developer mode sets a date; nothing keeps that date across
// a restart.

/** Reads the current system date; injected into records that test dates. */
export type SystemDateSource = () => Date;

export class SystemDate {
  private static shared: SystemDate | undefined;

  /** The process-wide clock, made at first use. */
  static get instance(): SystemDate {
    return (SystemDate.shared ??= new SystemDate());
  }

  private debugDate: Date | undefined;

  constructor(private readonly deviceNow: () => number = () => Date.now()) {}

  /** The set date, or the device's current date-time while none is set. A fresh copy each call. */
  get value(): Date {
    return new Date(this.debugDate !== undefined ? this.debugDate.getTime() : this.deviceNow());
  }

  get isSet(): boolean {
    return this.debugDate !== undefined;
  }

  set(date: Date): void {
    const time = date.getTime();
    if (!Number.isFinite(time)) throw new RangeError('The system date must be a valid date');
    this.debugDate = new Date(time);
  }
}

/** The system date at this moment; read at each test, never cached. */
export function systemDateValue(): Date {
  return SystemDate.instance.value;
}

/** The device's own clock, whole milliseconds since the epoch, whatever system date is set. */
export function deviceNow(): number {
  return Date.now();
}
