/*
 * Exercises the count changes on cart lines: adding from a card, the side cart's minus, the cart
 * page's steps and the totals by id. Entries for the first two are written to localStorage and
 * read back, so they have the form the real store gives; the others build lines straight from
 * lists. The rule for comparing ids differs between them, and several cases exist to hold that
 * difference in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addPortion, isLine, lowerToShown, portionsById, readFoodLine, stepCount, type Entry, type FoodLine } from './lines';
import { foodLinesIn, readStoredCart } from './storedCart';

const line = (id: unknown, count: unknown) => ({ id, count });

/** The entries of a food list as the store would hold it. */
function entries(...list: unknown[]): readonly Entry<FoodLine>[] {
  localStorage.setItem('cart', JSON.stringify(list));
  return readStoredCart().foods.entries;
}

/**
 * An entry that is no record has no count, so its JSON text stands in its place and shows that it
 * was kept.
 */
const counts = (list: readonly Entry<FoodLine>[]) => list.map((e) => (isLine(e) ? e.raw.count : e.json));

beforeEach(() => localStorage.clear());

describe('adding a portion from a card', () => {
  // The stock is a ceiling on the count after adding: with stock 3, a count of 2 rises to 3, and a
  // count of 3 is refused and left as it was. A stock that cannot be read refuses even the first
  // portion, while "3 left" reads as 3. A new line starts with the text "1", and a raised one
  // holds a number.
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
  ] as const)('stock %s over %j: %s', (stock, stored, outcome, after) => {
    // The card's line, with the stock the card was drawn with.
    const fresh = readFoodLine({ id: '5', stock, count: '1' });
    const added = addPortion(entries(...stored), fresh, fresh.stock);
    expect(added.outcome).toBe(outcome);
    expect(counts(added.entries)).toEqual(after);
  });

  it('from an empty cart, four presses on a card with stock 3 end at 3 with the fourth refused', () => {
    const fresh = readFoodLine({ id: '7', count: '1' });
    let list = entries();
    // Each press works on the entries the press before returned; starting from the first list each
    // time would give "added" four times.
    const outcomes = [1, 2, 3, 4].map(() => {
      const added = addPortion(list, fresh, 3);
      list = added.entries;
      return added.outcome;
    });
    expect(outcomes).toEqual(['added', 'raised', 'raised', 'stock']);
    expect(list.filter(isLine).map((l) => l.raw)).toEqual([{ id: '7', count: 3 }]);
  });

  it('passes over entries that are no records, keeping them, and appends a line for an id that cannot be read', () => {
    // The stored line also has an empty id, yet it is not raised: an unreadable id matches
    // nothing, so a second line is appended.
    const added = addPortion(entries(null, line('', '1')), readFoodLine({ id: '', count: '1' }), 5);
    expect(added.outcome).toBe('added');
    expect(counts(added.entries)).toEqual(['null', '1', '1']);
  });
});

describe('the side cart minus', () => {
  it('sets every line of the id, compared as text, to the shown count less one and drops the gaps', () => {
    // Here 5 and "5" are the same id but "05" is another, unlike when adding. Shown "3" gives 2
    // for both matching lines, and the null entry is dropped.
    const lowered = lowerToShown(entries(line('5', 3), null, line(5, 3), line('05', 3), line('6', 2)), '5', '3');
    expect(lowered.map((l) => l.raw)).toEqual([line('5', 2), line(5, 2), line('05', 3), line('6', 2)]);
  });

  // A shown 1 would fall to 0, and a shown text that is no number leaves nothing to count down
  // from, so the line is taken out.
  it.each(['1', '', 'junk'])('a line showing %j goes', (shown) => {
    expect(lowerToShown(entries(line('5', shown)), '5', shown)).toEqual([]);
  });
});

describe('the cart page steps', () => {
  it('changes the stored count of every item with the id, and takes out one that would fall below 1', () => {
    const foods = foodLinesIn([line('5', '3'), line('6', 1)]);
    const apps = foodLinesIn([line('5', 1)]);
    const lowered = stepCount(foods, '5', -1);
    expect(lowered.removed).toBe(false);
    expect(stepCount(apps, '5', -1)).toEqual({ lines: [], removed: true });
    expect(lowered.lines.map((l) => l.raw)).toEqual([line('5', 2), line('6', 1)]);
    // Steps on from the lowered lines, so line "6" goes from 1 to 2 at its old place, index 1.
    expect(stepCount(lowered.lines, '6', 1).lines[1]?.raw).toEqual(line('6', 2));
  });
});

describe('portions by id', () => {
  it('adds up the portions of the lines by id, read as whole numbers, passing over what cannot be read', () => {
    // Ids "1", 1 and "01" are one key: 2 + 3 + 1 = 6. The line for "7" has no count and adds one
    // portion, while a count of 0, an unreadable count and the id "x" add nothing.
    const lines = foodLinesIn([line('1', 2), line(1, '3'), line('01', 1), { id: '7' }, line('8', 0), line('x', 4), line('9', 'many'), null, 'junk']);
    expect([...portionsById(lines)]).toEqual([[1, 6], [7, 1]]);
    expect([...portionsById(foodLinesIn('not a list'))]).toEqual([]);
  });
});
