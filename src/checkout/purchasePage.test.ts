/*
 * Drives the purchase page through its real template and controls, as a customer would, and checks
 * what is drawn, stored, announced and sent. Each request the page makes waits in a list until the
 * test answers or rejects it, so the busy states in between can be observed. The page is entered
 * anew before each test from localStorage, the session user and the order terms, which therefore
 * have to be set first. Later groups cover what is announced to the customer, and what the pay
 * control does when storage has changed since the page was drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import template from '../pagesmobile/purchase.html?raw';
import { readMenu } from '../api/menu';

type Pending = { url: string; fields: [string, string][]; resolve: (v: unknown) => void; reject: (e: unknown) => void };
const pending: Pending[] = [];
/**
 * Returns a promise that stays open and keeps its resolve and reject in the list. Nothing is
 * answered on its own, so a test that expects a reply has to give it.
 */
const request = vi.fn(
  (o: { url: string; multipart: [string, string][] }) =>
    new Promise((resolve, reject) => pending.push({ url: o.url, fields: o.multipart, resolve, reject })),
);
const showNotice = vi.fn();
const openExternal = vi.fn();
const reload = vi.fn();
vi.mock('../platform/http', () => ({ request: (o: never) => request(o), HttpError: class extends Error {} }));
vi.mock('../shell/notices/notifications', () => ({ showNotice }));
vi.mock('../account/sidebar', () => ({ renderSidebarData: () => undefined }));
vi.mock('../platform/bridge', () => ({ getBridge: () => ({ openExternal, reload }) }));

/**
 * Imported after the mocks and their functions exist, because the factories for the notices and
 * the bridge refer to those functions.
 */
const { shell } = await import('../shell/config');
const { setOrderTerms } = await import('../shell/runState');
const { user } = await import('../account/session');
const { readPeriods } = await import('../api/periods');
const { parseTemplate } = await import('../platform/dom');
const { purchasePageInit } = await import('./purchasePage');
const { cameBack } = await import('../shell/comeBack');

/**
 * The amounts below rest on this cart: 2 × 45000 + 10000 for the lines, then 12000 shipment and
 * 9500 packaging, makes 121500.
 */
const CART = [{ id: '3', price: '50000', priceWithOff: '45000', count: 2 }];
const APPETIZERS = [{ id: '9', price: '10000', count: '1' }];
const SLOT = { id: 1, start: '12:00', end: '13:00', capacity: 3, timePassed: false };

let page: HTMLElement;
const $ = <T extends HTMLElement>(sel: string) => page.querySelector<T>(sel) as T;
const amount = (row: string) => $(`[data-row="${row}"] [data-amount]`).textContent;
/**
 * Reads the element's own hidden flag only; a hidden ancestor would go unnoticed.
 */
const visible = (sel: string) => !$(sel).hidden;
/**
 * A zero timer runs after the promise callbacks already queued, so the page has handled an answer
 * by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const field = (p: Pending, name: string) => p.fields.find(([n]) => n === name)?.[1];

/** Answers the oldest request still waiting, of one endpoint when named. */
async function answer(value: unknown, endpoint = ''): Promise<Pending> {
  // With no endpoint given the empty suffix matches any address, so the oldest request is taken.
  // Naming one lets a test answer a later request while an earlier one still waits.
  const i = pending.findIndex((p) => p.url.endsWith(endpoint));
  const p = pending.splice(i, 1)[0];
  if (i < 0 || !p) throw new Error('no request is waiting');
  p.resolve(value);
  await settle();
  return p;
}

/**
 * Setting a value from script fires no event, so the input event the page listens for has to be
 * sent by hand.
 */
