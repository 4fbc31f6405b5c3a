/*
 * Checks how a stored sign-in becomes a signed-in session at start, and how the orders are asked
 * for again later. The mocked `getUser` sends what its mock gives through the actual
 * `callForAnswer` and `readSession`, so tests supply raw service answers or thrown `HttpError`s.
 * Results are read from the session `u`, `runState`, localStorage and the mocked notices and
 * restart. Each group's `beforeEach` resets store, recorded calls and session, because these
 * outlive a single test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the `vi.mock` calls above these constants, but a factory runs when its module is
 * first loaded. The modules under test therefore come in through `await import` further down; a
 * static import would let the popups factory read its constants before they have values.
 */
const getUser = vi.fn();
const openForceUpdate = vi.fn();
const openAvailableUpdate = vi.fn();
const showNotice = vi.fn();
vi.mock('../api/account', async () => {
  const { callForAnswer } = await import('../api/request');
  const { readSession } = await vi.importActual<typeof import('../api/account')>('../api/account');
  return { getUser: (...a: unknown[]) => callForAnswer(() => getUser(...a), readSession) };
});
vi.mock('../shell/notices/popups', () => ({ openForceUpdate, openAvailableUpdate }));
vi.mock('../shell/notices/notifications', () => ({ showNotice }));
vi.mock('../platform/ui/preloader', () => ({ showPreloader: vi.fn(), hidePreloader: vi.fn() }));
const restart = vi.fn();
vi.mock('../shell/restart', () => ({ refreshApp: () => restart() }));

const { User } = await import('./user');
const { user: u } = await import('./session');
const { fetchSession, refreshOrders } = await import('./sessionRequest');
const { HttpError } = await import('../platform/http');
const { runState } = await import('../shell/runState');

/**
 * `over` replaces top-level fields whole and `user` does the same one level down. Nothing is
 * merged deeper: `answer({}, { data: { wallet: '' } })` has an empty wallet and no `addresses` at
 * all.
 */
function answer(over: Record<string, unknown> = {}, user: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    versionStatus: { status: 'ok', required: false, link: 'https://example.org/app' },
    shipment_price: 15000,
    packaging_price: '8000',
    can_order_now: true,
    preOrderPeriods: [{ id: 1, start: '12:00', end: '13:00', capacity: 2, timePassed: false }],
    user: { fullName: 'سارا رضایی', firstName: 'سارا', lastName: 'رضایی', invoices: [], data: { wallet: 5000, addresses: {} }, ...user },
    ...over,
  };
}

const now = () => Math.round(Date.now() / 1000);

