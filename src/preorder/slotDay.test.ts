/*
 * Pins the rule that places a slot on today or tomorrow by comparing its start, in minutes after
 * midnight, with a clock passed in, so no case depends on the real time.
 */
import { describe, expect, it } from 'vitest';
import { minutesOfDay, slotDay, slotText } from './slotDay';

/**
 * Built in local time, which is what slotDay reads back through getHours, so the results hold in
 * any time zone.
 */
const at = (hours: number, minutes: number, seconds = 0) => new Date(2025, 2, 20, hours, minutes, seconds);
const open = (start: string) => ({ start, passed: false });

describe('the day a slot falls on', () => {
  // The comparison is strict: at 07:01 the clock stands at 421 against a start of 420 and gives
  // tomorrow, while 420 against 420 stays today.
  it.each([
    ['23:00 and a 07:00 slot', at(23, 0), '07:00', 'فردا'],
    ['07:00 and a 07:00 slot: it starts now', at(7, 0), '07:00', 'امروز'],
    ['07:00:59 and a 07:00 slot: the seconds do not count', at(7, 0, 59), '07:00', 'امروز'],
    ['07:01 and a 07:00 slot', at(7, 1), '07:00', 'فردا'],
    ['09:00 and a 12:00 slot', at(9, 0), '12:00', 'امروز'],
    ['midnight and a slot at midnight', at(0, 0), '00:00', 'امروز'],
    ['23:59 and a slot at midnight', at(23, 59), '00:00', 'فردا'],
    ['00:01 and a slot at midnight', at(0, 1), '00:00', 'فردا'],
    ['midnight and a 23:59 slot', at(0, 0), '23:59', 'امروز'],
    ['23:00 and a one-digit hour', at(23, 0), '7:30', 'فردا'],
    ['23:00 and Persian digits', at(23, 0), '۰۷:۰۰', 'فردا'],
    ['23:00 and a time with seconds', at(23, 0), '07:00:00', 'فردا'],
    ['23:00 and blanks around the time', at(23, 0), ' 07:00 ', 'فردا'],
  ])('%s: %s', (_name, now, start, day) => {
    expect(slotDay(open(start), now)).toBe(day);
  });

  it('a passed slot is today\'s, however early it started', () => {
    expect(slotDay({ start: '07:00', passed: true }, at(23, 0))).toBe('امروز');
  });

  // At 23:59 the clock is at 1439, so a start parsed to a smaller number would read as tomorrow.
  // 24:00 and 12:60 fit the pattern but fail on range; the others fail the pattern.
  it.each(['', '24:00', '12:60', '7', '0700', '07:00 - 08:00', 'ظهر', '-1:00', '07:0'])('a start of %j is no time of day and reads as today, even at 23:59', (start) => {
    expect(minutesOfDay(start)).toBeNull();
    expect(slotDay(open(start), at(23, 59))).toBe('امروز');
  });

  it('names a slot with its day before its times, joined as the screen asks', () => {
    const slot = { start: '07:00', end: '08:00', passed: false };
    expect(slotText(slot, at(23, 0))).toBe('فردا 07:00 الی 08:00');
    expect(slotText(slot, at(6, 0), ' - ')).toBe('امروز 07:00 - 08:00');
  });
});
