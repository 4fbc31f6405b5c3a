// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COMMON, NO_CACHE, SARA, devApp } from './testkit';

type Pairs = Array<[string, string]>;
/**
 * The field order is part of what the server checks. Sign-in sends version before platform, the
 * reverse of the order the other calls use.
 */
const login = (mobile: string): Pairs => [['mobile', mobile], ['version', '1.7.0'], ['platform', 'browser']];
/**
 * The confirmation carries no platform field; a case below adds one to see it refused.
 */
const confirm = (mobile: string, code: string): Pairs => [['mobile', mobile], ['code', code], ['version', '1.7.0']];
/**
 * Extra pairs land after the common fields, which is where the form has its optional preorder.
 */
const menuAt = (lat: string, lon: string, ...rest: Pairs): Pairs => [['lat', lat], ['lon', lon], ...COMMON, ...rest];

describe('the form of every call is checked', () => {
  // A row holds the case name, path, fields, headers, expected status and a pattern for the
  // answer's text. The rows follow the order of the server's checks: field order, headers,
  // platform and version values, counts, and the session last with its 403. The pattern matters as
  // much as the status, since several different faults answer 400.
  it.each<[string, string, Pairs, Record<string, string>, number, RegExp]>([
    ['fields out of order', '/api/v1/login', [['mobile', '9121234567'], ['platform', 'browser'], ['version', '1.7.0']], NO_CACHE, 400, /field 2 should be "version" but is "platform"/],
    ['a platform field on the code confirmation', '/api/v1/login-confirm', [...confirm('9121234567', '12345'), ['platform', 'browser']], NO_CACHE, 400, /unexpected field "platform"/],
    ['sign-in without cache-control', '/api/v1/login', login('9121234567'), {}, 400, /cache-control: no-cache is missing/],
    ['a version that is not the platform\'s', '/api/v1/get-user', [['platform', 'browser'], ['version', '1.6.0']], SARA, 400, /"version" is "1.6.0", expected "1.7.0"/],
    ['a platform other than the settings\'', '/api/v1/get-user', [['platform', 'Android'], ['version', '1.7.0']], SARA, 400, /"platform" is "Android", expected .*"browser"/],
    ['a count that is no whole number', '/api/v1/available-addresses', [...COMMON, ['foods[1]', '1.5']], SARA, 400, /count of foods\[1\] is "1.5"/],
    ['a session the service does not know', '/api/v1/get-user', COMMON, { ...SARA, 'X-AUTH-TOKEN': 'stale' }, 403, /no session/],
    ['an unknown session on another call', '/api/v1/food-menu', menuAt('35.7', '51.4'), { 'X-AUTH-MOBILE': '9000000000', 'X-AUTH-TOKEN': 'x' }, 403, /no session/],
  ])('%s', async (_name, path, fields, headers, status, message) => {
    const res = await devApp().post(path, fields, headers);
    expect(res.status).toBe(status);
    expect(res.text).toMatch(message);
  });

  // Calls app.request itself, because a URLSearchParams body makes the request carry the
  // URL-encoded content type.
  it('a URL-encoded body is refused where multipart is due', async () => {
    const { app } = devApp();
    const res = await app.request('/api/v1/get-user', { method: 'POST', body: new URLSearchParams(COMMON), headers: SARA });
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(/expected multipart\/form-data/);
  });
});

