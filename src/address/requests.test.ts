/*
 * Checks what the address requests put on the wire and how their answers come back, using the real
 * modules over a stubbed `fetch`. Each stubbed call is recorded in `calls`, which the tests then
 * inspect. The modules share `shell`, `user` and `localStorage`, so a test sets these up before it
 * makes its request. Only the notice module is mocked, to show whether the customer would be told
 * of a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const showNotice = vi.fn();
// Vitest lifts this call to the top, but the factory runs when the module is first loaded. The
// dynamic imports below delay that until `showNotice` has its value; static imports would load it
// too early.
vi.mock('../shell/notices/notifications', () => ({ showNotice }));

const { shell } = await import('../shell/config');
const { User } = await import('../account/user');
const { user } = await import('../account/session');
const { readAddressBook } = await import('../api/account');
const { checkAvailableAddresses } = await import('./available');
const { searchAutocomplete } = await import('../api/search');
const { Failure } = await import('../api/request');

type Call = { url: string; init: RequestInit };
let calls: Call[] = [];

/**
 * A new `Response` is built per call because a body can be read only once. An error status still
 * resolves, as with the real `fetch`.
 */
function answerWith(body: string, status = 200): void {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(body, { status });
  }));
}

/**
 * Fills the existing `user` in place, since the modules under test hold that same object. The
 * fresh `User` overwrites fields left by an earlier test; `beforeEach` does not reset them.
 */
function signedIn(): void {
  Object.assign(user, new User(), { mobile: '9121234567', confirmationToken: 'tok-1' });
}

beforeEach(() => {
  calls = [];
  localStorage.clear();
  showNotice.mockClear();
  Object.assign(shell, { baseUrl: 'https://api.test', platform: 'browser', appVersion: '1.7.0', crossDomainParam: true, mapBaseUrl: 'https://map.test', mapApiKey: 'map-key' });
});
afterEach(() => vi.unstubAllGlobals());

describe('the available-addresses check', () => {
  // Comparing the entries as an array also fixes their order. The count 2 and the text '1' both
  // arrive as texts, because form data holds no numbers.
  it('sends the cart as stored at the call: platform, version, then one field per food, no appetizer field when there are none', async () => {
    localStorage.setItem('cart', JSON.stringify([{ id: '12', count: 2 }, { id: '7', count: '1' }]));
    localStorage.setItem('appetizer', '[]');
    answerWith('{"code":100,"availableAddresses":[{"address":0,"delivery":9000}]}');
    signedIn();
    const answer = await checkAvailableAddresses();
    expect(answer).toEqual({ servable: true, availableAddresses: [{ address: 0, delivery: 9000 }] });
    const { url, init } = calls[0] ?? { url: '', init: {} };
    expect(url).toBe('https://api.test/api/v1/available-addresses');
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

  // The stubs are wrapped in functions because the table is built before the tests run; stubbing
  // there would leave just the last one in force. The 500 case carries code 100, so the status
  // alone must cause the failure.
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

  // '100x' guards against lenient parsing: `parseInt` would read it as 100 and report the cart as
  // servable.
  it.each([['{"code":101}'], ['{"code":"100x","availableAddresses":[]}']])('gives any other code %s to the caller as not servable, without a notice', async (body) => {
    answerWith(body);
    signedIn();
    expect(await checkAvailableAddresses()).toMatchObject({ servable: false });
    expect(showNotice).not.toHaveBeenCalled();
  });
});

describe('the place search', () => {
  it('posts text, filter and the bracketed point, form-encoded, with the map key and nothing of the ordering service', async () => {
    answerWith('{"value":[]}');
    await searchAutocomplete('ونک & co');
    const { url, init } = calls[0] ?? { url: '', init: {} };
    expect(url).toBe('https://map.test/search/autocomplete');
    expect(init.method).toBe('POST');
    expect(init.body).toBeInstanceOf(URLSearchParams);
    // The '&' typed by the customer must become %26, or it would start a new field. Both
    // coordinates share one bracketed name, so only their order tells them apart.
    expect(String(init.body)).toBe(
      'text=%D9%88%D9%86%DA%A9+%26+co&%24filter=province+eq+%D8%AA%D9%87%D8%B1%D8%A7%D9%86' +
        '&location%5Btype%5D=Point&location%5Bcoordinates%5D%5B%5D=51.3361930847168&location%5Bcoordinates%5D%5B%5D=35.7006311416626',
    );
    // An exact match, unlike the looser header check above, so a customer token sent along would
    // fail here.
    expect(init.headers).toEqual({ 'x-api-key': 'map-key' });
  });
});

// Keys 3 and 5 must survive as they are, and an empty text or null must still give an object whose
// keys can be listed.
describe('the session address list', () => {
  it.each([
    [[{ title: 'a' }, { title: 'b' }], ['0', '1']],
    [{ 3: { title: 'a' }, 5: { title: 'b' } }, ['3', '5']],
    ['', []],
    [null, []],
  ])('%j is keyed by index %j', (addresses, keys) => {
    Object.assign(user, new User(), { addressBook: readAddressBook(addresses) });
    expect(Object.keys(user.addresses())).toEqual(keys);
  });
});
