// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SystemDate, systemDateValue } from './system_date';

describe('SystemDate', () => {
  it('follows the device clock from call to call while no date is set', () => {
    // The clock holds the function, not the number, so assigning `now` again moves it: the next
    // read gives 61_000.
    let now = 1_000;
    const clock = new SystemDate(() => now);
    expect(clock.value.getTime()).toBe(1_000);
    now = 61_000;
    expect(clock.value.getTime()).toBe(61_000);
    expect(clock.isSet).toBe(false);
  });

  it('answers the set date from then on, whatever the device clock does', () => {
    let now = 1_000;
    const clock = new SystemDate(() => now);
    clock.set(new Date(Date.UTC(2030, 0, 1)));
    now = 99_000;
    expect(clock.value.toISOString()).toBe('2030-01-01T00:00:00.000Z');
    expect(clock.isSet).toBe(true);
  });

  it('hands out copies, so a caller cannot move the clock', () => {
    const clock = new SystemDate(() => 0);
    const date = new Date(5_000);
    clock.set(date);
    // Both sides of the copy are tried. `set` stored its own date made from 5_000, so moving
    // `date` to 0 changes nothing; `value` answers with a new date each time, so setting that one
    // to 7 is lost too.
    date.setTime(0);
    clock.value.setTime(7);
    expect(clock.value.getTime()).toBe(5_000);
  });

  it('refuses an invalid date', () => {
    expect(() => new SystemDate().set(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('reads the process-wide clock through systemDateValue', () => {
    // Read before the system date, so with no date set the value can only be equal or later.
    const before = Date.now();
    const value = systemDateValue().getTime();
    expect(value).toBeGreaterThanOrEqual(before);
    expect(SystemDate.instance).toBe(SystemDate.instance);
  });
});
