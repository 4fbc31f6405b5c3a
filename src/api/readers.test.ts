/*
 * Passes hand-written service answers straight to the readers of the api modules and compares the
 * typed results, so no request is sent. The cases first check which codes each endpoint accepts,
 * then how members are defaulted or dropped, and last the code in a failed answer's body and the
 * keys of the address book. They share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readAddressBook, readConfirm, readLogin, readSession } from './account';
import { readDelete } from './address';
import { readAvailable } from './available';
import { readCoupon, readInvoice } from './checkout';
import { failureBodyCode, readAppetizers, readMenu } from './menu';
import { Failure } from './request';

describe('each answer keeps its endpoint’s code test', () => {
  it.each([
    // answer, strict endpoints accept, loose endpoints accept
    [{ code: 100, confirmationToken: 't', url: '/pay' }, true, true],
    [{ code: '100', confirmationToken: 't', url: '/pay' }, false, true],
    [{ code: 101, confirmationToken: 't', url: '/pay' }, false, false],
    [null, false, false],
    [[], false, false],
  ])('%j', (answer, strict, loose) => {
    expect(readLogin(answer).sent).toBe(strict);
    // A null token can mean a refused code or an unusable token, so the first three rows carry 't'
    // to leave the code as the only cause.
    expect(readConfirm(answer).confirmationToken !== null).toBe(strict);
    expect(readInvoice(answer).accepted).toBe(strict);
    // No row has an `appetizers` member, so `listed` follows the code alone and is true even when
    // nothing is listed.
    expect(readAppetizers(answer).listed).toBe(loose);
    expect(readAvailable(answer).servable).toBe(loose);
    expect(readDelete(answer).deleted).toBe(loose);
    expect(readCoupon(answer).accepted).toBe(loose);
  });

  it.each([[''], [null], [{}], [true]])('an accepted code with token %j has no token', (token) => {
    // The empty text passes the type test and fails only the check for emptiness; null, {} and
    // true fail the type test, without which true would become the token "true".
    expect(readConfirm({ code: 100, confirmationToken: token }).confirmationToken).toBeNull();
  });

  it('a numeric token is kept as its text; a refused coupon keeps its loose code', () => {
    expect(readConfirm({ code: 100, confirmationToken: 42 }).confirmationToken).toBe('42');
    expect(readCoupon({ code: ' 101 ' }).code).toBe(101);
    expect(readInvoice({ code: '101' }).code).toBe('101');
  });
});

describe('answers read once', () => {
  it('the menu is the same value', () => {
    const menu = { 3: [{ id: 3 }] };
    // `toBe` demands the same object, not an equal copy, because the raw menu is passed on as it
    // came.
    expect(readMenu(menu).raw).toBe(menu);
    expect(readMenu([]).raw).toEqual([]);
  });

  it('a full session answer reads into its typed fields', () => {
    const session = readSession({
      versionStatus: { status: 'newVersion', required: false, link: 'https://example.org/app' },
      shipment_price: 15000, packaging_price: '8000', can_order_now: 'true', noFoodImage: { src: 'x' },
      preOrderPeriods: { a: { id: 7, start: '12:00', end: null, capacity: '0', timePassed: '0' }, b: 'x' },
      user: { fullName: 0, firstName: 'سارا', lastName: null, invoices: { x: { code: 12, sumPrice: 0, paymentDoneAt: 'null' } }, data: { wallet: 5000, addresses: [{ title: 'خانه' }] } },
    });
    // fullName 0 is not an empty form, so it becomes '0' and not null; the period 'x' is no record
    // and is dropped; the payment time "null" counts as unpaid.
    expect(session).toEqual({
      update: 'optional', updateLink: 'https://example.org/app', shipmentPrice: 15000, packagingPrice: '8000', noFoodImage: '',
      fullName: '0', firstName: 'سارا', lastName: '', wallet: '5000', addresses: { 0: { title: 'خانه', address: '', phone: '', lat: '', lon: '' } },
      periods: [{ id: '7', matchable: true, start: '12:00', end: '', capacity: 'full', passed: false }],
      invoices: [{ code: '12', shownCode: '12', sumPrice: '0', paid: false, paidAt: null }],
    });
  });

  it.each([
    [{ status: 'newVersion', required: true }, 'required'],
    [{ status: 'newVersion', required: false }, 'optional'],
    [{ status: 'newVersion', required: 'true' }, 'none'],
    [{ status: 'ok', required: true }, 'none'],
  ])('version status %j offers %s', (versionStatus, update) => {
    expect(readSession({ versionStatus })?.update).toBe(update);
  });

  it.each([[undefined], [null], [false], [''], [[]], [7], [{}], [{ versionStatus: false }], [{ versionStatus: '' }]])('%j cannot sign in', (answer) => {
    expect(readSession(answer)).toBeNull();
  });

  it('nested records that are missing or not records read as empty ones', () => {
    // `versionStatus: true` is not unset, so a session is still built, but it has no status to
    // offer an update from.
    expect(readSession({ versionStatus: true, user: [1] })).toEqual({
      update: 'none', updateLink: '', shipmentPrice: '', packagingPrice: '', noFoodImage: '',
      fullName: null, firstName: '', lastName: '', wallet: '0', addresses: {}, periods: null, invoices: [],
    });
  });
});

describe('the failure', () => {
  it.each([
    [{ kind: 'status', status: 404, body: '{"code":"101"}' }, 101],
    [{ kind: 'status', status: 502, body: '<html>' }, Number.NaN],
    [{ kind: 'no-connection' }, Number.NaN],
  ] as const)('%j carries body code %d', (reason, code) => {
    // `toBe` compares as Object.is does, so NaN matches NaN. '<html>' gets there through the
    // caught parse error, a lost connection before any body is read.
    expect(failureBodyCode(new Failure(reason))).toBe(code);
  });
});

describe('the session address list', () => {
  it.each([
    [[{ title: 'a' }, { title: 'b' }], ['0', '1']],
    [{ 3: { title: 'a' }, 5: { title: 'b' } }, ['3', '5']],
    ['', []],
    [null, []],
  ])('%j is keyed by index %j', (addresses, keys) => {
    // Whole-number keys are enumerated in rising order, whatever order the service sent them in.
    expect(Object.keys(readAddressBook(addresses))).toEqual(keys);
  });
});
