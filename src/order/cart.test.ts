/*
 * Follows the stored cart from localStorage to the multipart fields of a request. The first group
 * reads damaged lists and checks the text written back, the second turns lines into field pairs
 * without any storage, and the third calls the request functions and inspects what reached the
 * mocked request. The session and shell objects are shared by the modules under test, so the last
 * group fills them before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// Only request is replaced; the other exports of the module stay real. The arrow looks the mock up
// when a request is made, not when the factory runs.
vi.mock('../platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (o: unknown) => request(o) }));
vi.mock('../shell/notices/notifications', () => ({ showNotice: () => undefined }));

const { Appetizer, Cart, cartFields } = await import('./cart');
const { checkAvailableAddresses } = await import('../address/available');
const { user } = await import('../account/session');
const { shell } = await import('../shell/config');

/**
 * The field pairs of the latest request, in the order they were added.
 */
const names = (): string[][] => (request.mock.calls.at(-1)?.[0] as { multipart: string[][] }).multipart;

describe('the stored lists', () => {
  beforeEach(() => localStorage.clear());

  // Each row gives the stored text, the lines read and the text left behind. An empty list stays
  // "[]", while a missing or unreadable one becomes the text "null", though both read as no lines.
  it.each([
    ['absent', null, [], 'null'],
    ['null', 'null', [], 'null'],
    ['not JSON', '[{"id"', [], 'null'],
    ['a record, not a list', '{"id":"1"}', [], 'null'],
    ['nulls between two lines', '[{"id":"1"},null,null,{"id":"2"}]', [{ id: '1' }, { id: '2' }], '[{"id":"1"},{"id":"2"}]'],
    ['an empty list', '[]', [], '[]'],
  ])('"cart" %s: read as %j and written back as %s', (_name, stored, lines, written) => {
    // setItem would turn null into the text "null", which is the next row's case, so an absent key
    // is left unset.
    if (stored !== null) localStorage.setItem('cart', stored);
    if (stored !== null) localStorage.setItem('appetizer', stored);
    expect(new Cart().getCartData()).toEqual(lines);
    expect(new Appetizer().getAppetizerData()).toEqual(lines);
    expect(localStorage.getItem('cart')).toBe(written);
    expect(localStorage.getItem('appetizer')).toBe(written);
  });
});

describe('the cart as request fields', () => {
  it('gives one field per food line, then one per appetizer line, counts as stored', () => {
    const foods = [{ id: '3', count: 2 }, null, { id: '5', count: '1' }] as never;
    expect(cartFields(foods, [{ id: '9', count: '1' }] as never)).toEqual([['foods[3]', '2'], ['foods[5]', '1'], ['appetizers[9]', '1']]);
    expect(cartFields(foods, [])).toEqual([['foods[3]', '2'], ['foods[5]', '1']]);
    expect(cartFields(foods, null)).toEqual([['foods[3]', '2'], ['foods[5]', '1']]);
  });

  it('sends a line stored without id or count as the empty id with one portion', () => {
    expect(cartFields([{}] as never, null)).toEqual([['foods[]', '1']]);
  });
});

describe('requests that carry the cart', () => {
  beforeEach(() => {
    localStorage.clear();
    // mockReset drops the earlier calls and the earlier answer too, so the answer has to be set
    // again for each case.
    request.mockReset().mockResolvedValue({ code: 100 });
    Object.assign(shell, { baseUrl: 'https://api.test', platform: 'browser', appVersion: '1.7.0' });
    Object.assign(user, { mobile: '9121234567', confirmationToken: 'tok' });
  });

  it('available-addresses sends the stored lines at the moment of the call', async () => {
    localStorage.setItem('cart', JSON.stringify([{ id: '3', count: 2 }, { id: '1', count: '1' }]));
    localStorage.setItem('appetizer', JSON.stringify([{ id: '9', count: 1 }]));
    await checkAvailableAddresses();
    expect(names()).toEqual([['platform', 'browser'], ['version', '1.7.0'], ['foods[3]', '2'], ['foods[1]', '1'], ['appetizers[9]', '1']]);
  });

  it('appetizer-menu sends one restaurant per food line and nothing when no list is given', async () => {
    // Five entries give four fields: null is passed over, the repeated 4 stays, the number 7
    // becomes text, and the record without a restaurant id is sent as an empty value.
    await new Cart().getAppetizerMenu([{ foodRestId: '4' }, { foodRestId: '4' }, null, { foodRestId: 7 }, {}] as never, user.credentials());
    expect(names()).toEqual([['platform', 'browser'], ['version', '1.7.0'], ['restaurants[]', '4'], ['restaurants[]', '4'], ['restaurants[]', '7'], ['restaurants[]', '']]);
    // Forgets the call made above, so that the check below sees only what the call without a list
    // does.
    request.mockClear();
    expect(await new Cart().getAppetizerMenu(null, user.credentials())).toBeUndefined();
    expect(request).not.toHaveBeenCalled();
  });
});
