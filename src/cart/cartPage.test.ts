/*
 * Drives the cart page as a customer would: stores a cart, starts the page on its real template,
 * clicks its controls, and checks the drawn lines, the amounts, the stored lists and the calls
 * that leave the page. Requests, notices, navigation and the restart are replaced by recorders;
 * storage, parsing and drawing stay real. The recorders, the user and the run state are shared by
 * all tests, so they are reset before each one. Presses are limited to one per clock second, which
 * the helpers work around.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import template from '../pagesmobile/cart.html?raw';
import { parseTemplate } from '../platform/dom';
import { readMenu } from '../api/menu';
import { readAddressBook } from '../api/account';
import type { AppetizerItem } from '../order/appetizerItem';
import { linesOf } from '../order/lines';

const request = vi.fn();
// Vitest moves these mocks above the imports, so the arrow looks request up at call time, when the
// constant is set. The module's other exports stay as they are.
vi.mock('../platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (o: unknown) => request(o) }));
const notices: string[] = [];
vi.mock('../shell/notices/notifications', () => ({ showNotice: (name: string) => notices.push(name) }));
const nav = { goToChooseAddressPage: vi.fn(async () => undefined), goToHomePage: vi.fn(async () => undefined), refreshApp: vi.fn() };
vi.mock('../shell/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }));
vi.mock('../shell/restart', () => ({ refreshApp: () => nav.refreshApp(), exitApp: () => undefined }));

/**
 * Imported here and not at the top because the navigation mock spreads nav as soon as its factory
 * runs; a static import would run it before nav has a value.
 */
const { cartPageInit } = await import('./cartPage');
const { user } = await import('../account/session');
const { shell } = await import('../shell/config');
const { setLastSubmit, setOrderTerms } = await import('../shell/runState');

/**
 * Two portions at 45000 each, down from 50000, unless a test says otherwise. The count is a number
 * here and text in the appetizer below, so both stored forms are exercised.
 */
const food = (id: string, more: Record<string, unknown> = {}) => ({ id, limitPerInvoice: '50', stock: '5', name: `غذا ${id}`, price: '50000', priceWithOff: '45000', image: 'img/food-item.png', content: 'توضیح', count: 2, foodRestId: '4', ...more });
const appetizer = (id: string, more: Record<string, unknown> = {}) => ({ id, stock: '5', name: `پیش ${id}`, price: '10000', image: 'img/food-item.png', content: '-', count: '1', restId: '4', ...more });
/**
 * A cart food counts as offered when its id is in this menu; leaving an id out is how a test makes
 * a line unavailable.
 */
const menuOf = (...ids: number[]) => Object.fromEntries(ids.map((id) => [id, [{ id, cat: 'آش' }]]));
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');

let page: HTMLElement;

/**
 * Both lists must be in storage before the page starts. The page goes into the document, replacing
 * what an earlier open left there, because the dialogs are looked up in the whole document.
 */
function open(foods: unknown[], menu: unknown, appetizers: unknown[] | null = []): void {
  localStorage.setItem('cart', JSON.stringify(foods));
  localStorage.setItem('appetizer', JSON.stringify(appetizers));
  page = document.createElement('div');
  page.append(parseTemplate(template));
  document.body.replaceChildren(page);
  cartPageInit(readMenu(menu), appetizers === null ? undefined : linesOf<AppetizerItem>(appetizers), page);
}

const line = (n: number) => page.querySelectorAll('[data-line-kind]')[n] as HTMLElement;
const count = (n: number) => line(n).querySelector('[data-line-count]')?.textContent;
const amount = (row: string) => page.querySelector(`[data-row="${row}"] [data-amount]`)?.textContent;
// Each press in a new second, unless a test wants two in one.
function press(n: number, control: 'plus' | 'minus'): void {
  // Clears the time of the last accepted press; otherwise a second press within the same clock
  // second would be ignored.
  setLastSubmit(0);
  (line(n).querySelector(`[data-line-${control}]`) as HTMLElement).click();
}
/**
 * Throws when no dialog is open, so each use also proves that the question was asked.
 */
