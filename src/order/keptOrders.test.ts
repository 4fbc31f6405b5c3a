/*
 * Covers the kept orders from both ends: the lines an order shows are worked out from the stored
 * cart texts, and whole orders are written to localStorage and read back. Damaged stores and
 * damaged details are put in by hand, to show which parts are dropped and which keep the rest of
 * the order readable. Storage is cleared before each case, since keeping an order first reads the
 * ones already there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keepOrder, KEPT_ORDERS, keptOrder, orderLinesOf, readKeptOrders, readOrderDetails } from './keptOrders';

const FOODS = [{ id: '10', count: 2 }];
const DETAILS = { lines: [{ name: 'دیزی سنگی', count: 2, amount: 396000 }], address: 'خانه', slot: { start: '12:00', end: '13:00' } };

beforeEach(() => localStorage.clear());

describe('the lines of an order as sent', () => {
  it('foods at their price after discount, appetizers at their price, each times its count, foods first', () => {
    // The first food costs 2 × 198000 = 396000, not 2 × 220000. The second has its count as text,
    // which is read as a number: 3 × 60000 = 180000.
    const cart = JSON.stringify([
      { id: '10', name: 'دیزی سنگی', price: '220000', priceWithOff: '198000', count: 2 },
      { id: '8', name: 'عدسی', price: '60000', priceWithOff: '60000', count: '3' },
    ]);
    expect(orderLinesOf(cart, JSON.stringify([{ id: '101', name: 'نان سنگک', price: '15000', count: '1' }]))).toEqual([
      { name: 'دیزی سنگی', count: 2, amount: 396000 },
      { name: 'عدسی', count: 3, amount: 180000 },
      { name: 'نان سنگک', count: 1, amount: 15000 },
    ]);
  });

  // The same text is passed as both lists, so each row checks foods and appetizers at once. In the
  // junk list the inner [] counts as no record either.
  it.each([
    ['absent', null],
    ['null as text', 'null'],
    ['a text that is no JSON', 'دیزی'],
    ['a record', '{"id":"10"}'],
    ['a list of junk', '[1,null,"a",[],true]'],
  ])('a list %s holds no lines', (_name, list) => {
    expect(orderLinesOf(list, list)).toEqual([]);
  });
});

describe('the kept orders as stored', () => {
  it('keeps what the order list shows beside the lines to order again, and reads it back', () => {
    keepOrder({ code: '1003', foods: FOODS, appetizers: [], details: DETAILS });
    // Looks at the stored text itself, so a mistake made alike in writing and reading cannot hide.
    // With nothing stored, the empty text makes JSON.parse throw and the case fails.
    expect(JSON.parse(localStorage.getItem('keptOrders') ?? '')).toEqual([{ code: '1003', foods: FOODS, appetizers: [], details: DETAILS }]);
    expect(keptOrder('1003')).toEqual({ code: '1003', foods: FOODS, appetizers: [], details: DETAILS });
  });

  it('an entry an older version kept still reads, without details; a newer one keeps them when others are added', () => {
    localStorage.setItem('keptOrders', JSON.stringify([{ code: '1001', foods: FOODS, appetizers: [] }]));
    // Keeping an order reads the older entries and writes them again, so the entry without details
    // has to survive that trip and ends up second.
    keepOrder({ code: '1003', foods: FOODS, appetizers: [], details: DETAILS });
    expect(readKeptOrders()).toEqual([
      { code: '1003', foods: FOODS, appetizers: [], details: DETAILS },
      { code: '1001', foods: FOODS, appetizers: [] },
    ]);
  });

  // In the junk list even the records fall away: one has an empty code, one has no foods, and one
  // has a text where its foods should be. An order needs a code and at least one readable food
  // line.
  it.each([
    ['absent', null],
    ['null', 'null'],
    ['a text', 'سفارش'],
    ['no JSON', '[{"code":'],
    ['a list of junk', '[1,null,"a",[],{"code":""},{"code":"1003"},{"code":"1004","foods":"x","details":{"lines":[]}}]'],
  ])('a store that holds %s holds no orders, and keeping one starts afresh', (_name, text) => {
    if (text !== null) localStorage.setItem('keptOrders', text);
    expect(readKeptOrders()).toEqual([]);
    keepOrder({ code: '1005', foods: FOODS, appetizers: [], details: DETAILS });
    expect(readKeptOrders().map((o) => o.code)).toEqual(['1005']);
  });

  it('holds the newest orders only, details and all', () => {
    // One order more than the limit: 21 are kept in turn, and the first, with code "1", drops off
    // the end.
    for (let i = 1; i <= KEPT_ORDERS + 1; i++) keepOrder({ code: String(i), foods: FOODS, appetizers: [], details: DETAILS });
    const kept = readKeptOrders();
    expect(kept).toHaveLength(KEPT_ORDERS);
    expect(kept.every((o) => o.details?.address === 'خانه')).toBe(true);
  });

  // Each row gives the stored details and what is read from them, where undefined means no
  // details. Counts must be whole numbers of at least 1 and are not converted, so the text "2"
  // reads as null, as do a count of 0 and an amount of 1.5. A null slot means right now and is
  // kept, while an unreadable slot is left out.
  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a text', 'جزئیات', undefined],
    ['a list of junk', [1, null, 'a'], undefined],
    ['lines that are no list', { lines: 'x', address: 'خانه' }, undefined],
    ['lines of junk only', { lines: [null, 1, 'a', { name: 5 }, { name: '' }] }, undefined],
    [
      'some lines of junk, bad counts and amounts',
      { lines: [null, { name: 'عدسی', count: '2', amount: 1.5 }, { name: 'آش', count: 0, amount: 85000 }], address: 7, slot: 'x' },
      { lines: [{ name: 'عدسی', count: null, amount: null }, { name: 'آش', count: null, amount: 85000 }], address: '' },
    ],
    ['right now', { lines: DETAILS.lines, address: 'خانه', slot: null }, { lines: DETAILS.lines, address: 'خانه', slot: null }],
    ['a slot without its end', { lines: DETAILS.lines, slot: { start: '12:00' } }, { lines: DETAILS.lines, address: '' }],
  ])('stored details %s read as %j, and the order is still kept', (_name, details, expected) => {
    localStorage.setItem('keptOrders', JSON.stringify([{ code: '1003', foods: FOODS, appetizers: [], details }]));
    expect(readOrderDetails(details)).toEqual(expected);
    // Bad details cost the order only its details; its code and foods still read.
    expect(keptOrder('1003')).toEqual(expected ? { code: '1003', foods: FOODS, appetizers: [], details: expected } : { code: '1003', foods: FOODS, appetizers: [] });
  });
});
