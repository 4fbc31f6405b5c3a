// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APPETIZER_LINE, FOOD_LINE, checkFieldOrder, checkHeaders, type FieldRule, type Fields } from './forms';

/**
 * One rule of each sort: required names, two groups that may match no field at all, and an
 * optional name at the end.
 */
const invoice: FieldRule[] = [
  { name: 'platform' }, { name: 'version' }, FOOD_LINE, APPETIZER_LINE, { name: 'totalPrice' }, { name: 'preorder', optional: true },
];
/**
 * The value is the same everywhere because checkFieldOrder reads only the names.
 */
const named = (...names: string[]): Fields => names.map((n) => [n, '1']);

describe('field order', () => {
  it.each([
    ['no lines and no optional field', named('platform', 'version', 'totalPrice')],
    ['food and appetizer lines, then the optional field', named('platform', 'version', 'foods[3]', 'foods[12]', 'appetizers[9]', 'totalPrice', 'preorder')],
  ])('accepts %s', (_name, fields) => {
    expect(checkFieldOrder(fields, invoice)).toBeNull();
  });

  // Places in the messages count from 1. For the appetizer before a food, the food group matches
  // nothing, the appetizer group takes field 3, and totalPrice then meets foods[3] as field 4.
  it.each([
    ['two fields swapped', named('version', 'platform', 'totalPrice'), /field 1 should be "platform" but is "version"/],
    ['a field left out', named('platform', 'totalPrice'), /field 2 should be "version".*"version" is missing/],
    ['an appetizer before a food', named('platform', 'version', 'appetizers[9]', 'foods[3]', 'totalPrice'), /field 4 should be "totalPrice" but is "foods\[3\]"/],
    ['a line sent twice', named('platform', 'version', 'foods[3]', 'foods[3]', 'totalPrice'), /"foods\[3\]" is sent twice/],
    ['a common field repeated at the end', named('platform', 'version', 'totalPrice', 'platform'), /repeated field "platform" as field 4/],
    ['a field the call does not have', named('platform', 'version', 'totalPrice', 'preorder', 'extra'), /unexpected field "extra"/],
  ])('refuses %s, naming the place', (_name, fields, message) => {
    expect(checkFieldOrder(fields, invoice)).toMatch(message);
  });
});

describe('headers', () => {
  const auth = { 'X-AUTH-TOKEN': 't', 'X-AUTH-MOBILE': '9121234567' };
  // checkHeaders stops at the first fault, in the order session, cache-control, map key. Each case
  // must therefore satisfy the earlier checks, which is why the later ones spread `auth` in.
  it.each([
    ['a call for a user without its token', { 'X-AUTH-MOBILE': '9121234567' }, { auth: true, noCache: false }, /X-AUTH-TOKEN is missing/],
    ['a sign-in call that carries a session', auth, { auth: false, noCache: false }, /X-AUTH-TOKEN is sent/],
    ['a no-cache call without the header', auth, { auth: true, noCache: true }, /cache-control: no-cache is missing/],
    ['a no-cache call with another value', { ...auth, 'cache-control': 'max-age=0' }, { auth: true, noCache: true }, /"max-age=0", expected "no-cache"/],
    ['cache-control where the call has none', { ...auth, 'cache-control': 'no-cache' }, { auth: true, noCache: false }, /is not sent on this call/],
    ['the map key sent to the ordering service', { ...auth, 'x-api-key': 'k' }, { auth: true, noCache: false }, /x-api-key is sent/],
  ])('refuse %s', (_name, headers, form, message) => {
    // Headers ignores the case of names, so the capitals in the table do not matter. The sign-in
    // case carries both session headers, but only the token is named, since it is looked at first.
    expect(checkHeaders(new Headers(headers), form)).toMatch(message);
  });

  it('accept exactly what the call lists', () => {
    expect(checkHeaders(new Headers({ ...auth, 'cache-control': 'no-cache' }), { auth: true, noCache: true })).toBeNull();
  });
});
