/*
 * Checks what each service call hands to the HTTP layer, whose `request` is replaced by a spy, so
 * nothing is encoded or sent. A test makes one call and then reads the options of the latest one
 * through `sent`. Ordering-service calls are compared by field order, sign-in headers and caching;
 * map-service calls must carry the map key alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('../platform/http', () => ({ request: (o: unknown) => request(o), HttpError: class extends Error {} }));

const { shell } = await import('../shell/config');
const account = await import('./account');
const menu = await import('./menu');
/**
 * The spread merges three modules into one object, so if two exported the same name, the later one
 * would win.
 */
const address = { ...(await import('./address')), ...(await import('./available')), ...(await import('./newAddress')) };
const checkout = await import('./checkout');
const map = { ...(await import('./map')), ...(await import('./search')) };

const auth = { mobile: '9121234567', confirmationToken: 'tok' };
const cart = [['foods[3]', '2'], ['appetizers[9]', '1']] as const;
type Sent = { method: string; url: string; multipart?: [string, string][]; urlencoded?: [string, string][]; query?: [string, string][]; headers: Record<string, string>; crossDomain: boolean };
const sent = (): Sent => request.mock.calls.at(-1)?.[0] as Sent;
/**
 * Repeated names are kept, which the "restaurants[]" case relies on.
 */
const names = (): string[] => (sent().multipart ?? []).map(([n]) => n);

describe('requests to the ordering service', () => {
  beforeEach(() => {
    // `mockReset` also drops the resolved value, so it is set again each time. A bare code 100 is
    // enough, since these tests look at the request and not at what the readers make of the
    // answer.
    request.mockReset().mockResolvedValue({ code: 100 });
    Object.assign(shell, { baseUrl: 'https://api.test', platform: 'browser', appVersion: '1.7.0', crossDomainParam: true, mapBaseUrl: 'https://map.test', mapApiKey: 'key' });
  });

  // The last two columns say whether the sign-in headers and the no-cache header are expected. The
  // two food-menu rows differ only in the period: null leaves "preorder" out, "4" appends it.
  // Restaurants 1, 1 and 2 give three fields, as duplicates are not merged, and the empty surname
  // is still sent.
  it.each([
    ['get-user', () => account.getUser(auth), ['platform', 'version'], true, false],
    ['login', () => account.login('9121234567'), ['mobile', 'version', 'platform'], false, true],
    ['login-confirm', () => account.loginConfirm('9121234567', '12345'), ['mobile', 'code', 'version'], false, true],
    ['profile/edit', () => account.profileEdit(auth, 'a', ''), ['platform', 'version', 'name', 'surname', 'birthDate', 'gender'], true, false],
    ['food-menu', () => menu.foodMenu(auth, '35.7', '51.4', null), ['lat', 'lon', 'platform', 'version'], true, false],
    ['food-menu', () => menu.foodMenu(auth, '35.7', '51.4', '4'), ['lat', 'lon', 'platform', 'version', 'preorder'], true, false],
    ['appetizer-menu', () => menu.appetizerMenu(auth, ['1', '1', '2']), ['platform', 'version', 'restaurants[]', 'restaurants[]', 'restaurants[]'], true, false],
    ['available-addresses', () => address.availableAddresses(auth, cart), ['platform', 'version', 'foods[3]', 'appetizers[9]'], true, false],
    ['address/delete', () => address.deleteAddress(auth, '2'), ['index', 'platform', 'version'], true, false],
    ['address/add', () => address.addAddress(auth, { lat: '1', lon: '2', title: 't', address: 'a', phone: 'p' }), ['platform', 'version', 'address[lat]', 'address[lon]', 'address[title]', 'address[address]', 'address[phone]'], true, true],
    ['check-coupon', () => checkout.checkCoupon(auth, 'OFF', cart), ['platform', 'version', 'coupon', 'foods[3]', 'appetizers[9]'], true, true],
    ['new-invoice', () => checkout.newInvoice(auth, { address: '1', gateway: 'g', coupon: '', wallet: '0', cartFields: cart, totalPrice: '100', descriptions: '-', preorder: null }), ['platform', 'version', 'address', 'gateway', 'coupon', 'wallet', 'foods[3]', 'appetizers[9]', 'totalPrice', 'descriptions'], true, true],
  ] as const)('%s sends its fields in order', async (path, call, fields, withAuth, noCache) => {
    await call();
    expect(sent().method).toBe('POST');
    expect(sent().url).toBe(`https://api.test/api/v1/${path}`);
    expect(names()).toEqual(fields);
    expect(sent().crossDomain).toBe(true);
    expect('X-AUTH-TOKEN' in sent().headers).toBe(withAuth);
    // Comparing with `noCache` tests both directions: the header must also be absent where the row
    // says false.
    expect(sent().headers['cache-control'] === 'no-cache').toBe(noCache);
  });

  it('carries the platform setting unchanged and the chosen version', async () => {
    // The capital letter must survive, and an empty version still travels as a field with an empty
    // value.
    Object.assign(shell, { platform: 'Android', appVersion: '' });
    await account.getUser(auth);
    expect(sent().multipart).toEqual([['platform', 'Android'], ['version', '']]);
    expect(sent().headers).toEqual({ 'X-AUTH-TOKEN': 'tok', 'X-AUTH-MOBILE': '9121234567' });
  });
});

describe('requests to the map service', () => {
  it('reverse geocoding sends lat and lon and only the map key', async () => {
    await map.fastReverse('35.7', '51.4');
    expect(sent()).toMatchObject({ method: 'GET', url: 'https://map.test/fast-reverse', query: [['lat', '35.7'], ['lon', '51.4']], headers: { 'x-api-key': 'key' } });
    // `toMatchObject` lets extra headers pass, so the key list is compared separately.
    expect(Object.keys(sent().headers)).toEqual(['x-api-key']);
  });

  it('place search sends its form fields in order with the bracket notation', async () => {
    await map.searchAutocomplete('ونک');
    // The fields are pairs rather than an object because the coordinates name occurs twice, and
    // its order carries meaning.
    expect(sent().urlencoded).toEqual([
      ['text', 'ونک'],
      ['$filter', 'province eq تهران'],
      ['location[type]', 'Point'],
      ['location[coordinates][]', '51.3361930847168'],
      ['location[coordinates][]', '35.7006311416626'],
    ]);
  });
});
