/*
 * Checks how raw food and appetizer answers become records with defaults, directly through
 * `readMenu` and `readAppetizers`. The cases cover absent members, the order in which foods are
 * visited, and which of several foods with one id is found by that id.
 */
import { describe, expect, it } from 'vitest';
import { readAppetizers, readMenu } from './menu';

describe('the menu read where it enters', () => {
  it('gives a food without members its defaults, and keeps given values as text', () => {
    // Member 1 is visited before 2, so the full food comes first. The empty record still counts as
    // a food: its price "-" parses to NaN, which `toEqual` treats as equal to NaN, and its stock
    // falls back to 50.
    const menu = readMenu({ 2: [{}], 1: [{ id: 7, name: 'آش', price: 12000, priceWithOff: '9000', stock: '3', picture: 'p.jpg', restaurantId: 4, ingredients: 'کشک', limitPerInvoice: 2, cat: 'آش' }] });
    expect(menu.foods).toEqual([
      { id: '7', idNumber: 7, name: 'آش', content: 'کشک', price: '12000', priceWithOff: '9000', priceAmount: 12000, priceWithOffAmount: 9000, priceWhole: 12000, priceWithOffWhole: 9000, stock: '3', stockCount: 3, limitPerInvoice: '2', picture: 'p.jpg', restaurantId: '4', cat: 'آش' },
      { id: '', idNumber: Number.NaN, name: 'بدون عنوان', content: '-', price: '-', priceWithOff: '-', priceAmount: Number.NaN, priceWithOffAmount: Number.NaN, priceWhole: Number.NaN, priceWithOffWhole: Number.NaN, stock: '50', stockCount: 50, limitPerInvoice: '50', picture: 'img/food-item.png', restaurantId: '', cat: null },
    ]);
  });

  it('indexes the foods by id as a whole number, the first in visiting order deciding', () => {
    // The visiting order is 3, 9, b. The id "07" under 3 reads as 7 and takes the key first, so
    // the two later foods are left out of the index.
    const raw = { b: [{ id: '7', name: 'later' }], 9: [{ id: 7, name: 'first' }], 3: [{ id: '07', name: 'also seven' }] };
    const menu = readMenu(raw);
    // `toBe` demands the same object, not an equal copy.
    expect(menu.raw).toBe(raw);
    expect(menu.byId.get(7)?.name).toBe('also seven');
    expect([...menu.byId.keys()]).toEqual([7]);
  });
});

describe('the appetizers read where they enter', () => {
  it('lists them only with a loose 100, with their defaults', () => {
    expect(readAppetizers({ code: 101, appetizers: [{ id: 1 }] })).toEqual({ listed: false, entries: 0, appetizers: [] });
    // The text "100" passes the loose check. The null entry is dropped from the cards but still
    // counted, so 3 entries give 2 appetizers. A stock of 0 stays "0" and does not fall back to
    // 50.
    const answer = readAppetizers({ code: '100', appetizers: [{ id: 3, title: 'دوغ', price: 9000, stock: 0, picture: 'd.svg', description: 'محلی', restaurantId: 2 }, null, {}] });
    expect(answer).toEqual({
      listed: true,
      // The title above the cards stands for any entry, a record or not.
      entries: 3,
      appetizers: [
        { id: '3', idNumber: 3, stock: '0', stockCount: 0, name: 'دوغ', price: '9000', picture: 'd.svg', content: 'محلی', restaurantId: '2' },
        { id: '', idNumber: Number.NaN, stock: '50', stockCount: 50, name: 'بدون عنوان', price: '-', picture: '', content: '-', restaurantId: '' },
      ],
    });
  });
});