describe('sign-in by SMS code', () => {
  // Walks the whole sign-in: ask for a code, confirm it, then use the token on a call that needs a
  // session. The last step proves that the token was stored with the customer and not merely
  // handed out.
  it('a sent code signs a new customer in with a fresh token', async () => {
    const { post, ctx } = devApp();
    expect((await post('/api/v1/login', login('9350001122'), NO_CACHE)).json).toEqual({ code: 100 });
    // The code is read from the context, where the server leaves it in place of a real SMS. The
    // empty fallback would fail the digit check that follows.
    const code = ctx.lastCodes.get('9350001122') ?? '';
    expect(code).toMatch(/^\d{5}$/);
    const confirmed = await post('/api/v1/login-confirm', confirm('9350001122', code), NO_CACHE);
    expect(confirmed.json.code).toBe(100);
    const token = String(confirmed.json.confirmationToken);
    const user = await post('/api/v1/get-user', COMMON, { 'X-AUTH-MOBILE': '9350001122', 'X-AUTH-TOKEN': token });
    expect(user.status).toBe(200);
    // A customer without addresses gets an empty list, as no key breaks the run 0..n-1.
    expect(user.json.user).toMatchObject({ fullName: '', data: { wallet: 0, addresses: [] } });
    // A code works once.
    expect((await post('/api/v1/login-confirm', confirm('9350001122', code), NO_CACHE)).json.code).toBe(102);
  });

  // A leading zero, one digit too few, a first digit other than 9, and letters: each breaks the
  // pattern of a 9 followed by nine digits.
  it.each(['09121234567', '912123456', '8121234567', '91212345ab'])('the number %s is refused with 101', async (mobile) => {
    expect((await devApp().post('/api/v1/login', login(mobile), NO_CACHE)).json.code).toBe(101);
  });

  // The server looks for Persian digits before it tests the number's pattern, so this is a 400 for
  // the form and not the JSON code 101.
  it('Persian digits are a client fault, not a wrong number', async () => {
    expect((await devApp().post('/api/v1/login', login('۹۱۲۱۲۳۴۵۶۷'), NO_CACHE)).status).toBe(400);
  });

  it('two wrong codes answer 101, the third ends the code', async () => {
    const { post, ctx } = devApp();
    await post('/api/v1/login', login('9121234567'), NO_CACHE);
    const right = ctx.lastCodes.get('9121234567') ?? '';
    // The sent code is random, so the wrong one is chosen to differ from it even when it happens
    // to be 00000.
    const wrong = right === '00000' ? '11111' : '00000';
    const codes = [];
    // Sent one after another, since the counter of wrong tries depends on the order. The right
    // code comes fourth and still gets 102, because the third wrong one has deleted the entry.
    for (const typed of [wrong, wrong, wrong, right]) codes.push((await post('/api/v1/login-confirm', confirm('9121234567', typed), NO_CACHE)).json.code);
    expect(codes).toEqual([101, 101, 102, 102]);
  });

  it('a code lives five minutes', async () => {
    const { post, ctx, clock } = devApp();
    await post('/api/v1/login', login('9121234567'), NO_CACHE);
    const code = ctx.lastCodes.get('9121234567') ?? '';
    // One millisecond past the limit. The server compares with "greater than", so at exactly
    // 300000 ms the code would still be accepted.
    clock.ms += 5 * 60 * 1000 + 1;
    expect((await post('/api/v1/login-confirm', confirm('9121234567', code), NO_CACHE)).json.code).toBe(102);
  });
});

