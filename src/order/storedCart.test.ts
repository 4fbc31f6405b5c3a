/*
 * Runs the stored cart against localStorage, with the request call and the notices replaced.
 * Stored texts are put in by hand, and the results are checked as typed lines, as the text written
 * back, as what followers are told, or as request fields. Storage is emptied before each test, but
 * the set of followers belongs to the module and outlives a test, so the change tests unsubscribe
 * by aborting the previous page's signal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// Vitest lifts this call above the `request` constant. The arrow looks `request` up only when a
// call is made, and the rest of the module stays real.
vi.mock('../platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (o: unknown) => request(o) }));
vi.mock('../shell/notices/notifications', () => ({ showNotice: () => undefined }));

/**
 * These imports run in place, once the mocks are registered, and the top-level await holds the
 * tests back until the modules are loaded.
 */
const { cartFields, changeCart, foodLinesIn, appetizerLinesIn, onCartChange, readStoredCart, tidyStoredCart } = await import('./storedCart');
const { checkAvailableAddresses } = await import('../address/available');
const { user } = await import('../account/session');
const { shell } = await import('../shell/config');

/**
 * The name and value pairs of the latest request; it throws when no request was made, so a missing
 * call fails the test.
 */
const names = (): string[][] => (request.mock.calls.at(-1)?.[0] as { multipart: string[][] }).multipart;
const raws = (lines: readonly { raw: object }[]) => lines.map((l) => l.raw);

beforeEach(() => localStorage.clear());

describe('reading the stored lists', () => {
  // An absent key and the literal null both read as no list, yet `text` keeps them apart: null
  // against 'null'. Entries that are no records keep their place as JSON text.
  it.each([
    ['absent', null, false, []],
    ['null', 'null', false, []],
    ['not JSON', '[{"id":', false, []],
    ['a record', '{"id":"1"}', false, []],
    ['a list with entries that are no records', '[null,{"id":"1"},7]', true, ['null', { id: '1' }, '7']],
  ])('%s', (_name, stored, listed, entries) => {
    // Here null means the key is left unset; passing it to setItem would store the text "null" and
    // repeat the next row.
    if (stored !== null) localStorage.setItem('cart', stored);
    const { foods } = readStoredCart();
    expect([foods.text, foods.listed]).toEqual([stored, listed]);
    expect(foods.entries.map((e) => (e.kind === 'other' ? e.json : e.raw))).toEqual(entries);
  });

  it('reads each line once into typed values beside its record', () => {
    localStorage.setItem('cart', '[{"id":5,"count":"02","price":"12000","priceWithOff":"10000","stock":"3","foodRestId":4,"x":true}]');
    localStorage.setItem('appetizer', '[{"id":"9","price":"5000.5"}]');
    const { foods, appetizers } = readStoredCart();
    expect(foods.lines[0]).toMatchObject({ kind: 'food', id: '5', idNumber: 5, count: 2, countText: '02', stock: 3, restaurantId: '4', name: 'بدون عنوان', image: 'img/food-item.png', content: '' });
    // The percent is (200 × 2000 + 12000) / 24000 = 17.17, rounded down to 17, which is 16.67 with
    // halves taken upwards.
    expect(foods.lines[0]?.charge).toEqual({ list: 12000, charged: 10000, discounted: true, percent: 17 });
    // The record keeps its numeric ids, its "02" and the unknown member `x`, because it is what
    // gets written back.
    expect(foods.lines[0]?.raw).toEqual({ id: 5, count: '02', price: '12000', priceWithOff: '10000', stock: '3', foodRestId: 4, x: true });
    expect(appetizers.lines[0]).toMatchObject({ kind: 'appetizer', count: 1, countText: '1', stock: 1 });
    expect(appetizers.lines[0]?.charge.charged).toBe(5000.5);
  });

  it('reads lists kept elsewhere, as lists or their texts', () => {
    expect(raws(foodLinesIn('[{"id":"1"},null]'))).toEqual([{ id: '1' }]);
    expect(raws(appetizerLinesIn([{ id: '9' }, 'x']))).toEqual([{ id: '9' }]);
    // A text that cannot be parsed gives an empty list and does not throw.
    expect(foodLinesIn('{')).toEqual([]);
  });
});

describe('the stored lists cleaned at a screen’s entry', () => {
  // A key that holds no list, even an absent one, ends as the text null, whereas an empty list
  // stays a list.
  it.each([
    ['absent', null, [], 'null'],
    ['null', 'null', [], 'null'],
    ['not JSON', '[{"id"', [], 'null'],
    ['a record, not a list', '{"id":"1"}', [], 'null'],
    ['nulls between two lines', '[{"id":"1"},null,null,{"id":"2"}]', [{ id: '1' }, { id: '2' }], '[{"id":"1"},{"id":"2"}]'],
    ['an empty list', '[]', [], '[]'],
  ])('"cart" %s: read as %j and written back as %s', (_name, stored, lines, written) => {
    if (stored !== null) localStorage.setItem('cart', stored);
    if (stored !== null) localStorage.setItem('appetizer', stored);
    const { foods, appetizers } = tidyStoredCart('keep');
    expect([raws(foods.lines), raws(appetizers.lines)]).toEqual([lines, lines]);
    expect(localStorage.getItem('cart')).toBe(written);
    expect(localStorage.getItem('appetizer')).toBe(written);
  });

  it('the home screen’s entry also drops appetizers left without a food line; the address choice keeps them', () => {
    localStorage.setItem('cart', '[null]');
    localStorage.setItem('appetizer', '[{"id":"9"}]');
    expect(tidyStoredCart('keep').appetizers.lines).toHaveLength(1);
    expect([localStorage.getItem('cart'), localStorage.getItem('appetizer')]).toEqual(['[]', '[{"id":"9"}]']);
    // This call reads what the first one wrote: the cart is now [] and has no food line, so the
    // appetizers are stored empty.
    expect(tidyStoredCart('drop').appetizers.text).toBe('[]');
    expect(localStorage.getItem('appetizer')).toBe('[]');
  });
});

