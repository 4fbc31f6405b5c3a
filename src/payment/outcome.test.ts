/*
 * Runs the payment outcome code against the real record, session and reader modules, with only the
 * cart rebuild and the page navigation replaced by mocks. A test puts a hand-over record in
 * localStorage, fills the shared session user through `customer()`, then calls `restoreCart`,
 * `createUnpaidSheet` or `showPaymentOutcome`. What happened is read back from localStorage, the
 * document and the arguments the mocks received. Storage and document outlive a single test, so
 * the `beforeEach` blocks clear them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above these constants, so its factories wrap the mocks in arrow functions
 * that look them up only when called.
 */
const rebuildCart = vi.fn();
const goToCartPage = vi.fn(async () => undefined);
vi.mock('../menu/rebuild', () => ({ rebuildCart: (...a: unknown[]) => rebuildCart(...a), announceDropped: () => undefined }));
const goToReceiptPage = vi.fn(async (_details?: unknown) => undefined);
vi.mock('../shell/navigation', () => ({ goToCartPage: (...a: unknown[]) => goToCartPage(...(a as [])), goToReceiptPage: (d?: unknown) => goToReceiptPage(d) }));

/**
 * Imported dynamically, after the mocks are assigned, so that the modules under test load with the
 * replaced rebuild and navigation.
 */
const { createUnpaidSheet, restoreCart, showPaymentOutcome } = await import('./outcome');
const { handOverRecord, handOverOf } = await import('./handOverRecord');
const { User } = await import('../account/user');
const { user: session } = await import('../account/session');
const { readPeriods } = await import('../api/periods');
const { readInvoices } = await import('../api/invoices');
const { readAddressBook } = await import('../api/account');

/** The session signed in afresh, with its periods and addresses. */
function customer(): InstanceType<typeof User> {
  // The fresh fields are copied onto the existing session object because outcome.ts holds a
  // reference to that very object; a new `User` on its own would never be seen there.
  const user = Object.assign(session, new User());
  // One period for each case: 2 can be chosen, 3 is full and 4 has passed. An id such as 9 stands
  // for a period no longer listed.
  user.preorderTimes = readPeriods([
    { id: 2, start: '12:00', end: '13:00', capacity: 3, timePassed: false },
    { id: 3, start: '13:00', end: '14:00', capacity: 0, timePassed: false },
    { id: 4, start: '08:00', end: '09:00', capacity: 5, timePassed: true },
  ]);
  // The keys leave a gap at 1, so a record naming index 1 points at an address that is gone.
  user.addressBook = readAddressBook({ '0': { title: 'خانه' }, '2': { title: 'کار' } });
  return user;
}

const CART = JSON.stringify([{ id: '10', count: 2 }]);
/**
 * The hand-over time of 1000 is far past the two-hour limit. That is harmless here because
 * `restoreCart` and the sheet don't check age; tests that go through `showPaymentOutcome` need a
 * current time, or the record would be dropped.
 */
const record = (selectedAddress: string | null, preorderId: string | null) =>
  handOverRecord(1000, '9121234567', [], { cart: CART, appetizer: '[]', selectedAddress, preorderId });

/** The record as the next start reads it from the store. */
function held(stored: ReturnType<typeof record>) {
  const read = handOverOf(JSON.stringify(stored));
  if (!read) throw new Error('the record does not read back');
  return read;
}