function type(text: string): void {
  const input = $<HTMLInputElement>('[data-coupon-input]');
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

/**
 * As with typing, changing checked from script is silent; the change event is what tells the page.
 */
function switchWallet(): void {
  const box = $<HTMLInputElement>('[data-wallet] input');
  box.checked = !box.checked;
  box.dispatchEvent(new Event('change'));
}

/** The purchase page entered afresh for the stored cart, the coupon field open. */
function enter(): void {
  page = document.createElement('div');
  page.className = 'page';
  page.append(parseTemplate(template));
  // Replaces the whole body, so elements an earlier test left there cannot be found by this one.
  document.body.replaceChildren(page);
  purchasePageInit(CART, readMenu({}), APPETIZERS, page);
  $<HTMLButtonElement>('[data-coupon-reveal]').click();
}

// Storage, shell, terms and session user are filled before enter, as the page draws from them on
// entry. The sign-in is the same in storage and in the session; a difference between the two makes
// the pay control restart the app. The STALE coupon is there to show that entering clears it.
beforeEach(() => {
  pending.length = 0;
  vi.clearAllMocks();
  localStorage.clear();
  localStorage.setItem('cart', JSON.stringify(CART));
  localStorage.setItem('appetizer', JSON.stringify(APPETIZERS));
  localStorage.setItem('selectedAddress', '2');
  localStorage.setItem('couponCode', 'STALE');
  localStorage.setItem('mobile', '9121234567');
  localStorage.setItem('confirmationToken', 'tok');
  Object.assign(shell, { baseUrl: 'https://api.test', platform: 'Android' });
  setOrderTerms({ shipmentPrice: '12000', packagingPrice: '9500' });
  Object.assign(user, { wallet: '150000', mobile: '9121234567', confirmationToken: 'tok', preorderTimes: readPeriods([SLOT]) });
  enter();
});

describe('purchase page', () => {
  it('enters clean: no stored coupon, summary without coupon and wallet, switch off', () => {
    expect(localStorage.getItem('couponCode')).toBe('');
    expect(amount('payable')).toBe('۱۲۱,۵۰۰ تومان');
    expect(amount('shipment')).toBe('۱۲,۰۰۰ تومان');
    expect($<HTMLInputElement>('[data-wallet] input').checked).toBe(false);
    expect($('[data-wallet]').textContent).toContain('۱۵۰,۰۰۰ تومان');
  });

  // Follows one code through its whole life. The reply's code is the text "100" here and the
  // number 100 in other tests; both count as accepted.
  it('moves through the coupon states: typed, checked (pay blocked), accepted, removed', async () => {
    expect(visible('[data-coupon-check]')).toBe(false);
    type('OFF10');
    expect(visible('[data-coupon-check]')).toBe(true);
    $<HTMLButtonElement>('[data-coupon-check]').click();
    expect($<HTMLButtonElement>('[data-pay]').disabled).toBe(true);
    expect($<HTMLButtonElement>('[data-coupon-check]').disabled).toBe(true);
    const sent = await answer({ code: '100', amount: '10%', ceil: 5000 });
    expect(field(sent, 'coupon')).toBe('OFF10');
    expect(field(sent, 'foods[3]')).toBe('2');
    expect($<HTMLButtonElement>('[data-pay]').disabled).toBe(false);
    expect([visible('[data-coupon-check]'), visible('[data-coupon-remove]')]).toEqual([false, true]);
    expect(localStorage.getItem('couponCode')).toBe('OFF10');
    expect($('[data-coupon-alert]').textContent).toBe('۱۰% تخفیف روی صورتحساب شما اعمال شد.');
    // The ceiling of 5000 applies, so 121500 becomes 116500. The discount row adds the reduced
    // food price to it: 2 × (50000 − 45000) + 5000 = 15000.
    expect([amount('payable'), amount('discount')]).toEqual(['۱۱۶,۵۰۰ تومان', '۱۵,۰۰۰ تومان']);

    $<HTMLButtonElement>('[data-coupon-remove]').click();
    expect(localStorage.getItem('couponCode')).toBe('');
    expect($<HTMLInputElement>('[data-coupon-input]').value).toBe('');
    expect(visible('[data-coupon-alert]')).toBe(false);
    expect(amount('payable')).toBe('۱۲۱,۵۰۰ تومان');
  });

  it('Enter in the coupon field checks the code only while "ثبت" is shown and not busy', async () => {
    const form = $<HTMLFormElement>('[data-coupon-form]');
    // Submits the form, which is what Enter does in the field. Inside this test the name hides the
    // outer function that enters the page.
    const enter = () => form.requestSubmit();
    enter();
    expect(pending).toHaveLength(0);
    type('OFF10');
    enter();
    expect(pending).toHaveLength(1);
    // The list still holds the one unanswered check, so its length staying at 1 proves that a
    // second submit was ignored while busy.
    enter();
    expect(pending).toHaveLength(1);
    await answer({ code: 100, amount: '10%', ceil: 5000 });
    enter();
    expect(pending).toHaveLength(0);
    expect(localStorage.getItem('couponCode')).toBe('OFF10');
  });

  // After a refusal the typed code stays checkable, so the customer can correct it or try again,
  // while neither storage nor the summary keeps a trace of it.
  it.each([
    [101, 'incorrectCouponCode'],
    [104, 'notAllowedCoupon'],
  ])('a refusal with code %s opens %s and leaves no coupon', async (code, notice) => {
    type('BAD');
    $<HTMLButtonElement>('[data-coupon-check]').click();
    await answer({ code });
    expect(showNotice).toHaveBeenCalledWith(notice);
    expect([visible('[data-coupon-check]'), visible('[data-coupon-remove]'), visible('[data-coupon-alert]')]).toEqual([true, false, false]);
    expect(localStorage.getItem('couponCode')).toBe('');
    expect(amount('payable')).toBe('۱۲۱,۵۰۰ تومان');
  });

  it('a code typed with Persian digits is checked, kept and ordered with ASCII digits', async () => {
    type('MINUS۵۰۰۰');
    $<HTMLButtonElement>('[data-coupon-check]').click();
    const sent = await answer({ code: 100, amount: 5000 });
    expect(field(sent, 'coupon')).toBe('MINUS5000');
    expect(localStorage.getItem('couponCode')).toBe('MINUS5000');
    $<HTMLButtonElement>('[data-pay]').click();
    // The answered check has left the list, so its first entry is now the order.
    expect(field(pending[0] as Pending, 'coupon')).toBe('MINUS5000');
  });

  // The field holds a code not yet accepted, so the switch waits for the check. Applying the
  // wallet at once would work out its share from a bill without the coupon.
  it('the wallet switch checks a typed code first, then shows coupon and wallet together', async () => {
    type('OFF20');
    switchWallet();
    await answer({ code: 100, amount: 20000 });
    expect(visible('[data-coupon-remove]')).toBe(true);
    // 101500 with the coupon: the balance of 150000 pays all of it, and the alert says so.
    expect($('[data-wallet-alert]').textContent).toBe('مبلغ ۱۰۱۵۰۰ تومان روی صورتحساب اعمال شد');
    expect([amount('payable'), amount('wallet')]).toEqual(['۰ تومان', '۱۰۱,۵۰۰ تومان']);

    $<HTMLButtonElement>('[data-pay]').click();
    const order = pending[0] as Pending;
    // The order names the coupon and the wallet but still carries the total before both, 121500,
    // although the page shows nothing left to pay.
    expect([field(order, 'coupon'), field(order, 'wallet'), field(order, 'totalPrice')]).toEqual(['OFF20', '1', '121500']);
  });

  // Nothing is awaited here on purpose: with no code to check, the summary must already be right
  // when the change event returns.
  it('with an empty coupon field the switch applies the wallet within its own event, and off takes it away again', () => {
    switchWallet();
    expect(pending).toHaveLength(0);
    expect([visible('[data-wallet-alert]'), amount('payable'), visible('[data-row="wallet"]')]).toEqual([true, '۰ تومان', true]);
    switchWallet();
    expect([visible('[data-wallet-alert]'), amount('payable'), visible('[data-row="wallet"]')]).toEqual([false, '۱۲۱,۵۰۰ تومان', false]);
  });

  // The wallet's share is the smaller of balance and bill, worked out again at each change. With
  // 50000 against 121500 it pays 50000 and leaves 71500; taking the coupon off later must bring
  // those same figures back.
  it('the wallet row and alert follow the coupon: what the wallet pays is what the bill leaves, up to the balance', async () => {
    user.wallet = '50000';
    switchWallet();
    expect([amount('wallet'), amount('payable'), $('[data-wallet-alert]').textContent]).toEqual(['۵۰,۰۰۰ تومان', '۷۱,۵۰۰ تومان', 'مبلغ ۵۰۰۰۰ تومان روی صورتحساب اعمال شد']);
    type('MINUS');
    $<HTMLButtonElement>('[data-coupon-check]').click();
    await answer({ code: 100, amount: 90000 });
    // 121500 less 90000 leaves 31500, all of it paid by the wallet.
    expect([amount('wallet'), amount('payable'), $('[data-wallet-alert]').textContent]).toEqual(['۳۱,۵۰۰ تومان', '۰ تومان', 'مبلغ ۳۱۵۰۰ تومان روی صورتحساب اعمال شد']);
    $<HTMLButtonElement>('[data-coupon-remove]').click();
    expect([amount('wallet'), amount('payable'), $('[data-wallet-alert]').textContent]).toEqual(['۵۰,۰۰۰ تومان', '۷۱,۵۰۰ تومان', 'مبلغ ۵۰۰۰۰ تومان روی صورتحساب اعمال شد']);
    $<HTMLButtonElement>('[data-pay]').click();
    const order = pending[0] as Pending;
    expect([field(order, 'wallet'), field(order, 'totalPrice')]).toEqual(['1', '121500']);
  });

  it.each([
    ['blanks around it', ' OFF20 '],
    ['a right-to-left mark before it', '\u200FOFF20'],
    ['a zero-width space inside it', 'OFF\u200B20'],
  ])('a code with %s is checked, kept and ordered as the code', async (_name, typed) => {
    type(typed);
    $<HTMLButtonElement>('[data-coupon-check]').click();
    const sent = await answer({ code: 100, amount: 20000 });
    expect([field(sent, 'coupon'), localStorage.getItem('couponCode')]).toEqual(['OFF20', 'OFF20']);
    $<HTMLButtonElement>('[data-pay]').click();
    expect(field(pending[0] as Pending, 'coupon')).toBe('OFF20');
  });

  // Such a field is treated like an empty one: the switch applies the wallet directly instead of
  // starting a check.
  it('a field of blanks and marks holds no code: no "ثبت", nothing sent on Enter or by the wallet switch', async () => {
    type(' \u200F\u00A0 ');
    expect(visible('[data-coupon-check]')).toBe(false);
    $<HTMLFormElement>('[data-coupon-form]').requestSubmit();
    switchWallet();
    // Gives a request started a little later the chance to appear before the list is checked for
    // being empty.
    await settle();
    expect(pending).toHaveLength(0);
    expect(visible('[data-wallet-alert]')).toBe(true);
  });

  // The pasted text has 12 marks and blanks before a code of 29 characters. Cutting at 30 first
  // would leave only 18 characters of the code; cleaning first lets all 29 fit.
  it('a pasted code loses its marks and outer blanks before the field\'s maximum of 30 cuts it', () => {
    const input = $<HTMLInputElement>('[data-coupon-input]');
    const event = new Event('paste', { bubbles: true, cancelable: true });
    // A plain Event has no clipboard data, so a minimal object with getData is attached to it.
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => `${'\u200F'.repeat(10)}  ${'A'.repeat(24)}OFF20\u200E  ` } });
    input.dispatchEvent(event);
    expect([input.value, visible('[data-coupon-check]')]).toEqual([`${'A'.repeat(24)}OFF20`, true]);
  });

  // The switch goes back to off because the wallet was to follow the check. The typed code can be
  // checked again, and paying is possible without coupon or wallet.
  it('a check without an answer says so, turns the switch back and leaves the order without coupon', async () => {
    type('OFF20');
    switchWallet();
    pending.shift()?.reject(new Error('offline'));
    await settle();
    expect(showNotice).toHaveBeenCalledWith('noInternet');
    expect($<HTMLInputElement>('[data-wallet] input').checked).toBe(false);
    expect([visible('[data-coupon-check]'), visible('[data-wallet-alert]')]).toEqual([true, false]);
    expect($<HTMLButtonElement>('[data-pay]').disabled).toBe(false);
    expect(amount('payable')).toBe('۱۲۱,۵۰۰ تومان');
  });

  it('one tap sends one order: pay stays blocked until the answer, even when a coupon check ends first', async () => {
    type('OFF20');
    switchWallet();
    const pay = $<HTMLButtonElement>('[data-pay]');
    await answer({ code: 100, amount: 20000 });
    pay.click();
    expect([pay.disabled, pay.textContent]).toEqual([true, 'لطفا صبر کنید']);
    // The field still holds a code, so switching the wallet off starts another check while the
    // order is on its way. The order is the older request, which is why the answers below name
    // their endpoint.
    switchWallet();
    await answer({ code: 100, amount: 20000 }, 'check-coupon');
    // The end of a check normally frees the pay control. Here the order is still unanswered, and
    // freeing it would let a second tap send a second order.
    expect(pay.disabled).toBe(true);
    pay.click();
    expect(request.mock.calls.filter(([o]) => o.url.endsWith('new-invoice'))).toHaveLength(1);
    await answer({ code: 102 }, 'new-invoice');
    expect(showNotice).toHaveBeenCalledWith('unavailableFoods');
    expect([pay.disabled, pay.textContent]).toEqual([false, 'پرداخت']);
    expect(JSON.parse(localStorage.getItem('cart') ?? '')).toEqual(CART);
  });

  // Cart and address are cleared only once the payment page is opened. When the path is refused,
  // the order counts as failed for the customer and both stay, so another try is possible.
  it.each([
    ['@other.example/pay', null],
    ['https://other.example/pay', null],
    ['/payment/5', 'https://api.test/payment/5'],
  ])('an accepted order whose payment path is %j', async (url, opened) => {
    $<HTMLButtonElement>('[data-pay]').click();
    await answer({ code: 100, url });
    if (opened === null) {
      expect(showNotice).toHaveBeenCalledWith('invalidInvoice');
      expect(openExternal).not.toHaveBeenCalled();
      expect(localStorage.getItem('selectedAddress')).toBe('2');
      expect(JSON.parse(localStorage.getItem('cart') ?? '')).toEqual(CART);
    } else {
      expect(openExternal).toHaveBeenCalledWith(opened);
      expect([localStorage.getItem('cart'), localStorage.getItem('selectedAddress')]).toEqual(['[]', '']);
    }
  });

  it.each([
    { platform: 'android', back: false, awaited: 'true' },
    { platform: 'android', back: true, awaited: null },
    { platform: 'browser', back: false, awaited: null },
  ])('the restart 2000 ms after the hand-over on $platform, customer back first: $back, marks the result awaited: $awaited', async ({ platform, back, awaited }) => {
    Object.assign(shell, { platform });
    // With this true the browser row takes the in-place path, which schedules the restart; false
    // would open a new tab and schedule none.
    Object.defineProperty(window.navigator, 'standalone', { value: true, configurable: true });
    const timers = vi.spyOn(window, 'setTimeout');
    $<HTMLButtonElement>('[data-pay]').click();
    await answer({ code: 100, url: '/payment/5' });
    // The restart is picked out by its delay and called by hand, so the test need not wait two
    // seconds.
    const restart = timers.mock.calls.find(([, ms]) => ms === 2000)?.[0];
    if (typeof restart !== 'function') throw new Error('no restart was scheduled');
    // A customer who has returned before the restart is no longer at the bank, so the next start
    // has nothing to wait for. The browser row leaves no mark either way.
    if (back) cameBack();
    restart();
    expect(localStorage.getItem('paymentAwaited')).toBe(awaited);
    // The navigator is shared by the tests in this file, so the property is taken off again.
    Reflect.deleteProperty(window.navigator, 'standalone');
  });

  // Editing the field leaves the accepted code in storage. The comparison at the time of ordering
  // is what keeps the coupon out, since "OFF20X" no longer equals "OFF20".
  it('the order carries the coupon only while the field holds the accepted code, and "-" for an empty note', async () => {
    type('OFF20');
    $<HTMLButtonElement>('[data-coupon-check]').click();
    await answer({ code: 100, amount: 20000 });
    type('OFF20X');
    expect(localStorage.getItem('couponCode')).toBe('OFF20');
    $<HTMLButtonElement>('[data-pay]').click();
    const order = await answer({ code: 105 });
    expect([field(order, 'coupon'), field(order, 'descriptions'), field(order, 'wallet')]).toEqual(['', '-', '0']);
    expect(showNotice).toHaveBeenCalledWith('invalidInvoice');
  });
  // Emptying goes further than editing: the accepted coupon is removed at once. The ceiling of
  // 15000 had brought 121500 down to 106500, and the full amount has to return before paying.
  it('an emptied coupon field takes the accepted coupon off the summary, so the order sent is the one shown', async () => {
    type('OFF20');
    $<HTMLButtonElement>('[data-coupon-check]').click();
    await answer({ code: 100, amount: '20%', ceil: 15000 });
    expect(amount('payable')).toBe('۱۰۶,۵۰۰ تومان');
    type('');
    expect([amount('payable'), visible('[data-coupon-remove]'), visible('[data-coupon-alert]')]).toEqual(['۱۲۱,۵۰۰ تومان', false, false]);
    $<HTMLButtonElement>('[data-pay]').click();
    expect(field(pending.at(-1) as Pending, 'coupon')).toBe('');
  });
});

