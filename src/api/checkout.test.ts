/*
 * Hands raw answers straight to the two checkout readers, without a request, and pins how loosely
 * typed members turn into numbers, texts or null.
 */
import { describe, expect, it } from 'vitest';
import { readCoupon, readInvoice } from './checkout';

describe('a check-coupon answer, read once', () => {
  // For "%15" the sign is dropped before parsing, giving 15, while the customer's text keeps it. A
  // bound of "7500 toman" reads as its leading 7500; 0 stays a bound of 0, unlike "none", which
  // gives null.
  it.each([
    // answer, the text the customer is told, discount, bound
    [{ code: 100, amount: '10%', ceil: 5000 }, '10%', 10, 5000],
    [{ code: 100, amount: 20000, ceil: '10' }, '20000', 20000, 10],
    [{ code: 100, amount: '%15', ceil: '7500 toman' }, '%15', 15, 7500],
    [{ code: 100, amount: '10', ceil: 'none' }, '10', 10, null],
    [{ code: 100, amount: '10%', ceil: 0 }, '10%', 10, 0],
    [{ code: 100, amount: '10%' }, '10%', 10, null],
    [{ code: 100, amount: 'abc' }, 'abc', 0, null],
    [{ code: 100, amount: null, ceil: null }, '', 0, null],
    [{ code: 100, amount: 12.9, ceil: 99.5 }, '12.9', 12, 99],
    [{ code: 100 }, '', 0, null],
    ['not a record', '', 0, null],
  ])('%j', (answer, amountText, off, ceil) => {
    expect(readCoupon(answer)).toMatchObject({ amountText, off, ceil });
  });
});

describe('a new-invoice answer, read once', () => {
  // The text "101" stays a text; a `url` of 42 or a code of `true` becomes null.
  it.each([
    [{ code: 100, url: '/payment/5' }, 100, '/payment/5'],
    [{ code: '101', url: 42 }, '101', null],
    [{ code: true }, null, null],
    [null, null, null],
  ])('%j', (answer, code, url) => {
    expect(readInvoice(answer)).toMatchObject({ code, url });
  });
});