describe('a change of the cart', () => {
  let page = new AbortController();
  beforeEach(() => {
    // Without this, a follower left by an earlier test would still be called, and would cause
    // storage reads in the test that expects none.
    page.abort();
    page = new AbortController();
  });

  it('tells each follower the cart as it is now and which lists changed, reading each list at most once', () => {
    localStorage.setItem('cart', '[{"id":"1","count":1}]');
    localStorage.setItem('appetizer', '[{"id":"9"}]');
    const told: Array<[unknown[], unknown[], object]> = [];
    onCartChange((cart, changed) => told.push([raws(cart.foods.lines), raws(cart.appetizers.lines), changed]), page.signal);
    // The spy starts after the lists are set up and passes calls through, so it records just the
    // reads the two changes make.
    const reads = vi.spyOn(localStorage, 'getItem');
    changeCart((now) => ({ foods: [...now.foods.lines, ...foodLinesIn([{ id: '2' }])] }));
    changeCart({ appetizers: [] });
    // The keys are copied out before the spy is restored, since restoring may clear its recorded
    // calls.
    const keys = reads.mock.calls.map(([key]) => key);
    reads.mockRestore();
    expect(told).toEqual([
      [[{ id: '1', count: 1 }, { id: '2' }], [{ id: '9' }], { foods: true, appetizers: false }],
      [[{ id: '1', count: 1 }, { id: '2' }], [], { foods: false, appetizers: true }],
    ]);
    // The function reads both lists once; the given list then reads only the list it leaves alone, for the follower.
    expect(keys).toEqual(['cart', 'appetizer', 'cart']);
    expect(localStorage.getItem('cart')).toBe('[{"id":"1","count":1},{"id":"2"}]');
  });

  it('with no one following, a given list is stored without a read; a follower whose page has left hears nothing', () => {
    const told = vi.fn();
    onCartChange(told, page.signal);
    // Abort handlers run at once, so the follower is gone before the change below and `write`
    // returns without reading.
    page.abort();
    const reads = vi.spyOn(localStorage, 'getItem');
    changeCart({ foods: [] });
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    expect(told).not.toHaveBeenCalled();
    expect(localStorage.getItem('cart')).toBe('[]');
  });

  it('stores the literal null for a list given as none', () => {
    // Null is a value to store; only a list left undefined is left untouched.
    changeCart({ foods: null });
    expect(localStorage.getItem('cart')).toBe('null');
  });
});

describe('the cart as request fields', () => {
  it('gives one field per food line, then one per appetizer line, counts as stored', () => {
    // The null entry gives no field, and the count stored as the number 2 is sent as the text "2".
    const foods = foodLinesIn([{ id: '3', count: 2 }, null, { id: '5', count: '1' }]);
    expect(cartFields(foods, appetizerLinesIn([{ id: '9', count: '1' }]))).toEqual([['foods[3]', '2'], ['foods[5]', '1'], ['appetizers[9]', '1']]);
    expect(cartFields(foods, [])).toEqual([['foods[3]', '2'], ['foods[5]', '1']]);
  });

  it('sends a line stored without id or count as the empty id with one portion', () => {
    // An empty record is still a record, so it becomes a line with the default texts, unlike null.
    expect(cartFields(foodLinesIn([{}]), [])).toEqual([['foods[]', '1']]);
  });
});

describe('requests that carry the cart', () => {
  beforeEach(() => {
    // Earlier calls are dropped here, so `names` cannot pick up a request from another test.
    request.mockReset().mockResolvedValue({ code: 100 });
    // The shared objects are changed in place, so modules that already imported them see these
    // values.
    Object.assign(shell, { baseUrl: 'https://api.test', platform: 'browser', appVersion: '1.7.0' });
    Object.assign(user, { mobile: '9121234567', confirmationToken: 'tok' });
  });

  it('available-addresses sends the stored lines at the moment of the call', async () => {
    // Id 3 is stored before id 1 to show that the fields follow the stored order and not the ids.
    localStorage.setItem('cart', JSON.stringify([{ id: '3', count: 2 }, { id: '1', count: '1' }]));
    localStorage.setItem('appetizer', JSON.stringify([{ id: '9', count: 1 }]));
    await checkAvailableAddresses();
    expect(names()).toEqual([['platform', 'browser'], ['version', '1.7.0'], ['foods[3]', '2'], ['foods[1]', '1'], ['appetizers[9]', '1']]);
  });
});