describe('food menu', () => {
  // Object.keys lists whole-number keys in rising order, so the expected lists are sorted whatever
  // order the foods were added in.
  const ids = (menu: unknown) => Object.keys(menu as object).map(Number);

  // The food ids show which kitchens reach the point: 1 to 12 are central, 21 to 23 Tajrish, 41
  // and 42 Karaj.
  it.each([
    ['central Tehran: the central kitchen only', '35.7', '51.4', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['the default point: central kitchen and Tajrish', '35.797342', '51.467841', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 21, 22, 23]],
    ['Karaj: the Karaj kitchen only', '35.833', '50.964', [41, 42]],
  ])('%s', async (_name, lat, lon, expected) => {
    const res = await devApp().post('/api/v1/food-menu', menuAt(lat, lon), SARA);
    expect(res.status).toBe(200);
    expect(ids(res.json)).toEqual(expected);
  });

  // The menu is keyed by food id and each value is a list, so the food itself is at [0]. Both
  // prices are sent: 90000 and, with 15% off, 76500.
  it('each member is a list whose first element is the food', async () => {
    const res = await devApp().post('/api/v1/food-menu', menuAt('35.7', '51.4'), SARA);
    expect((res.json as unknown as Record<string, unknown[]>)['2']?.[0]).toMatchObject({ id: 2, cat: 'آش', price: 90000, priceWithOff: 76500, restaurantId: 1 });
  });

  // Both parts are pinned: the HTTP status is 404 and the body still carries a code.
  it('a point no kitchen reaches fails with code 101', async () => {
    const res = await devApp().post('/api/v1/food-menu', menuAt('35.594', '51.437'), SARA);
    expect(res.status).toBe(404);
    expect(res.json).toEqual(expect.objectContaining({ code: 101 }));
  });

  // Period 1 narrows the central menu from twelve foods to the five on its slot menu. Period 9
  // does not exist, so the answer is the 404 even though a kitchen reaches the point.
  it('a pre-order period offers its own menu; an unknown one none', async () => {
    const { post } = devApp();
    expect(ids((await post('/api/v1/food-menu', menuAt('35.7', '51.4', ['preorder', '1']), SARA)).json)).toEqual([1, 2, 4, 5, 10]);
    expect((await post('/api/v1/food-menu', menuAt('35.7', '51.4', ['preorder', '9']), SARA)).status).toBe(404);
  });

  // With foods 41 and 42 gone the Karaj kitchen still reaches the point, so this is not the 404
  // case. The body must be [] and not {}.
  it('kitchens in reach without foods send the empty list', async () => {
    const { post, testRoute } = devApp();
    await testRoute('/__test/patch', { foods: { '41': null, '42': null } });
    const res = await post('/api/v1/food-menu', menuAt('35.833', '50.964'), SARA);
    expect([res.status, res.json]).toEqual([200, []]);
  });

  // The coordinate pattern takes ASCII digits only, so the call stops with 400 before any kitchen
  // is looked up.
  it('coordinates in Persian digits are a client fault', async () => {
    expect((await devApp().post('/api/v1/food-menu', menuAt('۳۵.۷', '51.4'), SARA)).status).toBe(400);
  });
});

describe('appetizer menu', () => {
  // Restaurant 1 is sent twice, yet its appetizers come once. The picture is a path without an
  // origin, unlike the full address that foods get.
  it('takes one restaurants[] per food line, repeats included, and gives pictures as paths', async () => {
    const res = await devApp().post('/api/v1/appetizer-menu', [...COMMON, ['restaurants[]', '1'], ['restaurants[]', '1'], ['restaurants[]', '2']], SARA);
    const appetizers = res.json.appetizers as Array<{ id: number; picture?: string }>;
    expect([res.json.code, appetizers.map((a) => a.id)]).toEqual([100, [101, 102, 103, 104, 201, 202]]);
    expect(appetizers[0]?.picture).toBe('img/menu/appetizer-101.svg');
  });
});

describe('available addresses', () => {
  // Gives the indices of the addresses that the whole cart can reach, in the order of the answer.
  const servable = async (...cart: Pairs) => {
    const res = await devApp().post('/api/v1/available-addresses', [...COMMON, ...cart], SARA);
    return (res.json.availableAddresses as Array<{ address: number }>).map((a) => a.address);
  };

  // Index 0 is home, 1 work and 2 Karaj. An address counts only when the kitchen of each line
  // reaches it, so a cart from Tehran and Karaj ends with none, and one appetizer is enough to
  // rule an address out.
  it.each<[string, Pairs, number[]]>([
    ['a central cart reaches home and work, not Karaj', [['foods[1]', '2'], ['appetizers[101]', '1']], [0, 1]],
    ['a Tajrish food reaches only work', [['foods[21]', '1']], [1]],
    ['a Karaj cart reaches only Karaj', [['foods[41]', '1']], [2]],
    ['Tehran and Karaj in one cart reach nowhere', [['foods[1]', '1'], ['foods[41]', '1']], []],
    ['an appetizer from Karaj holds back a central cart', [['foods[1]', '1'], ['appetizers[401]', '1']], []],
    ['a food the service does not know reaches nowhere', [['foods[999]', '1']], []],
  ])('%s', async (_name, cart, expected) => {
    expect(await servable(...cart)).toEqual(expected);
  });
});

