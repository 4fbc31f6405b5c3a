/*
 * Checks the favourites from storage to screen: reading whatever the store holds, adding and
 * removing a dish, and matching the kept dishes to the foods of a menu. The folded name ties these
 * together, as it decides what counts as the same dish, while the id only picks among foods of
 * that name. The tests share localStorage, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readMenu } from '../api/menu';
import { isFavourite, MOST_FAVOURITES, offeredFavourites, readFavourites, storedFavourites, toggleFavourite } from './favourites';

const food = (id: number, name: string, more: Record<string, unknown> = {}) => [{ id, cat: 'آش', name, price: 1000, priceWithOff: 1000, stock: 5, ...more }];
const names = (list: ReturnType<typeof offeredFavourites>) => list.map((f) => `${f.id} ${f.name}`);

beforeEach(() => localStorage.clear());

describe('the stored favourites, read at the door', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a text', 'آش رشته'],
    ['a number', 7],
    ['a record', { id: 1, name: 'آش' }],
    ['a list of junk', [1, null, 'آش', [], {}, { id: 1 }, { name: 5 }, { id: { x: 1 }, name: '' }, { name: '   ' }]],
  ])('%s gives none', (_what, raw) => {
    expect(readFavourites(raw)).toEqual([]);
  });

  it('keeps each record with a name, folded, its id as text, once, newest first, at most fifty', () => {
    // The second record folds to the same id and name as the first and is skipped; a missing id
    // and NaN both become an empty text. Those three records leave room for 47 of the 60 generated
    // ones before the reader stops at fifty.
    const raw = [{ id: 1, name: 'آش رشته', extra: true }, { id: '1', name: 'اش  رشته' }, { name: 'حليم' }, { id: NaN, name: 'عدسی' }, ...Array.from({ length: 60 }, (_, i) => ({ id: i, name: `غذای ${i}` }))];
    const read = readFavourites(raw);
    expect(read.slice(0, 3)).toEqual([{ id: '1', name: 'اش رشته' }, { id: '', name: 'حلیم' }, { id: '', name: 'عدسی' }]);
    expect(read).toHaveLength(MOST_FAVOURITES);
  });

  it('a stored text that is not JSON gives none', () => {
    localStorage.setItem('favourites', '[{"id":1,');
    expect(storedFavourites()).toEqual([]);
  });
});

describe('keeping a dish', () => {
  it('keeps it newest first under its folded name, and lets it go by the same name however it is spelt', () => {
    expect(toggleFavourite({ id: '1', name: 'آش رشته' })).toBe(true);
    expect(toggleFavourite({ id: '8', name: 'عدسی' })).toBe(true);
    expect(JSON.parse(localStorage.getItem('favourites') ?? '')).toEqual([{ id: '8', name: 'عدسی' }, { id: '1', name: 'اش رشته' }]);
    // The same dish at another restaurant, typed on an Arabic keyboard.
    expect(isFavourite(storedFavourites(), { name: 'آش رشته' })).toBe(true);
    // The id 41 is not in the list: the name alone removes the dish that was kept under id 1.
    expect(toggleFavourite({ id: '41', name: 'آش رشته' })).toBe(false);
    expect(storedFavourites()).toEqual([{ id: '8', name: 'عدسی' }]);
  });

  it('drops the oldest past fifty', () => {
    // The <= makes 51 dishes, ids 0 to 50; each goes to the front, so the last one pushes id 0 off
    // the end.
    for (let i = 0; i <= MOST_FAVOURITES; i++) toggleFavourite({ id: String(i), name: `غذای ${i}` });
    const kept = storedFavourites();
    expect(kept).toHaveLength(MOST_FAVOURITES);
    expect(kept[0]?.id).toBe(String(MOST_FAVOURITES));
    expect(kept.some((f) => f.id === '0')).toBe(false);
  });
});

describe('the favourites today’s menu offers', () => {
  it('finds a dish by its name under another restaurant’s id, never a dish that only shares the id', () => {
    const menu = readMenu({ 1: food(1, 'حلیم'), 41: food(41, 'آش رشته') });
    expect(names(offeredFavourites([{ id: '1', name: 'اش رشته' }], menu))).toEqual(['41 آش رشته']);
  });

  it('shows the food with the kept id where several restaurants cook the dish, else the first in stock', () => {
    const menu = readMenu({ 1: food(1, 'آش رشته', { stock: 0 }), 2: food(2, 'آش رشته'), 3: food(3, 'آش رشته') });
    expect(names(offeredFavourites([{ id: '3', name: 'اش رشته' }], menu))).toEqual(['3 آش رشته']);
    // No food has id 9, so the first match in stock is taken, passing over food 1 with its stock
    // of 0.
    expect(names(offeredFavourites([{ id: '9', name: 'اش رشته' }], menu))).toEqual(['2 آش رشته']);
  });

  it('puts those in stock first, otherwise keeps the newest first; one card a food; none that get no card', () => {
    const menu = readMenu({
      1: food(1, 'آش رشته', { stock: 0 }),
      2: food(2, 'آش جو'),
      3: food(3, 'عدسی', { cat: 'عدسی' }),
      4: food(4, 'آبگوشت', { stock: -1 }),
      5: food(5, 'کباب', { cat: 'کباب' }),
    });
    // Foods 4 and 5 are not offered, and the kept id 22 falls back by name to food 2, which is
    // already chosen. That leaves 1, 3, 2 in kept order, and food 1 moves to the end for its stock
    // of 0.
    const kept = readFavourites([{ id: 1, name: 'آش رشته' }, { id: 4, name: 'آبگوشت' }, { id: 3, name: 'عدسی' }, { id: 5, name: 'کباب' }, { id: 2, name: 'آش جو' }, { id: 22, name: 'آش جو' }]);
    expect(names(offeredFavourites(kept, menu))).toEqual(['3 عدسی', '2 آش جو', '1 آش رشته']);
    expect(offeredFavourites([], menu)).toEqual([]);
    expect(offeredFavourites(kept, readMenu([]))).toEqual([]);
  });
});