describe('what the purchase page tells of its changes', () => {
  // Gives empty text both when nothing was announced and when no announcer exists yet, so silence
  // can be tested either way.
  const heard = () => document.querySelector('[data-announcer]')?.textContent ?? '';
  const WITHOUT = 'قابل پرداخت ۱۲۱,۵۰۰ تومان';

  async function accept(amountSent: unknown): Promise<void> {
    type('MINUS5000');
    $<HTMLButtonElement>('[data-coupon-check]').click();
    await answer({ code: 100, amount: amountSent });
  }

  // The alert adds the currency unit for 5000 and for "20000", but not for a value with a percent
  // sign or for a bare 100, which is read as a percentage. Its digits are not grouped, unlike
  // those in the summary.
  it.each([
    ['an amount names its unit', 5000, '۵۰۰۰ تومان تخفیف روی صورتحساب شما اعمال شد.'],
    ['an amount sent as text too', '20000', '۲۰۰۰۰ تومان تخفیف روی صورتحساب شما اعمال شد.'],
    ['a percentage keeps its sign alone', '10%', '۱۰% تخفیف روی صورتحساب شما اعمال شد.'],
    ['100 is a percentage', 100, '۱۰۰ تخفیف روی صورتحساب شما اعمال شد.'],
  ])('the coupon alert: %s', async (_what, amountSent, alert) => {
    await accept(amountSent);
    expect($('[data-coupon-alert]').textContent).toBe(alert);
  });

  it.each([
    ['the remove control', () => $<HTMLButtonElement>('[data-coupon-remove]').click()],
    ['emptying the field', () => type('')],
  ])('an accepted coupon taken off with %s says the total without it', async (_what, takeOff) => {
    await accept(5000);
    expect(amount('payable')).toBe('۱۱۶,۵۰۰ تومان');
    takeOff();
    // The announcement arrives some time after the change, so it is polled for instead of read at
    // once.
    await vi.waitFor(() => expect(heard()).toBe(`کد تخفیف حذف شد، ${WITHOUT}`));
  });

  it('an emptied field with no coupon accepted changes no total and says nothing', async () => {
    type('X');
    type('');
    // Silence cannot be polled for, so the test waits a fixed time in which an announcement would
    // have come.
    await new Promise((r) => setTimeout(r, 150));
    expect(heard()).toBe('');
  });

  // Switching on shows an alert of its own, so a second announcement would repeat it. Switching
  // off removes that alert, and the new total has to be spoken instead.
  it('the wallet switched off says the total without it; switched on, its alert tells', async () => {
    switchWallet();
    await new Promise((r) => setTimeout(r, 150));
    expect(heard()).toBe('');
    switchWallet();
    await vi.waitFor(() => expect(heard()).toBe(WITHOUT));
  });
});

