/*
 * Runs the servability check along its real path, from the stored cart to the request body and
 * back to the answer, with only `fetch` and the notices replaced. A test fills localStorage where
 * it needs a cart, sets the reply with `answerWith`, signs in and calls the check; what was sent
 * is then read from `calls`. Reply and session must be in place before the check runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted, but its factory runs when the mocked module is first imported. The dynamic
 * imports below come after this constant is set; a static import would run the factory too early.
 */
const showNotice = vi.fn();
vi.mock('../shell/notices/notifications', () => ({ showNotice }));

const { shell } = await import('../shell/config');
const { User } = await import('../account/user');
const { user } = await import('../account/session');
const { checkAvailableAddresses } = await import('./available');
const { Failure } = await import('../api/request');

type Call = { url: string; init: RequestInit };
let calls: Call[] = [];

function answerWith(body: string, status = 200): void {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(body, { status });
  }));
}

function signedIn(): void {
  // The imported modules share this one object, so it is filled, not replaced; the fresh `User`
  // first puts back fields an earlier test changed.
  Object.assign(user, new User(), { mobile: '9121234567', confirmationToken: 'tok-1' });
}

beforeEach(() => {
  calls = [];
  localStorage.clear();
  showNotice.mockClear();
  Object.assign(shell, { baseUrl: 'https://api.test', platform: 'browser', appVersion: '1.7.0', crossDomainParam: true });
});
afterEach(() => vi.unstubAllGlobals());

describe('the available-addresses check', () => {
  it('sends the cart as stored at the call: platform, version, then one field per food, no appetizer field when there are none', async () => {
    localStorage.setItem('cart', JSON.stringify([{ id: '12', count: 2 }, { id: '7', count: '1' }]));
    localStorage.setItem('appetizer', '[]');
    answerWith('{"code":100,"availableAddresses":[{"address":0,"delivery":9000}]}');
    signedIn();
    const answer = await checkAvailableAddresses();
    expect(answer).toEqual({ servable: true, availableAddresses: [{ address: 0, delivery: 9000 }] });
    const { url, init } = calls[0] ?? { url: '', init: {} };
    expect(url).toBe('https://api.test/api/v1/available-addresses');
    // FormData holds text, so the stored counts 2 and '1' both come out as strings. Comparing the
    // whole list also fixes the order and shows that the empty appetizer list adds no field.
    expect([...(init.body as FormData).entries()]).toEqual([['platform', 'browser'], ['version', '1.7.0'], ['foods[12]', '2'], ['foods[7]', '1']]);
    expect(init.headers).toMatchObject({ 'X-AUTH-TOKEN': 'tok-1', 'X-AUTH-MOBILE': '9121234567' });
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('sends the appetizer lines after the foods', async () => {
    localStorage.setItem('cart', JSON.stringify([{ id: '3', count: 1 }]));
    localStorage.setItem('appetizer', JSON.stringify([{ id: '9', count: 4 }]));
    answerWith('{"code":100}');
    signedIn();
    await checkAvailableAddresses();
    expect([...(calls[0]?.init.body as FormData).keys()]).toEqual(['platform', 'version', 'foods[3]', 'appetizers[9]']);
  });

  // The 500 case carries a body with code 100: the status has to decide before the body does.
  it.each([
    ['no connection', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))],
    ['an error status', () => answerWith('{"code":100}', 500)],
    ['an answer that is not JSON', () => answerWith('<html>')],
  ])('%s: shows noInternet and gives the failure, so that the caller stops', async (_name, arrange) => {
    arrange();
    signedIn();
    expect(await checkAvailableAddresses()).toBeInstanceOf(Failure);
    expect(showNotice).toHaveBeenCalledWith('noInternet');
  });

  // `"100x"` would pass for 100 under a lenient number parse; it has to count as another code.
  it.each([['{"code":101}'], ['{"code":"100x","availableAddresses":[]}']])('gives any other code %s to the caller as not servable, without a notice', async (body) => {
    answerWith(body);
    signedIn();
    expect(await checkAvailableAddresses()).toMatchObject({ servable: false });
    expect(showNotice).not.toHaveBeenCalled();
  });
});