describe('addresses', () => {
  // Once 1 is deleted the keys are 0 and 2, and the new address gets 3 instead of filling the gap.
  // As the keys are no longer 0..n-1, the answer is a keyed record. The title "<b>" must come back
  // just as it was sent.
  it('deleting keeps the other indices, and a new address never takes a deleted one', async () => {
    const { post } = devApp();
    expect((await post('/api/v1/address/delete', [['index', '1'], ...COMMON], SARA)).json.code).toBe(100);
    expect((await post('/api/v1/address/delete', [['index', '1'], ...COMMON], SARA)).json.code).toBe(101);
    const added: Pairs = [...COMMON, ['address[lat]', '35.75600'], ['address[lon]', '51.36400'], ['address[title]', '<b>'], ['address[address]', 'شهرک غرب، پلاک ۱'], ['address[phone]', '']];
    expect((await post('/api/v1/address/add', added, { ...SARA, ...NO_CACHE })).status).toBe(200);
    const user = await post('/api/v1/get-user', COMMON, SARA);
    const addresses = (user.json.user as { data: { addresses: Record<string, { title: string }> } }).data.addresses;
    expect(Object.keys(addresses)).toEqual(['0', '2', '3']);
    expect(addresses['3']?.title).toBe('<b>');
  });
});

describe('coupons', () => {
  // Codes are matched with their case, so off20 is unknown (101), while USED exists but cannot be
  // used (102). A percentage comes as the text "20%" with its ceiling, a fixed amount as a number.
  it.each([
    ['OFF20', { code: 100, amount: '20%', ceil: 15000 }],
    ['MINUS5000', { code: 100, amount: 5000 }],
    ['USED', { code: 102 }],
    ['off20', { code: 101 }],
  ])('%s', async (coupon, expected) => {
    const res = await devApp().post('/api/v1/check-coupon', [...COMMON, ['coupon', coupon], ['foods[1]', '1']], { ...NO_CACHE, ...SARA });
    expect(res.json).toMatchObject(expected);
  });
});