describe('giving the cart of an unpaid order back', () => {
  beforeEach(() => {
    localStorage.clear();
    // A marker no period has: finding `kept` afterwards proves that the order's choice was not
    // written, while an empty text proves that "right now" was.
    localStorage.setItem('preorderId', 'kept');
    localStorage.setItem('selectedAddress', '');
    // Reset rather than clear, since some tests install their own implementation, which must not
    // leak into the next one.
    rebuildCart.mockReset();
    // The rebuilt lines differ on purpose from the record's own, so the stored `givenBack` can
    // only match if it was taken from the rebuild. The appetizer has no count and is expected to
    // be kept with a count of 1.
    rebuildCart.mockImplementation(async () => ({ menu: { m: 1 }, foods: [], appetizers: [{ id: '101' }], dropped: 0 }));
    goToCartPage.mockClear();
  });

  // Columns after the name: the order's slot, its address index, then the slot and address
  // expected in storage. In the last row the null address means the order recorded no choice, so
  // the stored one stays.
  it.each([
    ['a slot still open and an address still listed', '2', '2', '2', '2'],
    ['right now and the first address', '', '0', '', '0'],
    ['a full slot and a deleted address', '3', '1', 'kept', ''],
    ['a passed slot and a searched place', '4', 'no', 'kept', ''],
    ['a slot the session no longer lists', '9', null, 'kept', ''],
  ])('%s', async (_name, preorderId, address, storedSlot, storedAddress) => {
    const r = record(address, preorderId);
    localStorage.setItem('handOver', JSON.stringify(r));
    customer();
    expect(await restoreCart(held(r))).toBe(true);
    expect([localStorage.getItem('preorderId'), localStorage.getItem('selectedAddress')]).toEqual([storedSlot, storedAddress]);
    expect(rebuildCart).toHaveBeenCalledWith({ foods: [{ id: '10', count: 2 }], appetizers: [] });
    expect(goToCartPage).toHaveBeenCalledWith({ m: 1 }, [{ id: '101' }]);
    // The record stays, marked with what was given back, so that a payment finished later still tells.
    expect(JSON.parse(localStorage.getItem('handOver') ?? 'null')).toEqual({ ...r, answered: true, givenBack: { foods: [], appetizers: [{ id: '101', count: 1 }] } });
  });

  it('the slot is put back before the menu is asked for, since the menu follows it', async () => {
    // A failed expectation in here rejects `restoreCart` and so fails the test; the call count at
    // the end proves that the check ran at all.
    rebuildCart.mockImplementation(async () => {
      expect(localStorage.getItem('preorderId')).toBe('2');
      return { menu: {}, foods: [], appetizers: [], dropped: 0 };
    });
    customer();
    await restoreCart(held(record('0', '2')));
    expect(rebuildCart).toHaveBeenCalledTimes(1);
  });

  it('without a menu nothing else changes and the record stays for another try', async () => {
    rebuildCart.mockImplementation(async () => null);
    const r = record('2', '2');
    localStorage.setItem('handOver', JSON.stringify(r));
    customer();
    expect(await restoreCart(held(r))).toBe(false);
    expect(localStorage.getItem('selectedAddress')).toBe('');
    // Compared as exact text: even an added `answered` mark would fail.
    expect(localStorage.getItem('handOver')).toBe(JSON.stringify(r));
    expect(goToCartPage).not.toHaveBeenCalled();
  });

  it('a newer record, written meanwhile in another tab, is left alone', async () => {
    // Same customer but a different hand-over time (2000 against 1000), which is enough for the
    // stored record to count as another one.
    const newer = { ...record('0', ''), at: 2000 };
    localStorage.setItem('handOver', JSON.stringify(newer));
    customer();
    await restoreCart(held(record('0', '')));
    expect(localStorage.getItem('handOver')).toBe(JSON.stringify(newer));
  });
});

describe('the sheet about an unpaid order', () => {
  const SHEET = '.popup[data-name="unpaidOrder"]';
  const sheets = () => [...document.querySelectorAll<HTMLElement>(SHEET)];

  beforeEach(() => {
    localStorage.clear();
    document.body.replaceChildren();
  });

  it('is created hidden with the order code in Persian digits, opens, closes and is taken out by destroy', () => {
    customer();
    const sheet = createUnpaidSheet(held(record('0', '')), '1002');
    expect(sheets().map((s) => s.hidden)).toEqual([true]);
    expect(sheets()[0]?.querySelector('.unpaid-code')?.textContent).toBe('کد سفارش: ۱۰۰۲');
    sheet.open();
    expect([sheet.isOpen(), sheets()[0]?.hidden]).toEqual([true, false]);
    sheet.close();
    expect([sheet.isOpen(), sheets()[0]?.hidden]).toEqual([false, true]);
    sheet.open();
    sheet.destroy();
    // Destroying an open sheet both closes it and removes its element, whereas `close` only hides
    // it.
    expect([sheet.isOpen(), sheets()]).toEqual([false, []]);
  });

  it('a later look that finds the order still unpaid opens its sheet in the place of the earlier one', async () => {
    const user = customer();
    user.mobile = '9121234567';
    user.invoices = readInvoices([{ code: 1002, sumPrice: 98000, paymentDoneAt: null }]);
    localStorage.setItem('handOver', JSON.stringify(handOverRecord(Math.floor(Date.now() / 1000), user.mobile, [], { cart: CART, appetizer: '[]', selectedAddress: '0', preorderId: '' })));
    await showPaymentOutcome('signed-in');
    await showPaymentOutcome('signed-in');
    // One list checks two things: a single sheet is left in the document, and it is the visible
    // one.
    expect(sheets().map((s) => s.hidden)).toEqual([false]);
  });

  it.each([
    ['the web build, back from the bank page', 'failed', 'پرداخت انجام نشد', null],
    ['a phone, while the bank page may be open', 'pending', 'پرداخت هنوز کامل نشده', 'بررسی نتیجه'],
  ] as const)('%s: worded %s', (_name, wording, heading, check) => {
    customer();
    const sheet = createUnpaidSheet(held(record('0', '')), '1002', { wording });
    sheet.open();
    expect(sheets()[0]?.querySelector('.popup-heading')?.textContent).toBe(heading);
    expect(sheets()[0]?.querySelector('[data-unpaid-check]')?.textContent ?? null).toBe(check);
    expect(sheets()[0]?.querySelector('.unpaid-code')?.textContent).toBe('کد سفارش: ۱۰۰۲');
    expect(sheets()[0]?.querySelector('[data-unpaid-vpn]')?.textContent).toBe('اگر فیلترشکن روشن است، آن را خاموش کنید و دوباره پرداخت کنید.');
  });

  it('"بستن" keeps the record, marked as answered', () => {
    const r = record('0', '');
    localStorage.setItem('handOver', JSON.stringify(r));
    customer();
    const sheet = createUnpaidSheet(held(r), '1002');
    sheet.open();
    document.querySelector<HTMLButtonElement>('[data-unpaid-close]')?.click();
    expect(sheet.isOpen()).toBe(false);
    // No `givenBack` key is expected, because closing the sheet returns no lines to the cart.
    expect(JSON.parse(localStorage.getItem('handOver') ?? 'null')).toEqual({ ...r, answered: true });
  });
});

