import { describe, expect, it } from 'vitest';
import { paymentMoment, spokenClock, spokenDate } from './payment';

describe('the payment time beyond its day', () => {
  it.each([
    // The service's own form: Tehran wall-clock time, taken as written.
    ['2025-06-15 12:30:00.000000', '12:30', '2025-06-15T12:30'],
    ['2025-06-15T00:05', '00:05', '2025-06-15T00:05'],
    ['2025-06-15', '', '2025-06-15'],
    // An instant is timed in Tehran, whatever the device's zone.
    ['2025-06-15T21:00:00Z', '00:30', '2025-06-15T21:00:00.000Z'],
    ['2025-06-15T12:00:00+03:30', '12:00', '2025-06-15T08:30:00.000Z'],
    ['2025-02-31 10:00:00', '', ''],
    ['2025-06-15 25:10:00', '', '2025-06-15'],
    ['فردا', '', ''],
    [null, '', ''],
  ])('%j: clock %j, machine form %j', (text, clock, iso) => {
    expect(paymentMoment(text)).toEqual({ clock, iso });
  });
});

describe('dates and times as they are said', () => {
  it.each([
    ['1399/01/02', '2 فروردین 1399'],
    ['1404/12/29', '29 اسفند 1404'],
    ['1404/13/01', ''],
    ['1404/00/01', ''],
    ['-', ''],
    ['', ''],
  ])('%j is said %j', (date, said) => {
    expect(spokenDate(date)).toBe(said);
  });

  it.each([
    ['14:00', '14'],
    ['09:05', '9 و 5 دقیقه'],
    ['00:30', '0 و 30 دقیقه'],
    ['', ''],
    ['9:5', ''],
  ])('%j is said %j', (clock, said) => {
    expect(spokenClock(clock)).toBe(said);
  });
});
