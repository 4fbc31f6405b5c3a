/*
 * Enters the real home page, built from its own template, and checks what it draws, stores and
 * asks for. Only the network call, the notices and two navigation functions are replaced, so the
 * code between the page and the request runs as it does in the app. A test sets the store and the
 * answers first, then makes a page and enters it, then presses controls and reads the document,
 * localStorage and the recorded calls. The mocks, the session and the guard's second are shared by
 * the tests and set back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import template from '../pagesmobile/home.html?raw';
import { readPeriods } from '../api/periods';
import { parseTemplate } from '../platform/dom';

const request = vi.fn();
// The arrow looks `request` up only when it is called, so the factory may run before that constant
// exists. The rest of the module stays real, which keeps `HttpError` the same class the code under
// test sees.
vi.mock('../platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (o: unknown) => request(o) }));
const notices: string[] = [];
vi.mock('../shell/notices/notifications', () => ({ showNotice: (name: string) => notices.push(name) }));
const nav = { goToCartPage: vi.fn(async () => undefined), goToAddressPage: vi.fn(async () => undefined) };
vi.mock('../shell/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }));

/**
 * Loaded here rather than by a static import: vi.mock is hoisted above the constants, and the
 * navigation factory spreads `nav` as soon as that module is first loaded. A static import of the
 * page would reach `nav` before it is initialised.
 */
const { homePageInit } = await import('./homePage');
const { HttpError } = await import('../platform/http');
type HttpFailure = import('../platform/http').HttpFailure;
const { user } = await import('../account/session');
const { shell } = await import('../shell/config');
const { setLastSubmit } = await import('../shell/runState');

const MENU = { 1: [{ id: 1, cat: 'آش', name: 'آش رشته', price: 85000, priceWithOff: 85000, stock: 20, restaurantId: 1 }] };
type Sent = { url: string; multipart: [string, string][] };
/**
 * Counts menu requests apart from the others, since a page with a filled cart may ask for more
 * than the menu.
 */
const menuCalls = () => request.mock.calls.map((c) => c[0] as Sent).filter((s) => s.url.endsWith('/food-menu'));

let entry = new AbortController();

/** A fresh home page in place of the last, whose entry thereby ends. */
function newPage(): HTMLElement {
  // Aborting the old signal is what leaving a page means to the code under test: its listeners go,
  // and work still waiting stops at its next check of the signal.
  entry.abort();
  entry = new AbortController();
  const page = document.createElement('div');
  page.append(parseTemplate(template));
  document.body.replaceChildren(page);
  return page;
}

/**
 * Takes the signal of the newest page at the moment of the call, so `newPage` must come first.
 */
const enter = (lat: string, lng: string, name: string, page: HTMLElement) => homePageInit(lat, lng, name, page, entry.signal);

beforeEach(() => {
  localStorage.clear();
  notices.length = 0;
  // The usual answers: the one-dish menu for a menu request, an empty appetizer list for anything
  // else. The reset also drops one-time answers that an earlier test queued and did not use.
  request.mockReset().mockImplementation(async (o: Sent) => (o.url.endsWith('/food-menu') ? MENU : { code: 100, appetizers: [] }));
  Object.values(nav).forEach((f) => f.mockClear());
  Object.assign(shell, { baseUrl: 'https://api.test' });
  // Forgets the last entry's second; otherwise tests that run within the same second would be
  // refused by the re-entry guard and wait.
  setLastSubmit(0);
  Object.assign(user, { mobile: '9121234567', confirmationToken: 'tok', addressBook: {}, noFoodImage: '', preorderTimes: readPeriods([]) });
});

