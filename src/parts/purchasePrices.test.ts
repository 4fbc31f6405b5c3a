/*
 * Checks the arithmetic of the purchase summary and then its drawing. The first group calls
 * receiptAmounts with explicit fees, so its results do not depend on runState; coupons go through
 * readCoupon first, as the calculation expects its `off` and `ceil`. The second group draws a
 * panel, runs calculateReceipt on it and reads the rows back. There the fees come from runState,
 * which the tests share, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { AppetizerItem } from '../order/appetizerItem';
import type { Food } from '../order/food';
import { renderPriceSummary } from './priceSummary';
import { readCoupon } from '../api/checkout';
import { setOrderTerms } from '../shell/runState';
import type { Rec } from '../shell/values';
import { calculateReceipt, receiptAmounts, summaryAmountText } from './purchasePrices';

/**
 * The cast lets a line carry just what the calculation reads; prices are texts, while a count may
 * be a text or a number.
 */
const food = (price: string, priceWithOff: string, count: string | number) => ({ id: '1', price, priceWithOff, count }) as Food;
const appetizer = (price: string, count: string | number) => ({ id: '9', price, count }) as AppetizerItem;

/**
 * Two at 50,000 sold for 45,000, with one appetizer of 10,000: cart total 110,000, food discount
 * 10,000, so 100,000 before coupon. The fees of 12,000 and 9,500 make the plain bill 121,500.
 */
const FOODS = [food('50000', '45000', 2)];
const APPETIZERS = [appetizer('10000', '1')];

// The coupons as the service answers them, read at the door as every answer is.
type Case = [name: string, coupon: Rec | null, wallet: string | number | null, payable: number, discount: number];

describe('purchase summary', () => {
  it.each<Case>([
    ['no coupon, no wallet', null, null, 121500, 10000],
    ['10% bounded by a ceiling of 5000', { code: 100, amount: '10%', ceil: 5000 }, null, 116500, 15000],
    ['a fixed 20000, the ceiling plays no part', { code: 100, amount: 20000, ceil: 10 }, null, 101500, 30000],
    ['100 is a percentage: everything but shipment and packaging', { code: 100, amount: '100', ceil: '500000' }, null, 21500, 110000],
    ['101 is an amount of 101 toman', { code: 100, amount: '101' }, null, 121399, 10101],
    ['10% without a ceiling stays uncut', { code: 100, amount: '10%' }, null, 111500, 20000],
    ['10% with a ceiling that is no number stays uncut', { code: 100, amount: '10', ceil: 'none' }, null, 111500, 20000],
    ['10% with a ceiling of 0 is cut to nothing', { code: 100, amount: '10%', ceil: 0 }, null, 121500, 10000],
    ['an unreadable amount gives no discount', { code: 100, amount: 'abc' }, null, 121500, 10000],
    ['a wallet above the bill pays the bill, no more: nothing is left to pay', null, 150000, 0, 10000],
    ['a wallet of "0" changes nothing', null, '0', 121500, 10000],
    ['coupon and wallet together', { code: '100', amount: '20000' }, '1500', 100000, 30000],
  ])('%s', (_name, coupon, wallet, payable, discount) => {
    // A null coupon skips readCoupon and stays null. For 10% with a ceiling of 5,000, the share of
    // 10,000 is cut to 5,000: payable 121,500 − 5,000 = 116,500, discount 10,000 + 5,000 = 15,000.
    const p = receiptAmounts(FOODS, APPETIZERS, coupon && readCoupon(coupon), wallet, '12000', '9500');
    expect({ payable: p.payable, discount: p.discount, cartTotal: p.cartTotal, shipment: p.shipment, packaging: p.packaging })
      .toEqual({ payable, discount, cartTotal: 110000, shipment: 12000, packaging: 9500 });
  });

  // The lines of the cases: 2 × 87,500 listed at 73,250 (175,000 less 28,500), or one food of 60,000.
  const DISCOUNTED = [food('87500', '73250', 2)];
  // With both fees the bill is 60,000 + 21,500 = 81,500, the most a wallet can pay here. A coupon
  // of 20% takes 12,000, below its ceiling of 15,000, and leaves 69,500.
  const PLAIN = [food('60000', '60000', 1)];
  it.each<[string, Food[], Rec | null, string | number | null, number, number]>([
    ['175,000 − 28,500 + 12,000 + 9,500 with a wallet of 50,000', DISCOUNTED, null, 50000, 118000, 50000],
    ['a wallet of 500,000 on an order of 81,500', PLAIN, null, '500000', 0, 81500],
    ['a wallet of exactly the bill', PLAIN, null, 81500, 0, 81500],
    ['a wallet of 0', DISCOUNTED, null, '0', 168000, 0],
    ['the wallet off', DISCOUNTED, null, null, 168000, 0],
    ['the wallet pays what the coupon leaves: 81,500 less 20%, at most 15,000', PLAIN, { code: 100, amount: '20%', ceil: 15000 }, 500000, 0, 69500],
    ['a fixed coupon above the cart leaves the wallet nothing to pay', PLAIN, { code: 100, amount: 90000 }, 500000, 0, 0],
    ['the wallet pays a bill with a fraction to the last hundredth', [food('12345', '12345', 1)], { code: 100, amount: '10%' }, 999999, 0, 32610.5],
  ])('the wallet row: %s', (_name, foods, coupon, wallet, payable, paid) => {
    const p = receiptAmounts(foods, [], coupon && readCoupon(coupon), wallet, '12000', '9500');
    // The outer maximum matters for the fixed coupon of 90,000: 60,000 − 90,000 + 21,500 is
    // −8,500, so the wallet pays 0 and the payable amount is 0. Rounding to hundredths keeps float
    // noise in this sum from failing the comparison.
    expect([p.payable, p.wallet]).toEqual([payable, paid]);
    // What is shown adds up: the cart, less the discounts and the wallet, with shipment and packaging, but never below 0.
    expect(p.payable).toBe(Math.max(0, Math.round((p.cartTotal - p.discount + p.shipment + p.packaging - p.wallet) * 100) / 100));
  });

  it('keeps the fraction of a percentage share exactly', () => {
    // Cart sum 12345, 10% with a high ceiling: share 1234.5, after coupon 11110.5.
    const p = receiptAmounts([food('12345', '12345', 1)], [], readCoupon({ code: 100, amount: '10%', ceil: 999999 }), null, 0, 0);
    expect([p.payable, p.discount]).toEqual([11110.5, 1234.5]);
    // 5% of 12,301 is 615.05, leaving 11,685.95, and the fees bring it to 33,185.95. Null
    // appetizers are accepted like an empty list.
    const q = receiptAmounts([food('12301', '12301', 1)], null, readCoupon({ code: 100, amount: '5' }), null, '12000', '9500');
    expect([q.payable, q.discount]).toEqual([33185.95, 615.05]);
  });

  it('skips absent lines and reads counts and prices held as text', () => {
    // The same cart as FOODS and APPETIZERS with a null in each list and the count types swapped,
    // so the bill must again be 121,500.
    const p = receiptAmounts([null, food('50000', '45000', '2')], [null, appetizer('10000', 1)], null, null, '12000', '9500');
    expect(p.payable).toBe(121500);
  });

  it.each([
    [121500, '121,500 تومان'],
    [-28500, '-28,500 تومان'],
    [11110.5, '11,110.5 تومان'],
    [615.05, '615.05 تومان'],
    [0, '0 تومان'],
  ])('shows %s as "%s"', (amount, text) => {
    // Whole amounts go through priceText; those with a fraction are formatted apart, so that
    // 615.05 keeps its zero.
    expect(summaryAmountText(amount)).toBe(text);
  });
});