const answer = (yes: boolean) => (document.querySelector(yes ? '[data-dialog-ok]' : '[data-dialog-cancel]') as HTMLElement).click();
const question = () => document.querySelector('.dialog-text')?.textContent;
const next = () => page.querySelector('[data-cart-next]') as HTMLButtonElement;
/**
 * A zero timeout runs after the promise callbacks already queued, so a resolved or rejected reply
 * has reached the page by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  localStorage.clear();
  notices.length = 0;
  // A reset also drops the reply a test has set; the navigation recorders are merely cleared,
  // which keeps their async results.
  request.mockReset();
  Object.values(nav).forEach((f) => f.mockClear());
  Object.assign(shell, { baseUrl: 'https://api.test' });
  // These two fees add 21500 to the payable amount in the tests below.
  setOrderTerms({ shipmentPrice: '12000', packagingPrice: '9500' });
  setLastSubmit(0);
  Object.assign(user, { mobile: '9121234567', confirmationToken: 'tok', addressBook: {}, noFoodImage: '' });
});

describe('the cart page', () => {
  it('sums the example cart: 121500 payable, 110000 in the cart, 10000 off', () => {
    open([food('1')], menuOf(1), [appetizer('9')]);
    // Two foods at 45000 and one appetizer at 10000 make 100000, plus the 21500 of fees. The cart
    // total takes the foods at full price, 2 × 50000 + 10000, and the discount is 2 × 5000.
    expect(amount('payable')).toBe('۱۲۱,۵۰۰ تومان');
    expect(amount('cartTotal')).toBe('۱۱۰,۰۰۰ تومان');
    expect(amount('discount')).toBe('۱۰,۰۰۰ تومان');
    expect(amount('shipment')).toBe('۱۲,۰۰۰ تومان');
    expect(amount('packaging')).toBe('۹,۵۰۰ تومان');
  });

  it('draws the three kinds of line with their amounts, and removes the stored menu at entry', () => {
    localStorage.setItem('foodMenu', '{}');
    open([food('1'), food('2', { price: '30000', priceWithOff: '30000' }), food('3')], menuOf(1, 2), [appetizer('9', { price: '12000' })]);
    expect(localStorage.getItem('foodMenu')).toBeNull();
    const kinds = [...page.querySelectorAll('[data-line-kind]')].map((n) => n.getAttribute('data-line-kind'));
    expect(kinds).toEqual(['available', 'available', 'unavailable', 'appetizer']);
    const shown = (n: number) => [line(n).querySelector('del')?.textContent ?? null, line(n).querySelector('.cart-line-price')?.textContent];
    expect(shown(0)).toEqual(['قیمت قبل ۵۰,۰۰۰ تومان', '۴۵,۰۰۰ تومان']);
    expect(shown(1)).toEqual([null, '۳۰,۰۰۰ تومان']);
    // Food 3 is not in the menu. Its current price, like the appetizer's, is expected without a
    // thousands separator, while the struck-out price has one.
    expect(shown(2)).toEqual(['قیمت قبل ۵۰,۰۰۰ تومان', '۴۵۰۰۰ تومان']);
    expect(shown(3)).toEqual([null, '۱۲۰۰۰ تومان']);
  });

  it('draws lines stored without members, and a price that is no number, without NaN', () => {
    open([{}, food('1', { price: '-', priceWithOff: '-' }), food('2')], menuOf(1, 2), [null, { id: '9' }] as unknown[]);
    expect(line(0).querySelector('.cart-line-name')?.textContent).toContain('بدون عنوان');
    expect(line(1).querySelector('.cart-line-price')?.textContent).toBe('قیمت نامشخص');
    // Lines without a usable price add nothing: food 2 gives 2 × 45000, and the fees bring it to
    // 111500. The note in the summary must then be visible.
    expect(amount('payable')).toBe('۱۱۱,۵۰۰ تومان');
    expect(page.querySelector('[data-summary-note]')?.hasAttribute('hidden')).toBe(false);
    expect(page.textContent).not.toContain('NaN');
  });

  it('shows names and contents as plain text', () => {
    open([food('1', { name: '<i>x</i>', content: '<img src=y>' })], menuOf(1));
    // Searches the whole page, so an i element in the template itself would fail this as well.
    expect(page.querySelector('i, img[src="y"]')).toBeNull();
    expect(page.querySelector('.cart-line-name')?.textContent).toBe('<i>x</i>');
  });

  it('a cart with appetizers but no foods shows only the empty-cart text, and next refuses it', () => {
    open([], menuOf(1), [appetizer('9')]);
    expect(page.querySelector('[data-cart-items]')?.textContent).toBe('سبد خرید شما خالی است');
    next().click();
    expect(notices).toEqual(['emptyCartNotif']);
  });
});

describe('plus and minus', () => {
  it('plus raises the count within the stock, then refuses with itemStockError', () => {
    open([food('1', { stock: '3', count: 2 })], menuOf(1));
    press(0, 'plus');
    expect(count(0)).toBe('۳');
    expect((stored('cart') as Array<{ count: unknown }>)[0]?.count).toBe(3);
    // Three portions at 45000 are 135000, plus 21500 of fees. The refused press that follows must
    // leave the count at the stock of 3.
    expect(amount('payable')).toBe('۱۵۶,۵۰۰ تومان');
    press(0, 'plus');
    expect(notices).toEqual(['itemStockError']);
    expect(count(0)).toBe('۳');
  });

  it('a line without a stored stock accepts no count above 1', () => {
    open([food('1', { stock: '', count: '1' })], menuOf(1));
    press(0, 'plus');
    expect(notices).toEqual(['itemStockError']);
  });

  it('two presses within one clock second raise the count once', () => {
    open([food('1', { count: 1 })], menuOf(1));
    // With the clock frozen both clicks fall in one second. They bypass press, which would clear
    // the last press time and let the second one through.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    (line(0).querySelector('[data-line-plus]') as HTMLElement).click();
    (line(0).querySelector('[data-line-plus]') as HTMLElement).click();
    vi.restoreAllMocks();
    expect(count(0)).toBe('۲');
  });

  // Counts are changed by id alone, across both lists. Minus on the appetizer takes both from 2 to
  // 1, and plus on the food takes both back to 2; the appetizer's text count is stored as a number
  // afterwards.
  it('a food and an appetizer with the same id change together', () => {
    open([food('7', { count: 2 })], menuOf(7), [appetizer('7', { count: '2' })]);
    press(1, 'minus');
    expect(stored('cart')).toEqual([expect.objectContaining({ count: 1 })]);
    expect(stored('appetizer')).toEqual([expect.objectContaining({ count: 1 })]);
    press(0, 'plus');
    expect([stored('cart'), stored('appetizer')].map((l) => (l as Array<{ count: unknown }>)[0]?.count)).toEqual([2, 2]);
  });

  it('minus at 1 asks first; no keeps the line at 1', () => {
    open([food('1', { count: 1 })], menuOf(1));
    press(0, 'minus');
    expect(question()).toBe('میخوای این غذا رو حذف کنی؟');
    answer(false);
    expect(count(0)).toBe('۱');
    expect(stored('cart')).toHaveLength(1);
  });

  // What decides the restart is the empty food list; the appetizer left in storage does not
  // prevent it.
  it('removing the last food by minus restarts the app even when appetizers remain', () => {
    open([food('1', { count: 1 })], menuOf(1), [appetizer('9')]);
    press(0, 'minus');
    answer(true);
    expect(stored('cart')).toEqual([]);
    expect(stored('appetizer')).toEqual([expect.objectContaining({ id: '9' })]);
    expect(nav.refreshApp).toHaveBeenCalledTimes(1);
  });

  // Same question and same removal as by minus, but plus ends in a redraw even when the last food
  // goes. After the first removal food 1 remains, 2 × 45000 plus 21500 of fees.
  it('removing a food that is no longer offered by plus redraws, down to the empty-cart text, without a restart', () => {
    open([food('1'), food('99')], menuOf(1));
    press(1, 'plus');
    expect(question()).toBe('این آیتم موجود نیست، میخوای حذفش کنی؟');
    answer(true);
    expect(page.querySelectorAll('[data-line-kind]')).toHaveLength(1);
    expect(stored('cart')).toEqual([expect.objectContaining({ id: '1' })]);
    expect(amount('payable')).toBe('۱۱۱,۵۰۰ تومان');
    open([food('99')], {});
    press(0, 'plus');
    answer(true);
    expect(page.querySelector('[data-cart-items]')?.textContent).toBe('سبد خرید شما خالی است');
    expect(nav.refreshApp).not.toHaveBeenCalled();
  });

  // The line holds two portions, yet minus asks at once instead of lowering the count, because the
  // food is not offered.
  it('a food menu with no members marks every food line unavailable; minus offers removal and the last restarts', () => {
    open([food('1')], {});
    expect(line(0).getAttribute('data-line-kind')).toBe('unavailable');
    press(0, 'minus');
    expect(question()).toBe('این آیتم موجود نیست، میخوای حذفش کنی؟');
    answer(true);
    expect(nav.refreshApp).toHaveBeenCalledTimes(1);
  });

  it('the summary opens and closes, once per second', () => {
    open([food('1')], menuOf(1));
    const panel = page.querySelector('[data-price-summary]') as HTMLElement;
    const toggle = page.querySelector('[data-summary-toggle]') as HTMLElement;
    expect(panel.dataset.collapsed).toBe('true');
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    toggle.click();
    toggle.click();
    vi.restoreAllMocks();
    // The second click must be ignored: had both counted, the panel would be collapsed again.
    expect(panel.dataset.collapsed).toBe('false');
  });
});

describe('the next button', () => {
  it('refuses while a food no longer offered is on the page', () => {
    open([food('1'), food('2')], menuOf(1));
    next().click();
    expect(notices).toEqual(['pleaseRemove']);
    expect(nav.goToChooseAddressPage).not.toHaveBeenCalled();
  });

  it('without stored addresses goes on at once, without a request', async () => {
    open([food('1')], menuOf(1));
    next().click();
    await settle();
    expect(request).not.toHaveBeenCalled();
    // Two arguments here; a third, the list of servable addresses, is passed when the check has
    // run.
    expect(nav.goToChooseAddressPage).toHaveBeenCalledWith([expect.objectContaining({ id: '1' })], expect.objectContaining({ raw: menuOf(1) }));
    expect([next().textContent, next().disabled]).toEqual(['انتخاب آدرس', false]);
  });

  describe('with stored addresses', () => {
    // Runs after the outer setup, which empties the address book, so the book filled here is the
    // one the page sees.
    beforeEach(() => {
      user.addressBook = readAddressBook({ 0: { title: 'خانه' } });
    });

    it('waits while the check runs and goes on with the servable addresses on code 100', async () => {
      let reply: (v: unknown) => void = () => undefined;
      // Keeps the request open so that the waiting button can be seen. The click must send the
      // request synchronously: reply is called right after it, and until the request is made reply
      // does nothing.
      request.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
      open([food('1')], menuOf(1));
      next().click();
      expect([next().textContent, next().disabled]).toEqual(['صبر کنید', true]);
      reply({ code: '100', availableAddresses: [{ index: '0' }] });
      await settle();
      // The code is accepted as text, and an entry that carries neither address nor delivery is
      // passed on with null for both.
      expect(nav.goToChooseAddressPage).toHaveBeenCalledWith([expect.objectContaining({ id: '1' })], expect.objectContaining({ raw: menuOf(1) }), [{ address: null, delivery: null }]);
    });

    // The replies are set by functions run inside the test, because the reset before each test
    // would wipe any set while the table is built.
    it.each([
      ['another code', () => request.mockResolvedValue({ code: 101 })],
      ['a failed request', () => request.mockRejectedValue(new Error('offline'))],
    ])('%s: the button is ready again and noInternet shows once', async (_name, arrange) => {
      arrange();
      open([food('1')], menuOf(1));
      next().click();
      await settle();
      expect([next().textContent, next().disabled]).toEqual(['انتخاب آدرس', false]);
      // Exactly one entry: a rejection announced where it is caught and again by the page would
      // give two.
      expect(notices).toEqual(['noInternet']);
      expect(nav.goToChooseAddressPage).not.toHaveBeenCalled();
    });
  });
});
