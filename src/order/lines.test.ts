/*
 * Pins down the rules that change a stored list: adding a portion, the side cart's minus, the cart
 * page's steps and the tolerant read before a change. Apart from the read, the functions get plain
 * arrays and no storage is involved. Adding and stepping change the array they are given, so those
 * tests look at the list afterwards as well as at the result, while the minus is judged by the
 * list it returns.
 */
import { describe, expect, it } from 'vitest';
import { addPortion, lowerToShown, readList, stepCount, type Line } from './lines';

const line = (id: unknown, count: unknown): Line => ({ id, count });

describe('adding a portion from a card', () => {
  it.each([
    // stock, stored lines, outcome, counts after
    ['3', [], 'added', ['1']],
    ['3', [line('5', '1')], 'raised', [2]],
    ['3', [line('5', 2)], 'raised', [3]],
    ['3', [line('5', 3)], 'stock', [3]],
    ['0', [], 'stock', []],
    ['-2', [], 'stock', []],
    ['many', [], 'stock', []],
    ['3 left', [line('5', 2)], 'raised', [3]],
    // Ids are compared as whole numbers when adding: "05" and 5 are the same food.
    ['9', [line('05', '1')], 'raised', [2]],
    ['9', [line(5, 4)], 'raised', [5]],
    // A stored count that is no number cannot be raised within any stock.
    ['9', [line('5', 'x')], 'stock', ['x']],
  ] as const)('stock %s over %j: %s', (stock, stored, outcome, counts) => {
    // addPortion raises counts on the line objects themselves, so the rows' lines are copied
    // first.
    const list: unknown[] = stored.map((l) => ({ ...l }));
    expect(addPortion(list, { id: '5', count: '1' }, stock)).toBe(outcome);
    expect(list.map((l) => (l as Line).count)).toEqual(counts);
  });

  it('from an empty cart, four presses on a card with stock 3 end at 3 with the fourth refused', () => {
    const list: unknown[] = [];
    const outcomes = [1, 2, 3, 4].map(() => addPortion(list, { id: '7', count: '1' }, '3'));
    expect(outcomes).toEqual(['added', 'raised', 'raised', 'stock']);
    expect(list).toEqual([{ id: '7', count: 3 }]);
  });

  it('passes over null entries and appends a line for an id that cannot be read', () => {
    // An empty id gives no whole number, so no line is searched for, and even the stored line with
    // the same empty id is not raised: 2 entries become 3.
    const list: unknown[] = [null, line('', '1')];
    expect(addPortion(list, { id: '', count: '1' }, '5')).toBe('added');
    expect(list).toHaveLength(3);
  });
});

describe('the side cart minus', () => {
  it('sets every line of the id, compared as text, to the shown count less one and drops the gaps', () => {
    const list = [line('5', 3), null, line(5, 3), line('05', 3), line('6', 2)];
    // Text comparison matches '5' and 5 but not '05', which keeps its 3. The new count is 3 - 1 =
    // 2, taken from the shown count.
    expect(lowerToShown(list, '5', '3')).toEqual([line('5', 2), line(5, 2), line('05', 3), line('6', 2)]);
  });

  it.each([
    ['1', []],
    ['', []],
    ['junk', []],
  ])('a line showing %j goes', (shown, after) => {
    // An empty count reads as 1, so 1 - 1 = 0 drops the line; 'junk' gives NaN, which fails the
    // "at least 1" test too.
    expect(lowerToShown([line('5', shown)], '5', shown)).toEqual(after);
  });
});

describe('the cart page steps', () => {
  it('changes the stored count of every item with the id, and takes out one that would fall below 1', () => {
    const foods = [line('5', '3'), line('6', 1)];
    const apps = [line('5', 1)];
    expect(stepCount(foods, '5', -1)).toBe(false);
    expect(stepCount(apps, '5', -1)).toBe(true);
    expect(foods).toEqual([line('5', 2), line('6', 1)]);
    expect(apps).toEqual([]);
    stepCount(foods, '6', 1);
    expect(foods[1]).toEqual(line('6', 2));
  });
});

describe('reading a stored list for a change', () => {
  it.each([
    ['absent', null, []],
    ['null', 'null', []],
    ['not JSON', '[{"id":', []],
    ['a record', '{"id":"1"}', []],
    ['a list with nulls', '[null,{"id":"1"}]', [null, { id: '1' }]],
  ])('%s', (_name, stored, expected) => {
    localStorage.clear();
    if (stored !== null) localStorage.setItem('cart', stored);
    // Null entries stay in the list here, unlike in the cart's getters, which drop them.
    expect(readList('cart')).toEqual(expected);
  });
});