describe('the drawn purchase summary', () => {
  it('shows each amount with its fraction in Persian digits, and a line without a price marks it incomplete with its note', () => {
    const page = document.createElement('div');
    page.append(renderPriceSummary({ hint: true }));
    // A summary outside the screen (a page on its way out) is not this screen's to write.
    const other = renderPriceSummary();
    document.body.replaceChildren(page, other);
    const panel = page.querySelector<HTMLElement>('[data-price-summary]');
    // Looks inside the panel of `page` alone, so the second summary in the document cannot supply
    // an amount.
    const shown = (row: string) => panel?.querySelector(`[data-row="${row}"] [data-amount]`)?.textContent;
    // Returns the `hidden` flag itself: false means that the note is showing.
    const note = () => panel?.querySelector<HTMLElement>('[data-summary-note]')?.hidden;

    // The unreadable price adds nothing to the sums but sets the incomplete mark. No fees are in
    // the 11,685.95, so this relies on runState still holding none. The digits turn Persian when
    // writeSummary runs TraceNodes over the panel.
    calculateReceipt([food('12301', '12301', 1), food('-', '-', 1)], [], readCoupon({ code: 100, amount: '5' }), null, page);
    expect([shown('payable'), shown('discount'), shown('cartTotal')]).toEqual(['۱۱,۶۸۵.۹۵ تومان', '۶۱۵.۰۵ تومان', '۱۲,۳۰۱ تومان']);
    expect([panel?.hasAttribute('data-incomplete'), note()]).toEqual([true, false]);

    // A second run on the same panel, to see the mark and its note taken back as well as set.
    calculateReceipt([food('12345', '12345', 1)], [], null, null, page);
    expect(shown('payable')).toBe('۱۲,۳۴۵ تومان');
    expect([panel?.hasAttribute('data-incomplete'), note()]).toEqual([false, true]);
    expect([...other.querySelectorAll('[data-amount]')].map((n) => n.textContent)).toEqual(['', '', '', '', '']);
  });

  it('has a sixth row with what the wallet pays, shown only while it pays some', () => {
    // These fees stay in runState after the test. The test before it expects a bill without fees,
    // so it would fail if it ran later than this line.
    setOrderTerms({ shipmentPrice: '12000', packagingPrice: '9500' });
    const page = document.createElement('div');
    page.append(renderPriceSummary({ hint: true, wallet: true }));
    document.body.replaceChildren(page);
    const row = page.querySelector<HTMLElement>('[data-row="wallet"]');
    const shown = (name: string) => page.querySelector(`[data-row="${name}"] [data-amount]`)?.textContent;
    expect([row?.querySelector('.summary-title')?.textContent, row?.hidden]).toEqual(['کیف پول', true]);

    // A balance of 500,000 is cut to the bill of 81,500. calculateReceipt writes the wallet row
    // before writeSummary, whose TraceNodes pass then covers that row's digits too.
    calculateReceipt([food('60000', '60000', 1)], [], null, '500000', page);
    expect([row?.hidden, shown('wallet'), shown('payable')]).toEqual([false, '۸۱,۵۰۰ تومان', '۰ تومان']);

    // Without a wallet the amount is still written, as 0, but the row is hidden again and the
    // whole bill returns to the payable row.
    calculateReceipt([food('60000', '60000', 1)], [], null, null, page);
    expect([row?.hidden, shown('wallet'), shown('payable')]).toEqual([true, '۰ تومان', '۸۱,۵۰۰ تومان']);
  });
});
