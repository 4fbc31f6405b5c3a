import { describe, expect, it } from 'vitest';
import { paymentTime } from '../api/invoices';
import { paidOnText, paymentMoment, spokenClock, spokenDate } from './payment';

// From the service's payment time as it comes to the text beside the order code.
describe('payment date', () => {
  it.each([
    // The service's own form: Tehran wall-clock time, no zone.
    [{ date: '2020-03-20 10:00:00.000000', timezone_type: 3, timezone: 'Asia/Tehran' }, '1399/01/01'],
    [{ date: '2020-03-21 10:00:00.000000' }, '1399/01/02'],
    // Late in the evening is still that day, whatever zone the device is in.
    [{ date: '2020-03-20 23:59:59' }, '1399/01/01'],
    [{ date: '2020-03-21' }, '1399/01/02'],
    // With a zone it is an instant, dated in Tehran: 21:00 UTC is 00:30 the next day there.
    [{ date: '2020-03-20T21:00:00Z' }, '1399/01/02'],
    [{ date: '2020-03-20T12:00:00+03:30' }, '1399/01/01'],
    [null, 'پرداخت نشده'],
    [undefined, 'پرداخت نشده'],
    ['', 'پرداخت نشده'],
    ['null', 'پرداخت نشده'],
    [{ date: '2020-02-31 10:00:00' }, '-'],
    [{}, '-'],
  ])('%j shows %s', (paymentDoneAt, expected) => {
    expect(paidOnText(paymentTime(paymentDoneAt))).toBe(expected);
  });
});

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