describe('a paid order', () => {
  beforeEach(() => {
    localStorage.clear();
    document.body.replaceChildren();
    goToReceiptPage.mockClear();
  });

  it('opens the receipt with the address and slot the session names, and keeps what the order list shows of it', async () => {
    const user = customer();
    user.mobile = '9121234567';
    user.invoices = readInvoices([{ code: 1002, sumPrice: 98000, paymentDoneAt: { date: '2025-06-15 12:30:00.000000' } }]);
    // The line's amount follows the reduced price: 2 × 198000 = 396000, not 2 × 220000.
    const cart = JSON.stringify([{ id: '10', name: 'دیزی سنگی', price: '220000', priceWithOff: '198000', count: 2 }]);
    const r = handOverRecord(Math.floor(Date.now() / 1000), user.mobile, [], { cart, appetizer: '[]', selectedAddress: '2', preorderId: '2' });
    localStorage.setItem('handOver', JSON.stringify(r));
    await showPaymentOutcome('signed-in');
    const lines = [{ name: 'دیزی سنگی', count: 2, amount: 396000 }];
    // The day depends on when the test runs, so either word is accepted.
    expect(goToReceiptPage).toHaveBeenCalledWith(
      expect.objectContaining({ code: '1002', paidClock: '12:30', lines, address: { title: 'کار', text: '' }, slot: { start: '12:00', end: '13:00', day: expect.stringMatching(/^(امروز|فردا)$/) } }),
    );
    // The kept slot has only its start and end; the day belongs to the receipt alone.
    expect(JSON.parse(localStorage.getItem('keptOrders') ?? '[]')).toEqual([
      { code: '1002', foods: [{ id: '10', count: 2 }], appetizers: [], details: { lines, address: 'کار', slot: { start: '12:00', end: '13:00' } } },
    ]);
  });
});

describe('an order paid after its cart was given back', () => {
  const GIVEN = { foods: [{ id: '10', count: 2 }], appetizers: [{ id: '101', count: 1 }] };
  // The extra name shows that only id and count decide whether the cart is unchanged.
  const line = (id: string, count: number) => ({ id, name: 'x', count });

  beforeEach(() => {
    localStorage.clear();
    document.body.replaceChildren();
    goToReceiptPage.mockClear();
  });

  // Columns after the name: stored foods, stored appetizers, whether the cart is emptied at once,
  // and whether the customer is asked. In the second row the count of 3 against the 2 given back
  // is the only difference, and it is enough to ask first.
  it.each([
    ['still holds exactly those lines: emptied, and the receipt says so', [line('10', 2)], [line('101', 1)], true, false],
    ['was changed since: the receipt, and a question before anything is removed', [line('10', 3)], [line('101', 1)], false, true],
    ['is empty already: nothing to remove, nothing asked', [], [], false, false],
  ])('a cart that %s', async (_name, cart, appetizer, emptied, asked) => {
    const user = customer();
    user.mobile = '9121234567';
    user.invoices = readInvoices([{ code: 1002, sumPrice: 98000, paymentDoneAt: { date: '2025-06-15 12:30:00.000000' } }]);
    // The record is already marked as answered, which silences only an unpaid order; a paid one
    // still opens its receipt.
    const r = { ...handOverRecord(Math.floor(Date.now() / 1000), user.mobile, [], { cart: CART, appetizer: '[]', selectedAddress: '0', preorderId: '' }), answered: true, givenBack: GIVEN };
    localStorage.setItem('handOver', JSON.stringify(r));
    localStorage.setItem('cart', JSON.stringify(cart));
    localStorage.setItem('appetizer', JSON.stringify(appetizer));
    await showPaymentOutcome('signed-in');
    expect(goToReceiptPage).toHaveBeenCalledWith(expect.objectContaining({ code: '1002', cartEmptied: emptied }));
    expect(localStorage.getItem('handOver')).toBeNull();
    // While the question is open the changed cart must still be intact; it is emptied only by the
    // click below.
    expect(localStorage.getItem('cart')).toBe(emptied ? '[]' : JSON.stringify(cart));
    const question = document.querySelector('.dialog');
    expect(question !== null).toBe(asked);
    if (!question) return;
    question.querySelector<HTMLButtonElement>('[data-dialog-ok]')?.click();
    expect([localStorage.getItem('cart'), localStorage.getItem('appetizer')]).toEqual(['[]', '[]']);
  });
});