describe('new invoice', () => {
  // Two آش رشته (85000) and a نان سنگک (15000), with shipment 12000 and packaging 9500.
  const TOTAL = 85000 * 2 + 15000 + 12000 + 9500;
  // Builds an order that is accepted as it stands, so a case overrides just what it is about. The
  // pairs follow the field order of the form. The preorder pair is left out entirely when not
  // asked for, because the server goes by the presence of the field.
  const order = (o: { address?: string; coupon?: string; wallet?: string; cart?: Pairs; total?: number; preorder?: string } = {}): Pairs => [
    ...COMMON, ['address', o.address ?? '0'], ['gateway', 'saman'], ['coupon', o.coupon ?? ''], ['wallet', o.wallet ?? '0'],
    ...(o.cart ?? [['foods[1]', '2'], ['appetizers[101]', '1']]), ['totalPrice', String(o.total ?? TOTAL)], ['descriptions', '-'],
    ...(o.preorder === undefined ? [] : [['preorder', o.preorder] as [string, string]]),
  ];
  const send = (app: ReturnType<typeof devApp>, fields: Pairs) => app.post('/api/v1/new-invoice', fields, { ...NO_CACHE, ...SARA });

  // The codes group the reasons: 101 the address, 102 a food, 103 an appetizer, 105 the rest.
  // Where a row changes the cart it also gives the matching total, so a wrong total is not a
  // second fault: four portions at 99000 with 21500 make 417500. The total stays the one before
  // the coupon, which is why taking 15000 off is refused.
  it.each<[string, Pairs, number]>([
    ['an address the user does not have', order({ address: '7' }), 101],
    ['the address "no"', order({ address: 'no' }), 101],
    ['an address the cart cannot reach', order({ address: '2' }), 101],
    ['more portions than the stock', order({ cart: [['foods[5]', '4']], total: 99000 * 4 + 21500 }), 102],
    ['a food out of stock', order({ cart: [['foods[3]', '1']], total: 95000 + 21500 }), 102],
    ['a food the service does not know', order({ cart: [['foods[999]', '1']], total: 21500 }), 102],
    ['an appetizer out of stock', order({ cart: [['foods[1]', '1'], ['appetizers[103]', '1']], total: 85000 + 35000 + 21500 }), 103],
    ['a total that is not the service\'s', order({ total: TOTAL - 1 }), 105],
    ['a total with the coupon taken off', order({ coupon: 'OFF20', total: TOTAL - 15000 }), 105],
    ['a coupon that cannot be used', order({ coupon: 'USED' }), 105],
    ['a full pre-order period', order({ cart: [['foods[1]', '1']], total: 85000 + 21500, preorder: '2' }), 105],
    ['a passed pre-order period', order({ cart: [['foods[8]', '1']], total: 60000 + 21500, preorder: '3' }), 105],
  ])('%s is refused', async (_name, fields, code) => {
    // These refusals are normal answers with HTTP 200; only the code in the body tells them apart.
    const res = await send(devApp(), fields);
    expect(res.status).toBe(200);
    expect(res.json.code).toBe(code);
  });

  // Follows one order from the invoice through the payment page to the user's history.
  it('an accepted order is payable once at its own page and shows up paid in the history', async () => {
    const app = devApp();
    const res = await send(app, order({ coupon: 'OFF20', wallet: '1' }));
    expect(res.json.code).toBe(100);
    const url = String(res.json.url);
    expect(url).toMatch(/^\/pay\/[0-9a-f]+$/);
    // The last part of the path is the invoice's key in the state.
    const inv = app.ctx.state.invoices[url.slice('/pay/'.length)];
    // 20% of the 185000 cart is 37000, held to the coupon's ceiling of 15000; the wallet pays 50000.
    expect(inv).toMatchObject({ totalPrice: TOTAL, discount: 15000, walletUsed: 50000, sumPrice: TOTAL - 65000, paymentDoneAt: null });

    const gateway = await app.app.request(url);
    expect(await gateway.text()).toContain(`action="${url}/pay"`);
    // Pays twice on purpose. The second answer must show the order as paid, and the wallet and
    // stock checked below must have moved once: a second charge would take the two portions off
    // again and leave 16.
    await app.app.request(`${url}/pay`, { method: 'POST' });
    const again = await (await app.app.request(`${url}/pay`, { method: 'POST' })).text();
    expect(again).toContain('data-state="paid"');
    expect(app.ctx.state.users['9121234567']?.wallet).toBe(0);
    expect(app.ctx.state.foods['1']?.stock).toBe(18);

    const user = await app.post('/api/v1/get-user', COMMON, SARA);
    // Invoices come newest first, so the order just made is the first element. The payment time is
    // given in Tehran time, 12:30 for 09:00 UTC.
    const [latest] = (user.json.user as { invoices: Array<Record<string, unknown>> }).invoices;
    expect(latest).toMatchObject({ code: 1003, sumPrice: TOTAL - 65000, paymentDoneAt: { date: '2024-01-10 12:30:00.000000' } });
  });

  // The order of the two posts is the point: after the cancel, the payment must change nothing, so
  // paymentDoneAt stays null while the invoice itself is still in the state.
  it('a cancelled payment cannot be paid afterwards', async () => {
    const app = devApp();
    const url = String((await send(app, order())).json.url);
    await app.app.request(`${url}/cancel`, { method: 'POST' });
    expect(await (await app.app.request(`${url}/pay`, { method: 'POST' })).text()).toContain('data-state="cancelled"');
    expect(app.ctx.state.invoices[url.slice(5)]?.paymentDoneAt).toBeNull();
  });
});