describe('entering the home screen', () => {
  it('labels the pre-order control, names the place and draws the menu for the given point', async () => {
    const page = newPage();
    await enter('35.7', '51.4', 'محله ونک', page);
    expect(page.querySelector('[data-preorder-label]')?.textContent).toBe('پیش\u200Cسفارش');
    expect(page.querySelector('[data-location-name]')?.textContent).toBe(' ونک');
    expect(menuCalls()[0]?.multipart.slice(0, 2)).toEqual([['lat', '35.7'], ['lon', '51.4']]);
    // One dish gives one card only while no favourite is kept: a kept dish is drawn a second time
    // above the categories.
    expect(page.querySelectorAll('[data-food-card]')).toHaveLength(1);
    expect(localStorage.getItem('appetizer')).toBe('[]');
    // An empty cart asks for no appetizers.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('with only one coordinate asks for the default point, and the location field opens the address screen with the empty point', async () => {
    const page = newPage();
    await enter('35.7', '', '', page);
    // Half a point counts as none: the page blanks both halves, so the given 35.7 is not paired
    // with a default longitude.
    expect(menuCalls()[0]?.multipart.slice(0, 2)).toEqual([['lat', '35.797342'], ['lon', '51.467841']]);
    (page.querySelector('[data-location-field]') as HTMLElement).click();
    // Called with no argument at all: the listener must not pass its click event on, as the
    // function takes an optional argument.
    expect(nav.goToAddressPage).toHaveBeenCalledWith();
  });

  it.each([
    ['an empty list', []],
    ['null', null],
  ])('an answer of %s shows the no-food message with the session’s picture', async (_name, answer) => {
    request.mockResolvedValue(answer);
    user.noFoodImage = 'https://api.test/img/no-food.svg';
    const page = newPage();
    await enter('35.7', '51.4', '', page);
    expect(page.querySelector('.no-food-text')?.textContent).toBe('در حال حاضر امکان ثبت پیش\u200Cسفارش فراهم است');
    expect(page.querySelector('.no-food img')?.getAttribute('src')).toBe('https://api.test/img/no-food.svg');
    // With no card drawn and nothing stored, both conditions of the order button hold, and either
    // is enough for the notice.
    (page.querySelector('[data-order]') as HTMLElement).click();
    expect(notices).toEqual(['emptyCartNotif']);
  });

  it.each([
    ['no restaurant serves the point (101)', { kind: 'status', status: 404, body: '{"code":101}' }, 'unserved'],
    ['the service fails otherwise', { kind: 'status', status: 500, body: '{"code":500}' }, 'plain'],
    ['no answer came', { kind: 'no-connection' }, 'retry'],
  ] as const)('when %s the no-food message says whether the place is served, offers pre-ordering only where it is, or offers to ask again', async (_name, failure, message) => {
    request.mockRejectedValue(new HttpError(failure as HttpFailure));
    const page = newPage();
    await enter('35.7', '51.4', '', page);
    const shown = page.querySelector('.no-food');
    // In the checks below `undefined` stands for an element that is absent. The retry case still
    // expects the text and the pre-order button, with the retry control beside them.
    const unserved = message === 'unserved';
    // A place no restaurant serves has no slot to pre-order either: the way on is another place, on the place search.
    expect(shown?.querySelector('.no-food-text')?.textContent).toBe(unserved ? undefined : 'در حال حاضر امکان ثبت پیش\u200Cسفارش فراهم است');
    expect(shown?.querySelector('[data-preorder-open]')?.textContent).toBe(unserved ? undefined : 'پیش سفارش');
    expect(shown?.querySelector('.no-food-unserved')?.textContent).toBe(unserved ? 'رستوران\u200Cهای ناواکو هنوز به این محدوده سرویس نمی\u200Cدهند.' : undefined);
    expect(shown?.querySelector('[data-menu-retry]')?.textContent).toBe(message === 'retry' ? 'تلاش دوباره' : undefined);
    const other = shown?.querySelector<HTMLElement>('[data-other-place]');
    expect(other?.textContent).toBe(unserved ? 'انتخاب مکان دیگر' : undefined);
    other?.click();
    expect(nav.goToAddressPage.mock.calls).toEqual(unserved ? [['search']] : []);
  });

  describe('"تلاش دوباره" after a menu request that got no answer', () => {
    const LINE = { id: '1', name: 'آش رشته', price: '85000', priceWithOff: '85000', stock: '20', count: 1, foodRestId: '1' };
    const retry = (page: HTMLElement) => page.querySelector<HTMLButtonElement>('[data-menu-retry]');
    const cartCount = () => (JSON.parse(localStorage.getItem('cart') ?? '[]') as { count: number }[])[0]?.count;

    async function noAnswerAtHome(): Promise<HTMLElement> {
      localStorage.setItem('lat', '35.7');
      localStorage.setItem('lng', '51.4');
      localStorage.setItem('cart', JSON.stringify([LINE]));
      // Fails once only, so the next menu request gets the usual answer unless a test queues
      // another. It has to be queued before the entry, whose first request uses it up.
      request.mockRejectedValueOnce(new HttpError({ kind: 'no-connection' }));
      const page = newPage();
      await enter('35.7', '51.4', '', page);
      expect(retry(page)?.textContent).toBe('تلاش دوباره');
      return page;
    }

    it('keeps the point, then asks the same again and draws the cards, the side cart and the way on in place', async () => {
      const page = await noAnswerAtHome();
      expect([localStorage.getItem('lat'), localStorage.getItem('lng'), notices]).toEqual(['35.7', '51.4', ['noInternet']]);
      expect(page.querySelectorAll('[data-cart-lines] [data-line-kind]')).toHaveLength(0);
      retry(page)?.click();
      // The cards and the focus come in one synchronous run after the answer, so once the card is
      // there the focus can be checked without a further wait.
      await vi.waitFor(() => expect(page.querySelectorAll('[data-food-card]')).toHaveLength(1));
      const [first, again] = menuCalls().map((c) => [c.url, c.multipart, (c as Sent & { headers: unknown }).headers]);
      expect(again).toEqual(first);
      expect(page.querySelector('.no-food')).toBeNull();
      expect(page.querySelectorAll('[data-cart-lines] [data-line-kind="food"]')).toHaveLength(1);
      expect(document.activeElement).toBe(page.querySelector('[data-food-card]'));
      // The card's operations are bound once: one press, one portion.
      (page.querySelector('[data-food-card]') as HTMLElement).click();
      // The stored line began at 1; handlers bound a second time by the retry would have made it
      // 3.
      expect(cartCount()).toBe(2);
      (page.querySelector('[data-order]') as HTMLElement).click();
      // The button was bound while there was no menu. It reads the menu at the press, and so hands
      // on the one the retry brought.
      expect(nav.goToCartPage).toHaveBeenCalledWith(expect.objectContaining({ raw: MENU }), []);
    });

    it('waits while asking, and with no answer again says so and stays ready with the point kept', async () => {
      const page = await noAnswerAtHome();
      let answer: (value: unknown) => void = () => undefined;
      // Holds the request open until the test calls `answer`, which is this promise's reject.
      request.mockImplementationOnce(() => new Promise((_, reject) => (answer = reject)));
      const control = retry(page);
      control?.click();
      expect([control?.disabled, control?.textContent]).toEqual([true, 'لطفا صبر کنید']);
      control?.click();
      // The entry and the first press make two; the second press lands on a disabled button and
      // sends nothing. Checked without a wait, so the request must leave in the same turn as the
      // press.
      expect(menuCalls()).toHaveLength(2);
      answer(new HttpError({ kind: 'no-connection' }));
      await vi.waitFor(() => expect(control?.disabled).toBe(false));
      // The control is still the same element in the document: a retry without an answer restores
      // it and redraws nothing.
      expect([control?.textContent, control?.isConnected, notices]).toEqual(['تلاش دوباره', true, ['noInternet', 'noInternet']]);
      expect([localStorage.getItem('lat'), localStorage.getItem('lng')]).toEqual(['35.7', '51.4']);
    });

    it('an answer the service sent with a failure then clears the point as any such answer does, and offers no retry', async () => {
      const page = await noAnswerAtHome();
      request.mockRejectedValueOnce(new HttpError({ kind: 'status', status: 500, body: '{"code":500}' }));
      retry(page)?.click();
      await vi.waitFor(() => expect(retry(page)).toBeNull());
      expect(page.querySelector('.no-food [data-preorder-open]')).not.toBeNull();
      // Both keys are emptied, not removed: a removed key would read as null.
      expect([localStorage.getItem('lat'), localStorage.getItem('lng')]).toEqual(['', '']);
    });

    it('draws nothing into a page that has left meanwhile', async () => {
      const page = await noAnswerAtHome();
      retry(page)?.click();
      newPage();
      await vi.waitFor(() => expect(menuCalls()).toHaveLength(2));
      // Lets the answer's callbacks run first; without this pause the count could be zero merely
      // because nothing had been drawn yet.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(page.querySelectorAll('[data-food-card]')).toHaveLength(0);
    });
  });

  it('the order button opens the cart page with this menu and the stored appetizers', async () => {
    // Without a stored food line the button would show the empty-cart notice instead of moving on.
    localStorage.setItem('cart', JSON.stringify([{ id: '1', price: '85000', priceWithOff: '85000', count: 1, foodRestId: '1' }]));
    localStorage.setItem('appetizer', JSON.stringify([{ id: '9', price: '1000', count: '1' }]));
    const page = newPage();
    await enter('35.7', '51.4', '', page);
    (page.querySelector('[data-order]') as HTMLElement).click();
    expect(nav.goToCartPage).toHaveBeenCalledWith(expect.objectContaining({ raw: MENU }), [expect.objectContaining({ raw: { id: '9', price: '1000', count: '1' } })]);
  });

  it.each([
    ['not JSON', '[{"id":"1",', '{'],
    ['nulls and a line without members', '[null,{},{"id":"1"},"text",7]', '[null,{"count":"x"}]'],
    ['a record instead of a list', '{"id":"1"}', 'true'],
  ])('a stored cart of %s draws without a crash', async (_name, cart, appetizer) => {
    localStorage.setItem('cart', cart);
    localStorage.setItem('appetizer', appetizer);
    const page = newPage();
    await enter('35.7', '51.4', '', page);
    expect(page.querySelectorAll('[data-food-card]')).toHaveLength(1);
    expect(page.querySelector('.side-cart [data-cart-total]')?.textContent).not.toContain('NaN');
    (page.querySelector('[data-food-card]') as HTMLElement).click();
    // Parsing the stored text again also shows that the press left a valid list there, even where
    // broken JSON or a record stood before.
    expect(JSON.parse(localStorage.getItem('cart') ?? 'null')).toEqual(expect.arrayContaining([expect.objectContaining({ id: '1' })]));
  });

  it('an entry the guard refuses draws nothing in its second, then draws once unless its page has left', async () => {
    // The clock stands 100 ms into a second, so the refused entry waits 1000 - 100 + 20 = 920 ms.
    vi.useFakeTimers({ now: 1_700_000_000_100 });
    try {
      const first = newPage();
      await enter('35.7', '51.4', '', first);
      const second = newPage();
      // Not awaited yet: the entry waits on a faked timer, which fires only when the test moves
      // the clock.
      const drawing = enter('35.7', '51.4', '', second);
      await vi.advanceTimersByTimeAsync(100);
      // The label is set before the guard is asked, so even a refused entry has it at once.
      expect(second.querySelector('[data-preorder-label]')?.textContent).toBe('پیش\u200Cسفارش');
      expect(second.querySelectorAll('[data-food-card]')).toHaveLength(0);
      expect(menuCalls()).toHaveLength(1);
      // Brings the clock to 1100 ms after the start, past the 920 ms wait.
      await vi.advanceTimersByTimeAsync(1000);
      await drawing;
      expect(second.querySelectorAll('[data-food-card]')).toHaveLength(1);
      // A refused entry whose page has gone meanwhile draws nothing at all.
      const gone = newPage();
      // Sets the guard to the current second by hand, in whole seconds, so that this entry is
      // refused as well. The clock is now 200 ms into its second, which makes the wait 820 ms.
      setLastSubmit(Math.floor(Date.now() / 1000));
      const late = enter('35.7', '51.4', '', gone);
      newPage();
      await vi.advanceTimersByTimeAsync(1100);
      await late;
      // Still the two requests of the first and second pages: the late entry found its signal
      // aborted after the wait.
      expect(menuCalls()).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed check does not leave the tests after it with a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