describe('"پرداخت" after another tab changed the store', () => {
  // The slot's day follows the device's clock; the morning keeps the fixture's 12:00 slot today.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 1, 9, 0) }));
  // Only Date was faked, so the zero timers behind settle kept running; the real clock is put back
  // for the next test.
  afterEach(() => void vi.useRealTimers());
  const orders = () => request.mock.calls.filter(([o]) => o.url.endsWith('new-invoice')).length;
  const tapPay = () => $<HTMLButtonElement>('[data-pay]').click();
  // Null stands for a hidden hint, which keeps it apart from one that is shown but empty.
  const hint = () => (visible('[data-preorder-hint]') ? $('[data-preorder-hint]').textContent : null);
  // Text is stored as it is and other values as JSON, the two forms in which the setup above fills
  // the same keys.
  const store = (key: string, value: unknown) => localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  async function acceptOff20(): Promise<void> {
    type('OFF20');
    $<HTMLButtonElement>('[data-coupon-check]').click();
    await answer({ code: 100, amount: '20%', ceil: 15000 });
  }
  // The page has to be entered again with the slot already stored; otherwise the slot itself would
  // be the change that the tap notices.
  function enterForSlot(): void {
    store('preorderId', '1');
    enter();
  }

  // The change writes storage or the session directly and tells the page nothing, so the
  // difference must be found at the tap. In sent, undefined means that the order must lack the
  // field.
  type Case = { name: string; before?: () => void | Promise<void>; change: () => void; payable: string; hint?: string | null; sent: [string, string | undefined] };
  // Each case changes one thing the order is built from. A count of 3 gives 3 × 45000 + 10000 +
  // 21500 = 166500, and dropping the appetizer gives 111500. The last case changes the session
  // instead of storage: a stored choice that its periods no longer offer counts as a change too.
  it.each<Case>([
    { name: 'a count', change: () => store('cart', [{ ...CART[0], count: 3 }]), payable: '۱۶۶,۵۰۰ تومان', sent: ['foods[3]', '3'] },
    { name: 'the appetizers', change: () => store('appetizer', []), payable: '۱۱۱,۵۰۰ تومان', sent: ['appetizers[9]', undefined] },
    { name: 'the address', change: () => store('selectedAddress', '1'), payable: '۱۲۱,۵۰۰ تومان', sent: ['address', '1'] },
    { name: 'the accepted coupon, cleared there', before: acceptOff20, change: () => store('couponCode', ''), payable: '۱۲۱,۵۰۰ تومان', sent: ['coupon', ''] },
    { name: 'the typed coupon, accepted there', before: () => type('MINUS5000'), change: () => store('couponCode', 'MINUS5000'), payable: '۱۲۱,۵۰۰ تومان', sent: ['coupon', ''] },
    { name: 'the slot, chosen there', change: () => store('preorderId', '1'), payable: '۱۲۱,۵۰۰ تومان', hint: 'پیش\u200Cسفارش برای امروز ۱۲:۰۰ الی ۱۳:۰۰ ', sent: ['preorder', '1'] },
    { name: 'the slot, for now there', before: enterForSlot, change: () => store('preorderId', ''), payable: '۱۲۱,۵۰۰ تومان', sent: ['preorder', undefined] },
    { name: 'the slot, no longer in the session', before: enterForSlot, change: () => (user.preorderTimes = readPeriods([])), payable: '۱۲۱,۵۰۰ تومان', sent: ['preorder', undefined] },
  ])('$name changed: drawn again with the notice, no coupon and nothing sent; the next tap sends what is shown', async ({ before, change, payable, hint: shownHint = null, sent: [name, value] }) => {
    await before?.();
    change();
    tapPay();
    expect(orders()).toBe(0);
    expect(showNotice).toHaveBeenLastCalledWith('cartChangedNotif');
    expect([amount('payable'), hint()]).toEqual([payable, shownHint]);
    // The coupon goes whatever else changed, even when the other tab accepted the very code typed
    // here, because this page never showed its discount.
    expect([visible('[data-coupon-remove]'), visible('[data-coupon-alert]'), localStorage.getItem('couponCode')]).toEqual([false, false, '']);

    // The redrawn page is now the one compared against, so a second tap with nothing changed in
    // between goes through.
    tapPay();
    expect(orders()).toBe(1);
    expect(field(pending.at(-1) as Pending, name)).toBe(value);
  });

  // What counts is the content, not the fact that storage was written; otherwise a harmless
  // rewrite would cost the customer the coupon and an extra tap.
  it('the same order written again there is sent at the first tap, with the coupon on show', async () => {
    await acceptOff20();
    store('cart', CART);
    store('appetizer', APPETIZERS);
    tapPay();
    expect(orders()).toBe(1);
    expect(field(pending.at(-1) as Pending, 'coupon')).toBe('OFF20');
  });

  // A changed sign-in is handled more strictly than a changed cart: redrawing would still leave
  // the page with the old customer's session, so the app is reloaded. A new token for the same
  // mobile number is enough to cause it.
  it.each([
    ['signed out there', () => localStorage.clear()],
    ['another customer signed in there', () => store('mobile', '9350000000')],
    ['the sign-in renewed there', () => store('confirmationToken', 'other')],
  ])('%s: nothing is sent and the app starts again', (_name, change) => {
    change();
    tapPay();
    expect(orders()).toBe(0);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('one tap reads each stored key at most twice, the record of the hand-over included', async () => {
    await acceptOff20();
    // Spying starts after the coupon was accepted, so the counts cover just the tap, the answer
    // and the hand-over.
    const reads = vi.spyOn(localStorage, 'getItem');
    tapPay();
    await answer({ code: 100, url: '/payment/5' });
    const counts = new Map<string, number>();
    for (const [key] of reads.mock.calls) counts.set(key, (counts.get(key) ?? 0) + 1);
    reads.mockRestore();
    expect(openExternal).toHaveBeenCalled();
    // Lists the offending keys with their counts instead of a bare true or false, so a failure
    // names the key that was read too often.
    expect([...counts].filter(([, n]) => n > 2)).toEqual([]);
    // Together with the check that the payment page was opened, this keeps the limit from passing
    // merely because nothing was read.
    expect(counts.get('cart')).toBeGreaterThan(0);
  });
});

