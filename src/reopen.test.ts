/*
 * Checks how a screen is brought back from what localStorage holds. The navigation, menu and
 * address modules are replaced, and each navigation stub records its screen and arguments in one
 * shared list. A case can therefore compare both the boolean that reopen resolves to and the exact
 * call it made. The menu and cart readers are real, and they also build the expected values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readMenu } from './api/menu';
import { Failure } from './api/request';

vi.mock('./account/session', () => ({ user: { credentials: () => ({ mobile: '', confirmationToken: '' }) } }));
const opened: unknown[][] = [];
vi.mock('./shell/navigation', () => ({
  goToCartPage: async (...args: unknown[]) => void opened.push(['cart', ...args]),
  goToChooseAddressPage: async (...args: unknown[]) => void opened.push(['choose-address', ...args]),
  goToPurchasePage: async (...args: unknown[]) => void opened.push(['purchase', ...args]),
}));
const fetchedMenu = readMenu({ 1: [{ id: 1, name: 'آش' }] });
const menuForNavigation = vi.fn();
// vi.mock is hoisted above the constants, so the wrapper looks the mock function up only when it
// is called.
vi.mock('./menu/menu', () => ({ menuForNavigation: (...args: unknown[]) => menuForNavigation(...args) }));
const checkAvailableAddresses = vi.fn();
vi.mock('./address/available', () => ({ checkAvailableAddresses: () => checkAvailableAddresses() }));

const { reopen } = await import('./reopen');
const { appetizerLinesIn, foodLinesIn } = await import('./order/storedCart');

const ASH = { id: '1', count: 1 };
const NAN = { id: '7', count: 2 };
const servable = { servable: true, availableAddresses: [{ address: 0, delivery: 12000 }] };
/**
 * Its dish differs from the one in fetchedMenu, so the expected arguments show whether the stored
 * or the fetched menu reached the screen.
 */
const storedMenu = { 2: [{ id: 2, name: 'کباب' }] };

beforeEach(() => {
  localStorage.clear();
  // Emptied in place, because the navigation stubs keep pushing to this same array.
  opened.length = 0;
  // The menu handed on when there is one, else the one fetched for the stored point.
  menuForNavigation.mockImplementation(async (_auth: unknown, handed: ReturnType<typeof readMenu>) =>
    handed.kind === 'menu' ? { ok: true, menu: handed } : { ok: true, menu: fetchedMenu });
  checkAvailableAddresses.mockResolvedValue(servable);
});

const store = (entries: Record<string, string>) => Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value));

describe('a screen opened again after a restart, from the store', () => {
  // Broken parts are tolerated while a usable cart line is left: the second cart case still opens
  // with a junk member beside ASH, and its unparsable appetizers become an empty list.
  it.each([
    ['cart', 'the menu for the stored point and the stored appetizers', { cart: JSON.stringify([ASH]), appetizer: JSON.stringify([NAN]) }, ['cart', fetchedMenu, appetizerLinesIn([NAN])]],
    ['cart', 'no appetizers when their list is broken', { cart: JSON.stringify([ASH, 'junk']), appetizer: '{broken' }, ['cart', fetchedMenu, []]],
    ['choose-address', 'the menu and the servable list of a new check', { cart: JSON.stringify([ASH]) }, ['choose-address', fetchedMenu, servable.availableAddresses]],
    ['purchase', 'the lines, the stored menu and the appetizers', { cart: JSON.stringify([ASH]), appetizer: JSON.stringify([NAN]), selectedAddress: '0', foodMenu: JSON.stringify(storedMenu) }, ['purchase', foodLinesIn([ASH]), readMenu(storedMenu), appetizerLinesIn([NAN])]],
  ] as const)('the %s opens with %s', async (screen, _what, stored, args) => {
    store(stored);
    expect(await reopen(screen)).toBe(true);
    // Comparing the whole list also proves that just one navigation took place.
    expect(opened).toEqual([args]);
  });

  // An address of "0" opens the purchase screen in the cases above, so in the last case here it is
  // the empty cart that stops it.
  it.each([
    ['cart', { cart: '[]' }, 'an empty cart'],
    ['cart', { cart: 'not json' }, 'a cart that is no JSON'],
    ['cart', { cart: '{"id":"1"}' }, 'a cart that is no list'],
    ['choose-address', {}, 'no cart'],
    ['purchase', { cart: JSON.stringify([ASH]) }, 'no address chosen'],
    ['purchase', { cart: JSON.stringify([ASH]), selectedAddress: 'no' }, 'a searched place instead of an address'],
    ['purchase', { cart: '[]', selectedAddress: '0' }, 'an empty cart'],
  ] as const)('the %s with %j is not opened: %s', async (screen, stored, _why) => {
    store(stored);
    expect(await reopen(screen)).toBe(false);
    expect(opened).toEqual([]);
  });

  it('without a menu, or without a servable answer, the screens that need one are not opened', async () => {
    store({ cart: JSON.stringify([ASH]) });
    menuForNavigation.mockResolvedValue({ ok: false, menu: readMenu(null) });
    expect([await reopen('cart'), await reopen('choose-address')]).toEqual([false, false]);
    menuForNavigation.mockResolvedValue({ ok: true, menu: fetchedMenu });
    // The two one-time answers are used up in order by the two calls below, the failure first and
    // then the refusal, since the second call starts only after the first has settled.
    checkAvailableAddresses.mockResolvedValueOnce(new Failure({ kind: 'no-connection' }));
    checkAvailableAddresses.mockResolvedValueOnce({ servable: false, availableAddresses: null });
    expect([await reopen('choose-address'), await reopen('choose-address')]).toEqual([false, false]);
    expect(opened).toEqual([]);
  });
});
