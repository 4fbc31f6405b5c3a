/**
 * What the stored lists hold after each change the screens make, and what the requests carry of
 * them, text for text: the home screen's entry, its cards, its side cart and its dish sheet, and
 * the cart page. Each case starts from stored texts and ends on the exact texts stored after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import homeTemplate from '../pagesmobile/home.html?raw';
import cartTemplate from '../pagesmobile/cart.html?raw';
import { parseTemplate } from '../platform/dom';
import { readMenu } from '../api/menu';
import { readPeriods } from '../api/periods';
import { appetizerLinesIn } from './storedCart';

/**
 * Stands in for the service in all cases. The mocked module reaches it through an arrow function,
 * so this constant is read only when a request is made, not when the module is loaded.
 */
const request = vi.fn();
// Only `request` is replaced; the other exports of the module stay real, so the pages still build
// their urls and fields with the real code.
vi.mock('../platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (o: unknown) => request(o) }));
vi.mock('../shell/notices/notifications', () => ({ showNotice: () => undefined }));
// The moves to the cart and address pages resolve at once and draw nothing, so the page under test
// stays in the document.
vi.mock('../shell/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), goToCartPage: async () => undefined, goToChooseAddressPage: async () => undefined }));
vi.mock('../shell/restart', () => ({ refreshApp: () => undefined, exitApp: () => undefined }));

/**
 * Loaded by `await import` and not by a static import, so that these modules are evaluated after
 * `request` exists and with the mocks in place.
 */
const { homePageInit } = await import('../home/homePage');
const { cartPageInit } = await import('../cart/cartPage');
const { checkAvailableAddresses } = await import('../address/available');
const { user } = await import('../account/session');
const { shell } = await import('../shell/config');
const { setLastSubmit, setOrderTerms } = await import('../shell/runState');

/** The cart page's appetizers as a screen hands them on. */
const handed = (list: unknown[]) => appetizerLinesIn(list);

// Food 1 has stock 2, food 2 none; the appetizer menu offers one drink.
const MENU = {
  1: [{ id: 1, cat: 'آش', name: 'آش رشته', price: 85000, priceWithOff: 80000, stock: 2, restaurantId: 1 }],
  2: [{ id: 2, cat: 'حلیم', name: 'حلیم', price: 30000, priceWithOff: 30000, stock: 0, restaurantId: 1 }],
};
const DRINK = { id: 9, title: 'دوغ', price: 10000, stock: 5, restaurantId: 1 };
/**
 * The exact text a card stores for food 1. Lines are compared as strings, so the order of members
 * counts as much as their values: numbers of the menu become texts, `restaurantId` is kept as
 * `foodRestId`, and a missing image or content gets a default.
 */
const ASH = '{"id":"1","limitPerInvoice":"50","stock":"2","name":"آش رشته","price":"85000","priceWithOff":"80000","image":"img/food-item.png","content":"-","count":"1","foodRestId":"1"}';
/**
 * The same for the drink. An appetizer line has neither `limitPerInvoice` nor `priceWithOff`, and
 * its restaurant stands under `restId`.
 */
const DOOGH = '{"id":"9","stock":"5","name":"دوغ","price":"10000","image":"img/food-item.png","content":"-","count":"1","restId":"1"}';

type Sent = { url: string; multipart: [string, string][] };
/**
 * A zero timer runs after the promise callbacks already queued, so the mocked answers have been
 * worked through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Belongs to the page now in the document; its signal goes to the page's init.
 */
let entry = new AbortController();

/**
 * Aborts the previous page's signal before the new page is drawn, so that work bound to that
 * signal does not reach into the next case. The body is replaced as a whole, which also removes a
 * sheet or dialog left outside the page element.
 */
function newPage(template: string): HTMLElement {
  entry.abort();
  entry = new AbortController();
  const page = document.createElement('div');
  page.append(parseTemplate(template));
  document.body.replaceChildren(page);
  return page;
}

/**
 * `null` leaves the key absent, which is a different start from the stored text "null"; the cases
 * use both.
 */
function seed(cart: string | null, appetizer: string | null): void {
  localStorage.clear();
  if (cart !== null) localStorage.setItem('cart', cart);
  if (appetizer !== null) localStorage.setItem('appetizer', appetizer);
}

const stored = () => [localStorage.getItem('cart'), localStorage.getItem('appetizer')];

/**
 * Returns once the entry has finished its own writing, so a later check sees only what the press
 * changed.
 */
async function atHome(): Promise<HTMLElement> {
  const page = newPage(homeTemplate);
  await homePageInit('35.7', '51.4', '', page, entry.signal);
  await settle();
  return page;
}

/**
 * Sets the last submit back to 0 before each click, so that no result depends on how soon one
 * press follows another. A selector without a match throws here, since the cast hides the null.
 */
const tap = (page: HTMLElement, selector: string) => {
  setLastSubmit(0);
  (page.querySelector(selector) as HTMLElement).click();
};

beforeEach(() => {
  // One answer serves every url but the menu's: it carries the appetizers and the addresses
  // together, and each caller reads its own member.
  request.mockReset().mockImplementation(async (o: Sent) => (o.url.endsWith('/food-menu') ? MENU : { code: 100, appetizers: [DRINK], availableAddresses: [] }));
  Object.assign(shell, { baseUrl: 'https://api.test', platform: 'browser', appVersion: '1.7.0' });
  setOrderTerms({ shipmentPrice: '12000', packagingPrice: '9500' });
  setLastSubmit(0);
  // `user` and `shell` are objects shared by all cases, so their members are set again before each
  // one.
  Object.assign(user, { mobile: '9121234567', confirmationToken: 'tok', addressBook: {}, noFoodImage: '', preorderTimes: readPeriods([]) });
});

describe('the home screen entry writes the cleaned lists back', () => {
  // A cart that is no list becomes "null", while an empty list stays "[]". With no food left the
  // appetizers become "[]" whatever they were; beside a food, an absent list becomes "null". An
  // array such as `[1]` is no record either and is dropped. Kept records come back with their
  // members in the stored order, only the blanks between them gone.
  it.each([
    ['both absent', null, null, 'null', '[]'],
    ['the literal null', 'null', 'null', 'null', '[]'],
    ['not JSON', '[{"id"', '{', 'null', '[]'],
    ['a record, not a list', '{"id":"1"}', '7', 'null', '[]'],
    ['an empty list, appetizers left over', '[]', `[${DOOGH}]`, '[]', '[]'],
    ['entries that are no records', '[null,{"id":"1","count":1},"text",7,[1]]', 'null', '[{"id":"1","count":1}]', 'null'],
    ['appetizers absent beside a food', '[{"id":"1"}]', null, '[{"id":"1"}]', 'null'],
    ['appetizer entries that are no records', '[{"id":"1"}]', '[null,{"id":"9"},false]', '[{"id":"1"}]', '[{"id":"9"}]'],
    ['blanks in the text, members in any order, members of its own', '[ {"count":2, "id":"1", "x":[true]} ]', '[]', '[{"count":2,"id":"1","x":[true]}]', '[]'],
  ])('%s', async (_name, cart, appetizer, cartAfter, appetizerAfter) => {
    seed(cart, appetizer);
    await atHome();
    expect(stored()).toEqual([cartAfter, appetizerAfter]);
  });
});

describe('a press on the home screen changes the stored text so', () => {
  // A card finds its line by the id as a number, so food 1 raises "01", and a line without a count
  // goes to 2, as if it had held 1. The limit of 2 comes from the menu, since the stored line
  // names no stock. The side cart compares ids as text: 3 is shown, so both lines "1" become 2,
  // even the one that held 1, and "01" keeps its 3.
  it.each([
    ['a card adds a new line with the text "1"', '[]', '[data-food-card="1"]', `[${ASH}]`],
    ['a second press raises it to the number 2', `[${ASH}]`, '[data-food-card="1"]', `[${ASH.replace('"count":"1"', '"count":2')}]`],
    ['a raise keeps the line’s members, their order and the id as stored', '[{"count":"1","id":"01","x":0}]', '[data-food-card="1"]', '[{"count":2,"id":"01","x":0}]'],
    ['a raise of a line without a count adds the count last', '[{"id":"1"}]', '[data-food-card="1"]', '[{"id":"1","count":2}]'],
    ['a press beyond the stock stores the list again unchanged', '[{"id":"1","count":2}]', '[data-food-card="1"]', '[{"id":"1","count":2}]'],
    ['a press on a card without stock stores the list again unchanged', '[{"id":"5"}]', '[data-food-card="2"]', '[{"id":"5"}]'],
    ['the side cart minus lowers every line of the id, as text, to the shown count less one', '[{"id":"1","count":3},{"id":"01","count":3},{"id":"1","count":1}]', '[data-cart-lines] [data-line-minus]', '[{"id":"1","count":2},{"id":"01","count":3},{"id":"1","count":2}]'],
  ])('%s', async (_name, cart, control, cartAfter) => {
    seed(cart, '[]');
    const page = await atHome();
    tap(page, control);
    await settle();
    expect(localStorage.getItem('cart')).toBe(cartAfter);
  });

  // The drink would remain in the list, but appetizers are not kept without a food, the same rule
  // as on entry.
  it('the minus of the last food line empties both lists', async () => {
    seed('[{"id":"1","count":1}]', `[${DOOGH}]`);
    const page = await atHome();
    tap(page, '[data-cart-lines] [data-line-minus]');
    await settle();
    expect(stored()).toEqual(['[]', '[]']);
  });

  it('entries that are no records, stored after the entry (by another tab), stay where they are on a card’s press and go on a minus', async () => {
    seed('[{"id":"5"}]', '[]');
    const page = await atHome();
    // Written past the page: a document gets no storage event for its own writes, so the page
    // learns of this text only when it next reads the store.
    localStorage.setItem('cart', '[null,{"id":"5","count":2},7]');
    tap(page, '[data-food-card="1"]');
    await settle();
    expect(localStorage.getItem('cart')).toBe(`[null,{"id":"5","count":2},7,${ASH}]`);
    tap(page, '[data-cart-lines] [data-line-minus]');
    await settle();
    // Food 5 goes from 2 to 1, so the side cart was redrawn from the text written above. This
    // change stores records only, which drops null and 7.
    expect(localStorage.getItem('cart')).toBe(`[{"id":"5","count":1},${ASH}]`);
  });

  // No waiting between the presses: an appetizer's change is stored within the click itself. The
  // count runs from the text "1" to the numbers 2 and 1, then the line goes.
  it('an appetizer card adds its line and its tile’s minus takes it out again', async () => {
    seed(`[${ASH}]`, '[]');
    const page = await atHome();
    tap(page, '[data-appetizer-card="9"]');
    expect(localStorage.getItem('appetizer')).toBe(`[${DOOGH}]`);
    tap(page, '[data-appetizer-card="9"]');
    expect(localStorage.getItem('appetizer')).toBe(`[${DOOGH.replace('"count":"1"', '"count":2')}]`);
    tap(page, '[data-appetizer-lines] [data-line-minus]');
    expect(localStorage.getItem('appetizer')).toBe(`[${DOOGH.replace('"count":"1"', '"count":1')}]`);
    tap(page, '[data-appetizer-lines] [data-line-minus]');
    expect(stored()).toEqual([`[${ASH}]`, '[]']);
  });

  // Both lines are the dish's when read as numbers. Minus takes the first from 2 to 1 and plus
  // brings it back to 2; the line with 3 is not touched. The sheet shows the sum of both, 2 + 3 =
  // 5.
  it('the dish sheet’s minus lowers the first line whose id is the dish’s as a whole number, its plus adds as the card does', async () => {
    seed('[{"id":"01","count":2},{"id":"1","count":3}]', '[]');
    const page = await atHome();
    tap(page, '[data-card-details]');
    // The sheet is drawn outside the page element, so its controls are looked up from the body.
    tap(document.body, '[data-dish-minus]');
    expect(localStorage.getItem('cart')).toBe('[{"id":"01","count":1},{"id":"1","count":3}]');
    tap(document.body, '[data-dish-plus]');
    expect(localStorage.getItem('cart')).toBe('[{"id":"01","count":2},{"id":"1","count":3}]');
    expect(document.querySelector('[data-dish-count]')?.textContent).toBe('۵');
  });
});

describe('a press on the cart page writes the page’s own lists back', () => {
  // Presses yes if a dialog is open and does nothing otherwise, so rows with and without a
  // question share one test body.
  const confirmYes = () => (document.querySelector('[data-dialog-ok]') as HTMLElement | null)?.click();

  // One press acts on every item of the id in both lists. With food 7 at 3 and appetizer 7 at 1,
  // minus brings the food to 2 and removes the appetizer, which has fewer portions than that.
  // Counts become numbers only on the lines that change.
  it.each([
    ['plus raises the count to a number', '[{"id":"1","stock":"5","count":"1","x":1}]', [], 0, 'plus', '[{"id":"1","stock":"5","count":2,"x":1}]', '[]'],
    ['minus lowers it', '[{"id":"1","stock":"5","count":"3"}]', [], 0, 'minus', '[{"id":"1","stock":"5","count":2}]', '[]'],
    ['minus at 1, confirmed, removes the line', '[{"id":"1","stock":"5","count":1},{"id":"2","stock":"5"}]', [], 0, 'minus', '[{"id":"2","stock":"5"}]', '[]'],
    ['a food and an appetizer of one id change together', '[{"id":"7","stock":"5","count":2}]', [{ id: '7', stock: '5', count: '2' }], 0, 'minus', '[{"id":"7","stock":"5","count":1}]', '[{"id":"7","stock":"5","count":1}]'],
    ['an item of the id with fewer portions goes', '[{"id":"7","stock":"5","count":3}]', [{ id: '7', count: 1 }], 0, 'minus', '[{"id":"7","stock":"5","count":2}]', '[]'],
    ['entries that are no records go with the first change', '[null,{"id":"1","stock":"5","count":1},3]', [], 0, 'plus', '[{"id":"1","stock":"5","count":2}]', '[]'],
    ['the handed appetizers are stored in place of the stored ones', '[{"id":"1","stock":"5","count":1}]', [{ id: '8', count: '1', y: 'z' }], 0, 'plus', '[{"id":"1","stock":"5","count":2}]', '[{"id":"8","count":"1","y":"z"}]'],
  ] as const)('%s', (_name, cart, appetizers, at, control, cartAfter, appetizerAfter) => {
    // The id "stored" appears in no expected text: if it came back, the page would have kept the
    // stored appetizers instead of the handed ones.
    seed(cart, '[{"id":"stored"}]');
    const page = newPage(cartTemplate);
    cartPageInit(readMenu({ 1: [{ id: 1, cat: 'آش' }], 2: [{ id: 2, cat: 'آش' }], 7: [{ id: 7, cat: 'آش' }] }), handed([...appetizers]), page, entry.signal);
    setLastSubmit(0);
    (page.querySelectorAll(`[data-line-${control}]`)[at] as HTMLElement).click();
    confirmYes();
    expect(stored()).toEqual([cartAfter, appetizerAfter]);
  });
});

describe('the requests carry the stored lists as "foods[id]" and "appetizers[id]"', () => {
  // The fields of the last request without its first two, which do not come from the lists.
  const sent = () => (request.mock.calls.at(-1)?.[0] as Sent).multipart.slice(2);

  // Ids and counts are sent as stored, "05" and "02" included, and in list order, 3 before 1. A
  // missing or empty count is sent as 1. The lists are read apart from each other: an unreadable
  // cart does not hold back the appetizers.
  it.each([
    ['counts as stored, in list order', '[{"id":"3","count":2},{"id":"1","count":"1"},{"id":"05","count":"02"}]', '[{"id":"9","count":1}]', [['foods[3]', '2'], ['foods[1]', '1'], ['foods[05]', '02'], ['appetizers[9]', '1']]],
    ['no appetizer field for an empty or missing list', '[{"id":"3","count":2}]', 'null', [['foods[3]', '2']]],
    ['a line without id or count as the empty id with one portion', '[{},{"id":4,"count":""}]', '[{"count":3}]', [['foods[]', '1'], ['foods[4]', '1'], ['appetizers[]', '3']]],
    ['entries that are no records send nothing', '[null,{"id":"3","count":2},"x"]', '[7]', [['foods[3]', '2']]],
    ['a list that cannot be read sends no line', '{', '[{"id":"9"}]', [['appetizers[9]', '1']]],
  ])('%s', async (_name, cart, appetizer, fields) => {
    // No home entry comes before the request, so it meets the stored texts uncleaned.
    seed(cart, appetizer);
    await checkAvailableAddresses();
    expect(sent()).toEqual(fields);
  });
});
