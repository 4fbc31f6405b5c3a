/*
 * Starts the phone app with the protected store working, failing or refusing writes, and checks
 * which screen opens, which token the session request carries and where tokens are left. A test
 * sets the store's mode and localStorage first, then calls `startPhone`, and afterwards reads
 * `sent`, which the stubbed network fills. Both stores are reset before each test, with one token
 * already in the protected one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionAnswer, shellPage, stubAndroid } from './fakePhoneStart';

// Capacitor's App plugin as the phone app has it, faked where our code meets it.
const phone = await vi.hoisted(async () => (await import('./platform/fakeCapacitor')).fakeCapacitorApp());
vi.mock('@capacitor/app', () => ({ App: phone.App }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: () => false }, registerPlugin: vi.fn() }));

// The protected store, in whichever state a test puts it.
const secure = await vi.hoisted(async () => (await import('./platform/fakeCapacitor')).fakeSecureStorage());
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: secure.SecureStorage, KeychainAccess: { whenUnlockedThisDeviceOnly: 1 } }));

const MOBILE = '9121234567';
/**
 * The two tokens differ so that a result shows which store it came from.
 */
const KEPT = 'token-kept';
const PLAIN = 'token-plain';

/** The tokens the session requests carried, in order. */
let sent: string[] = [];

/** A cold start of the Android app; gives the name of the screen it ends on. */
async function startPhone(): Promise<string> {
  // Done for each start, not once per test: the retry test starts twice, and the wait below
  // accepts whichever `.page` it finds.
  shellPage();
  vi.resetModules();
  const { start } = await import('./start');
  await start();
  let name: string | null | undefined = null;
  await vi.waitFor(() => {
    name = document.querySelector('.page')?.getAttribute('data-name');
    expect(name).toBeTruthy();
  });
  return name ?? '';
}

/**
 * Holds every stored key, so comparing it catches an added key as well as a lost one.
 */
const snapshot = () => Object.fromEntries(Object.entries(localStorage));

beforeEach(() => {
  localStorage.clear();
  secure.data.clear();
  secure.data.set('confirmationToken', KEPT);
  secure.state.mode = 'working';
  sent = [];
  phone.listeners.clear();
  stubAndroid((init) => {
    // A request without a token is recorded as an empty string, which keeps it distinct from no
    // request, an empty list.
    sent.push((init?.headers as Record<string, string>)['X-AUTH-TOKEN'] ?? '');
    return sessionAnswer();
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('start-up in the phone app with the protected store in each state', () => {
  // The protected store holds the token of an earlier sign-in; a plain one is left only by a refused write.
  it.each([
    ['working', null, true, 'location', KEPT, KEPT, null],
    ['working', PLAIN, true, 'location', PLAIN, PLAIN, null],
    ['failing', null, true, 'unreachable', null, KEPT, null],
    ['failing', PLAIN, true, 'location', PLAIN, KEPT, PLAIN],
    ['refusing writes', null, true, 'location', KEPT, KEPT, null],
    ['refusing writes', PLAIN, true, 'location', PLAIN, KEPT, PLAIN],
    ['working', null, false, 'login', null, KEPT, null],
    ['working', PLAIN, false, 'login', null, PLAIN, null],
    ['failing', null, false, 'login', null, KEPT, null],
    ['failing', PLAIN, false, 'login', null, KEPT, PLAIN],
    ['refusing writes', null, false, 'login', null, KEPT, null],
    ['refusing writes', PLAIN, false, 'login', null, KEPT, PLAIN],
  ] as const)('store %s, plain token %s, number stored %s: opens %s, sends %s, leaves %s protected and %s plain', async (mode, plain, number, screen, token, protectedAfter, plainAfter) => {
    // Take the plain token with a stored number: a working store ends with `token-plain` protected
    // and no plain copy, while a failing one keeps `token-kept` and the plain copy stays. Both
    // starts send `token-plain`.
    secure.state.mode = mode;
    if (plain) localStorage.setItem('confirmationToken', plain);
    if (number) localStorage.setItem('mobile', MOBILE);
    expect(await startPhone()).toBe(screen);
    // A null token in the row means that no session request went out at all.
    expect(sent).toEqual(token ? [token] : []);
    expect(secure.data.get('confirmationToken')).toBe(protectedAfter);
    expect(localStorage.getItem('confirmationToken')).toBe(plainAfter);
  });

  it('a store that fails at start clears nothing, the hand-over record included, and the retry signs in once it works', async () => {
    // No plain token is among these, so with the store failing the start has none to send.
    const stored = {
      mobile: MOBILE,
      handOver: JSON.stringify({ at: Math.round(Date.now() / 1000) - 60, mobile: MOBILE, known: [], cart: '[]', appetizer: '[]', selectedAddress: '0', preorderId: '' }),
      paymentAwaited: 'true',
      cart: JSON.stringify([{ id: '10', name: 'دیزی سنگی', price: '220000', priceWithOff: '198000', stock: '10', count: 2 }]),
      locationAccess: 'false',
      loginState: 'confirm',
    };
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    secure.state.mode = 'failing';
    expect(await startPhone()).toBe('unreachable');
    expect(document.querySelector('.notice')?.textContent).toContain('اشکال در ارتباط');
    expect(document.querySelector('[data-retry]')?.textContent).toBe('تلاش دوباره');
    // Even `paymentAwaited` must survive, since this start never reached the session.
    expect(snapshot()).toEqual(stored);
    expect(secure.data.get('confirmationToken')).toBe(KEPT);

    document.querySelector<HTMLButtonElement>('[data-retry]')?.click();
    // The reload is a mock and restarts nothing; the second `startPhone` below plays its part.
    await vi.waitFor(() => expect(window.location.reload).toHaveBeenCalledOnce());
    secure.state.mode = 'working';
    expect(await startPhone()).toBe('location');
    // A single entry for two starts: the failed one sent nothing.
    expect(sent).toEqual([KEPT]);
  });
});
