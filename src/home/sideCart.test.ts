/*
 * Drives the home page's side cart against the real page template and checks what ends up in the
 * page, in local storage and in the requests sent. The HTTP request function and the notices are
 * replaced by recorders, so the modules that reach them are loaded by dynamic import once the
 * recorders exist. The first group calls the drawing functions directly on a cart placed in
 * storage. The second wires up the controls and presses cards and minus buttons, so a press runs
 * through the stored cart to the redraw. Storage, guard and recorders are shared and are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import template from '../pagesmobile/home.html?raw';
import { parseTemplate } from '../platform/dom';
import { readAppetizers, readMenu } from '../api/menu';
/**
 * Passes the cards through the real reader, so renderAppetizersInMenu receives a parsed answer
 * just as it would from a request.
 */
const listed = (appetizers: unknown[]) => readAppetizers({ code: 100, appetizers });


const request = vi.fn();
// The arrow looks up request at call time. Vitest hoists vi.mock above the imports, so the factory
// may run before that constant is set, and passing it directly could then fail. The rest of the
// module stays real.
vi.mock('../platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (o: unknown) => request(o) }));
const notices: string[] = [];
vi.mock('../shell/notices/notifications', () => ({ showNotice: (name: string) => notices.push(name) }));

/**
 * Loaded here and not by a static import, so that the recorders above are initialised before the
 * side cart's modules run.
 */
const side = await import('./sideCart');
const { readStoredCart, tidyStoredCart } = await import('../order/storedCart');
const { renderFoodMenu } = await import('../cards/menuCards');
const { shell } = await import('../shell/config');
const { setLastSubmit } = await import('../shell/runState');

type Sent = { url: string; multipart: [string, string][] };
const appetizerCalls = (): Sent[] => request.mock.calls.map((c) => c[0] as Sent).filter((s) => s.url.endsWith('/appetizer-menu'));

/**
 * The page is attached to the document because the tests check isConnected and
 * document.activeElement; replaceChildren also removes the page of the test before.
 */
function page(): HTMLElement {
  const node = document.createElement('div');
  node.append(parseTemplate(template));
  document.body.replaceChildren(node);
  return node;
}

/**
 * A key never written reads as null, which keeps it distinct from a stored empty list.
 */
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');
/**
 * A line in its stored form, numbers mostly as text. By default it is worth 2 × 45000 = 90000, the
 * figure behind the totals expected below.
 */
const food = (id: string, more: Record<string, unknown> = {}) => ({ id, limitPerInvoice: '50', stock: '5', name: `غذا ${id}`, price: '50000', priceWithOff: '45000', image: 'img/food-item.png', content: '-', count: 2, foodRestId: '4', ...more });
const appetizer = (id: string, more: Record<string, unknown> = {}) => ({ id, stock: '5', name: `پیش ${id}`, price: '10000', image: 'img/food-item.png', content: '-', count: '1', restId: '4', ...more });
/**
 * Food 1 can be added three times and food 2 not at all; the stock tests rest on these two
 * numbers.
 */
const menu = { 1: [{ id: 1, cat: 'آش', name: 'آش رشته', price: 50000, priceWithOff: 45000, stock: 3, restaurantId: 4 }], 2: [{ id: 2, cat: 'حلیم', name: 'حلیم', price: 30000, priceWithOff: 30000, stock: 0, restaurantId: 7 }] };
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent;
/** The side cart of a page, against a menu, for the cart as stored now. */
const sideOf = (areas: ReturnType<typeof side.useSideCart>, raw: unknown) => ({ areas, menu: readMenu(raw), cart: readStoredCart() });

describe('the side cart', () => {
  beforeEach(() => {
    request.mockReset().mockResolvedValue({ code: 100, appetizers: [] });
    notices.length = 0;
    localStorage.clear();
    Object.assign(shell, { baseUrl: 'https://api.test', platform: 'browser', appVersion: '1.7.0' });
    setLastSubmit(0);
  });

  it('totals the stored lines at their payable prices, without shipment and packaging', () => {
    const areas = side.useSideCart(page());
    // The null entry must neither break the reading nor count: 2 × 45000 + 1 × 10000 = 100000, and
    // 2 + 1 = 3 portions.
    localStorage.setItem('cart', JSON.stringify([food('1'), null]));
    localStorage.setItem('appetizer', JSON.stringify([appetizer('9')]));
    side.calculateSideCartPrice(areas, readStoredCart());
    expect(text(areas.page, '.side-cart-total [data-cart-total]')).toBe('۱۰۰,۰۰۰ تومان');
    expect(text(areas.page, '[data-cart-count]')).toBe('۳');
  });

  it('leaves an unreadable price out of the total and says so, never showing NaN', () => {
    const areas = side.useSideCart(page());
    localStorage.setItem('cart', JSON.stringify([food('1'), food('2', { price: '-', priceWithOff: '-' })]));
    side.calculateSideCartPrice(areas, readStoredCart());
    expect(text(areas.page, '[data-cart-total]')).toBe('۹۰,۰۰۰ تومان');
    expect((areas.page.querySelector('[data-cart-note]') as HTMLElement).hidden).toBe(false);
  });

  it('draws lines against the menu: a food no longer offered is blurred and still counted', async () => {
    const areas = side.useSideCart(page());
    // Food 99 is not in the menu, so its tile is marked unavailable, yet its price stays in the
    // sum: 2 × 45000 + 1 × 45000 = 135000.
    const lines = [food('1'), food('99', { count: '1' })];
    localStorage.setItem('cart', JSON.stringify(lines));
    await side.renderSideCart(sideOf(areas, menu));
    const tiles = [...areas.foodLines.querySelectorAll('.cart-tile')];
    expect(tiles.map((t) => t.classList.contains('is-unavailable'))).toEqual([false, true]);
    expect(tiles.map((t) => t.querySelector('[data-line-count]')?.textContent)).toEqual(['۲', '۱']);
    expect(areas.empty.isConnected).toBe(false);
    expect(text(areas.page, '[data-cart-total]')).toBe('۱۳۵,۰۰۰ تومان');
  });

  it('asks the appetizers of every food line’s restaurant, repeats included, a line without one as the empty text', async () => {
    const areas = side.useSideCart(page());
    // Restaurant 4 appears twice and 7 is stored as a number; the last entry has no restaurant and
    // yields the empty text.
    localStorage.setItem('cart', JSON.stringify([food('1', { foodRestId: '4' }), food('2', { foodRestId: '4' }), food('3', { foodRestId: 7 }), { id: '1' }]));
    await side.renderSideCart(sideOf(areas, menu));
    expect(appetizerCalls().at(-1)?.multipart).toEqual([['platform', 'browser'], ['version', '1.7.0'], ['restaurants[]', '4'], ['restaurants[]', '4'], ['restaurants[]', '7'], ['restaurants[]', '']]);
  });

  it('without a menu shows the empty cart and keeps the stored food and appetizer lines and their sum', async () => {
    const areas = side.useSideCart(page());
    const lines = [food('1')];
    localStorage.setItem('cart', JSON.stringify(lines));
    localStorage.setItem('appetizer', JSON.stringify([appetizer('9')]));
    await side.renderSideCart(sideOf(areas, undefined));
    // The one child is the empty-cart picture itself, not a tile.
    expect(areas.foodLines.children).toHaveLength(1);
    expect(areas.empty.isConnected && !areas.empty.hidden).toBe(true);
    expect(stored('appetizer')).toEqual([appetizer('9')]);
    expect(stored('cart')).toEqual(lines);
    // Two portions at 45000 and one appetizer at 10000, as stored.
    expect(text(areas.page, '[data-cart-total]')).toBe('۱۰۰,۰۰۰ تومان');
    // With no menu there are no shown food lines, so the request still goes out but carries no
    // restaurants field.
    expect(appetizerCalls().at(-1)?.multipart.map(([n]) => n)).toEqual(['platform', 'version']);
  });

  it('with no food line left, drops the appetizers too', async () => {
    const areas = side.useSideCart(page());
    localStorage.setItem('cart', '[]');
    localStorage.setItem('appetizer', JSON.stringify([appetizer('9')]));
    // The stored appetizers are cleared by tidyStoredCart, before anything is drawn;
    // renderSideCart itself writes nothing to storage.
    await side.renderSideCart({ areas, menu: readMenu(menu), cart: tidyStoredCart('drop') });
    expect(stored('appetizer')).toEqual([]);
    expect(areas.appetizerLines.children).toHaveLength(0);
  });

  it('shows the appetizers of the answer that arrives last', async () => {
    const areas = side.useSideCart(page());
    const answers: Array<(v: unknown) => void> = [];
    // Each request stays pending and its resolver is kept in call order, so the test can answer
    // the second request before the first.
    request.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    localStorage.setItem('cart', JSON.stringify([food('1')]));
    const cart = sideOf(areas, menu);
    const first = side.askAppetizers(cart);
    const second = side.askAppetizers(cart);
    // The code comes as text here and as a number in the other answer; both count as a listed
    // answer.
    answers[1]?.({ code: '100', appetizers: [{ id: 2, title: 'دوغ', price: 1, stock: 1 }] });
    await second;
    answers[0]?.({ code: 100, appetizers: [{ id: 1, title: 'ماست', price: 1, stock: 1 }] });
    await first;
    expect(text(areas.appetizers, '.menu-card-name')).toBe('ماست');
  });

  it('a failed appetizer request leaves the cards as they were, without a notice', async () => {
    const areas = side.useSideCart(page());
    localStorage.setItem('cart', JSON.stringify([food('1')]));
    const cart = sideOf(areas, menu);
    await side.renderSideCart(cart);
    // Puts a card in place after the first, empty answer has been drawn, so that the failure has
    // something to leave untouched.
    side.renderAppetizersInMenu(listed([{ id: 1, title: 'دوغ', price: 1 }]), cart);
    request.mockRejectedValue(new Error('offline'));
    await side.askAppetizers(cart);
    expect(text(areas.appetizers, '.menu-card-name')).toBe('دوغ');
    expect(notices).toEqual([]);
  });
});

describe('adding and lowering on the home screen', () => {
  let areas: ReturnType<typeof side.useSideCart>;
  let shown = new AbortController();

  beforeEach(() => {
    // Ends the cart subscription of the previous test's page; otherwise that page would go on
    // redrawing and asking for appetizers at each change.
    shown.abort();
    shown = new AbortController();
    request.mockReset().mockResolvedValue({ code: 100, appetizers: [{ id: 9, title: 'دوغ', price: 10000, stock: 1, restaurantId: 4 }] });
    notices.length = 0;
    localStorage.clear();
    Object.assign(shell, { baseUrl: 'https://api.test' });
    setLastSubmit(0);
    areas = side.useSideCart(page());
    renderFoodMenu(readMenu(menu), areas.foods);
    side.followCart(sideOf(areas, menu), shown.signal);
    side.handleSideCartControls(areas);
  });

  const press = (selector: string) => (areas.page.querySelector(selector) as HTMLElement).click();
  // A press starts the appetizer request without waiting for it. The timer fires after the pending
  // promise callbacks, by which time the mocked answer has been drawn.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('a food card adds portions up to its stock, never held back by the guard', async () => {
    // With the clock frozen, all four presses fall in the same instant, where a time-based guard
    // would refuse the repeats. Stock 3 takes three of them and the fourth gives the single
    // notice.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    for (let i = 0; i < 4; i++) press('[data-food-card="1"]');
    vi.restoreAllMocks();
    expect(stored('cart')).toEqual([{ id: '1', limitPerInvoice: '50', stock: '3', name: 'آش رشته', price: '50000', priceWithOff: '45000', image: 'img/food-item.png', content: '-', count: 3, foodRestId: '4' }]);
    // toEqual ignores the order of keys, so the stored order is checked separately.
    expect(Object.keys((stored('cart') as object[])[0] as object)).toEqual(['id', 'limitPerInvoice', 'stock', 'name', 'price', 'priceWithOff', 'image', 'content', 'count', 'foodRestId']);
    expect(notices).toEqual(['itemStockError']);
    await settle();
    expect(areas.appetizers.querySelector('[data-appetizer-card="9"]')).not.toBeNull();
  });

  it('a card with stock 0 adds nothing', () => {
    press('[data-food-card="2"]');
    expect(notices).toEqual(['itemStockError']);
    // An empty list and not null: a refused press still writes back the unchanged entries.
    expect(stored('cart')).toEqual([]);
  });

  it('a new line holds the count as the text "1"', () => {
    press('[data-food-card="1"]');
    expect((stored('cart') as Array<{ count: unknown }>)[0]?.count).toBe('1');
  });

  it('an appetizer card is held back by the guard within its second', async () => {
    press('[data-food-card="1"]');
    // The appetizer card does not exist until the answer to the food press has been drawn.
    await settle();
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    press('[data-appetizer-card="9"]');
    press('[data-appetizer-card="9"]');
    vi.restoreAllMocks();
    expect(stored('appetizer')).toEqual([expect.objectContaining({ id: '9', count: '1', restId: '4', image: 'img/food-item.png' })]);
    // Appetizer 9 has stock 1, so a second press that got past the guard would have raised
    // itemStockError. No notice shows that the guard stopped it first.
    expect(notices).toEqual([]);
  });

  it('the minus of the only food line empties the cart, its appetizers with it, and shows 0', async () => {
    press('[data-food-card="1"]');
    await settle();
    setLastSubmit(0);
    press('[data-appetizer-card="9"]');
    expect(areas.appetizerLines.children).toHaveLength(1);
    press('[data-cart-lines] [data-line-minus]');
    await settle();
    // The shown count 1 less one is 0, so the line goes; foodChange then finds no food line left
    // and empties the appetizers in the same write.
    expect(stored('cart')).toEqual([]);
    expect(stored('appetizer')).toEqual([]);
    expect(areas.appetizerLines.children).toHaveLength(0);
    expect(areas.empty.isConnected).toBe(true);
    expect(text(areas.page, '[data-cart-total]')).toBe('۰ تومان');
  });

  it('a change draws anew only the tiles whose line changed; the others stay the same nodes', () => {
    press('[data-food-card="1"]');
    const first = areas.foodLines.querySelector('[data-line-id="1"]');
    localStorage.setItem('cart', JSON.stringify([...(stored('cart') as object[]), food('5', { count: 1 })]));
    press('[data-food-card="1"]');
    const tiles = () => [...areas.foodLines.querySelectorAll<HTMLElement>('[data-line-id]')];
    expect(tiles().map((t) => [t.dataset.lineId, t.querySelector('[data-line-count]')?.textContent])).toEqual([['1', '۲'], ['5', '۱']]);
    // The count is part of the key under which tiles are reused, so going from 1 to 2 makes a new
    // node for food 1.
    expect(tiles()[0]).not.toBe(first);
    const kept = tiles()[1];
    press('[data-food-card="1"]');
    expect(tiles()[1]).toBe(kept);
    expect(tiles()[0]?.querySelector('[data-line-count]')?.textContent).toBe('۳');
  });

  it('the minus of an appetizer tile lowers only the appetizer list and asks nothing', async () => {
    press('[data-food-card="1"]');
    press('[data-food-card="1"]');
    await settle();
    press('[data-appetizer-card="9"]');
    // Taken after the food presses have made their requests; lowering an appetizer leaves the food
    // lines unchanged, so the number must stay the same.
    const asked = appetizerCalls().length;
    press('[data-appetizer-lines] [data-line-minus]');
    expect(stored('appetizer')).toEqual([]);
    expect((stored('cart') as Array<{ count: unknown }>)[0]?.count).toBe(2);
    expect(appetizerCalls()).toHaveLength(asked);
  });

  it('says each change of a line in the live region, and keeps focus on a minus when a tile goes', async () => {
    const heard = async () => {
      // The wait gives the live region time to take the new text. It also lets the appetizer
      // answer arrive, which the later press on card 9 depends on.
      await new Promise((r) => setTimeout(r, 150));
      return document.querySelector('[data-announcer]')?.textContent;
    };
    press('[data-food-card="1"]');
    expect(await heard()).toBe('آش رشته، ۱ عدد در سبد خرید');
    press('[data-food-card="1"]');
    expect(await heard()).toBe('آش رشته، ۲ عدد در سبد خرید');
    press('[data-appetizer-card="9"]');
    expect(await heard()).toBe('دوغ، ۱ عدد در سبد خرید');
    // click() does not move focus as a real press may, so the button is focused by hand before its
    // tile is removed.
    (areas.appetizerLines.querySelector('[data-line-minus]') as HTMLElement).focus();
    press('[data-appetizer-lines] [data-line-minus]');
    expect(await heard()).toBe('دوغ از سبد خرید برداشته شد');
    // The appetizer tile went: the food line's minus takes the focus, not the body.
    expect(document.activeElement).toBe(areas.foodLines.querySelector('[data-line-minus]'));
    press('[data-cart-lines] [data-line-minus]');
    expect(await heard()).toBe('آش رشته، ۱ عدد در سبد خرید');
    // Going from 2 to 1 replaces the tile and the focused button with it, so focus must land on
    // the new minus at the same position.
    expect(document.activeElement).toBe(areas.foodLines.querySelector('[data-line-minus]'));
  });
});