describe('session start-up', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.clearAllMocks();
    // The fields are reset on the same object, since `fetchSession` holds the constant that the
    // session module exports; a new object would go unseen there.
    Object.assign(u, new User());
    localStorage.setItem('mobile', '9121234567');
    localStorage.setItem('confirmationToken', 'tok-1');
  });

  it('signs in and takes over prices, names and wallet', async () => {
    getUser.mockResolvedValue(answer());
    await fetchSession();
    expect(getUser).toHaveBeenCalledWith({ mobile: '9121234567', confirmationToken: 'tok-1' });
    expect(u.isLoggedIn).toBe(true);
    expect([u.name, u.firstName, u.lastName, u.wallet]).toEqual(['سارا رضایی', 'سارا', 'رضایی', '5000']);
    expect([runState.shipmentPrice, runState.packagingPrice]).toEqual([15000, '8000']);
  });

  it('falls back to the mobile number as name and "0" as wallet', async () => {
    getUser.mockResolvedValue(answer({}, { fullName: '', data: { wallet: '' } }));
    await fetchSession();
    expect([u.name, u.wallet]).toEqual(['9121234567', '0']);
  });

  // `fetchSession` turns these down before asking: an empty token is falsy, the line feed in the
  // second token lies below \x20, and Persian digits lie above \xFF, so `HEADER_SAFE` matches
  // neither.
  it.each([
    ['an empty token', () => localStorage.setItem('confirmationToken', '')],
    ['a token that cannot be a header', () => localStorage.setItem('confirmationToken', 'tok\n2')],
    ['a number with letters outside Latin-1', () => localStorage.setItem('mobile', '۹۱۲۱۲۳۴۵۶۷')],
  ])('stays signed out without a request for %s', async (_name, arrange) => {
    arrange();
    await fetchSession();
    expect(getUser).not.toHaveBeenCalled();
    expect(u.isLoggedIn).toBe(false);
  });

  it('stays signed out when the answer has no version status', async () => {
    getUser.mockResolvedValue(answer({ versionStatus: null }));
    await fetchSession();
    expect(u.isLoggedIn).toBe(false);
  });

  // `fetchSession` returns right after `forceUpdate`, so `signIn` is not reached. The cart shows
  // that more than the sign-in keys is cleared.
  it('a forced update clears the store and stays signed out', async () => {
    getUser.mockResolvedValue(answer({ versionStatus: { status: 'newVersion', required: true, link: 'https://x.example/u' } }));
    localStorage.setItem('cart', '[]');
    await fetchSession();
    expect(openForceUpdate).toHaveBeenCalledWith('https://x.example/u');
    expect(localStorage.length).toBe(0);
    expect(u.isLoggedIn).toBe(false);
  });

  // The columns are the stored dismissal time in Unix seconds, `required` as the service sends it,
  // and whether the popup opens. The text 'true' neither opens the popup nor forces an update: the
  // customer is signed in, as in the other rows.
  it.each([
    ['never dismissed, optional update', null, false, true],
    ['dismissed an hour ago, still offered', now() - 3600, false, true],
    ['dismissed 25 hours ago', now() - 25 * 3600, false, false],
    ['required given as text', null, 'true', false],
  ] as const)('optional update popup: %s', async (_n, seen, required, opens) => {
    if (seen !== null) localStorage.setItem('seenUpdateTimestamp', String(seen));
    getUser.mockResolvedValue(answer({ versionStatus: { status: 'newVersion', required, link: 'l' } }));
    await fetchSession();
    expect(openAvailableUpdate).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(u.isLoggedIn).toBe(true);
  });

  // An empty list and null count as no periods and blank the stored '7'; an empty object leaves
  // it.
  it.each([
    [[], ''],
    [{}, '7'],
    [null, ''],
  ])('pre-order periods %j leave "preorderId" as %j', async (periods, stored) => {
    localStorage.setItem('preorderId', '7');
    getUser.mockResolvedValue(answer({ preOrderPeriods: periods }));
    await fetchSession();
    expect(localStorage.getItem('preorderId')).toBe(stored);
  });

  it('a 403 clears the store and restarts at once', async () => {
    getUser.mockRejectedValue(new HttpError({ kind: 'status', status: 403, body: '' }));
    await expect(fetchSession()).rejects.toBeTruthy();
    expect(localStorage.length).toBe(0);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('another failure shows noInternet and restarts after ten seconds', async () => {
    // Fake timers go in before the request so that the restart is scheduled on the fake clock:
    // 9999 ms must not fire it, one more must.
    vi.useFakeTimers();
    getUser.mockRejectedValue(new HttpError({ kind: 'no-connection' }));
    await expect(fetchSession()).rejects.toBeTruthy();
    expect(showNotice).toHaveBeenCalledWith('noInternet');
    expect(localStorage.getItem('mobile')).toBe('9121234567');
    vi.advanceTimersByTime(9999);
    expect(restart).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(restart).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('the orders asked for again', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.clearAllMocks();
    // Another tab has signed in as someone else meanwhile: this run asks for its own customer.
    localStorage.setItem('mobile', '9350000000');
    localStorage.setItem('confirmationToken', 'tok-other');
    Object.assign(u, new User(), { mobile: '9121234567', confirmationToken: 'tok-1', name: 'سارا', wallet: '5000', isLoggedIn: true });
  });

  it("takes over the orders, the addresses and the no-food picture, asked with the session's sign-in, and nothing else", async () => {
    const invoices = [{ code: 1002, sumPrice: 98000, paymentDoneAt: null }];
    // Name and wallet differ from the session's, so the unchanged values at the end show they were
    // not taken over. The order code 1002 comes in as a number and is held as '1002'.
    getUser.mockResolvedValue(answer({ noFoodImage: 'https://x.test/none.png' }, { fullName: 'دیگری', invoices, data: { wallet: 1, addresses: { 3: { title: 'کار' } } } }));
    expect(await refreshOrders()).toBe(true);
    expect(getUser).toHaveBeenCalledWith({ mobile: '9121234567', confirmationToken: 'tok-1' });
    expect([u.invoices.map((i) => i.code), Object.keys(u.addressBook), u.noFoodImage]).toEqual([['1002'], ['3'], 'https://x.test/none.png']);
    expect([u.name, u.wallet, u.isLoggedIn]).toEqual(['سارا', '5000', true]);
  });

  // `stored` counts the keys left in localStorage: 2 are the number and token from `beforeEach`, 0
  // means cleared. Unlike at start, a lost connection brings no notice and no delayed restart,
  // because `refreshOrders` just returns false.
  it.each([
    ['a refused session (403) clears the store and restarts', () => getUser.mockRejectedValue(new HttpError({ kind: 'status', status: 403, body: '' })), 0, 1],
    ['no connection keeps the store and restarts nothing', () => getUser.mockRejectedValue(new HttpError({ kind: 'no-connection' })), 2, 0],
    ['an answer that cannot sign in changes nothing', () => getUser.mockResolvedValue(answer({ versionStatus: null })), 2, 0],
  ])('%s; no fresh list', async (_name, arrange, stored, restarts) => {
    arrange();
    u.invoices = [];
    expect(await refreshOrders()).toBe(false);
    expect(localStorage.length).toBe(stored);
    expect(restart).toHaveBeenCalledTimes(restarts);
    expect(showNotice).not.toHaveBeenCalled();
  });
});
