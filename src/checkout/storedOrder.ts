import { storedCredentials } from '../account/credentials';
import type { Credentials } from '../api/request';
import type { AppetizerLine, CartLine, FoodLine } from '../order/lines';
import { readStoredCart } from '../order/storedCart';
import type { OrderTexts } from '../payment/handOverRecord';
import { preorderField } from '../preorder/preorder';
import { readKey, StoreKey } from '../shell/storeKeys';

/** An order as the purchase page shows it and sends it. */
export interface ShownOrder {
  foods: readonly FoodLine[];
  appetizers: readonly AppetizerLine[];
  address: string;
  /** The code last accepted ("couponCode"); empty for none. */
  coupon: string;
  /** The pre-order choice as stored; empty for right now. */
  preorderId: string;
  /** The "preorder" field: the choice while it names a period of the session, else none. */
  preorder: string | null;
  /** Who the order is sent for. */
  credentials: Credentials;
}

/** Everything the new order takes from the store; another tab may change any of it. */
export interface StoredOrder extends ShownOrder {
  texts: OrderTexts;
}

/** The order as the store holds it now, each key read once, for the session's periods. */
export function readStoredOrder(): StoredOrder {
  const { foods, appetizers } = readStoredCart();
  const selectedAddress = readKey(StoreKey.selectedAddress);
  const preorderId = readKey(StoreKey.preorderId);
  return {
    foods: foods.lines,
    appetizers: appetizers.lines,
    address: selectedAddress ?? '',
    coupon: readKey(StoreKey.couponCode) ?? '',
    preorderId: preorderId ?? '',
    preorder: preorderField(preorderId ?? ''),
    credentials: storedCredentials(),
    texts: { cart: foods.text, appetizer: appetizers.text, selectedAddress, preorderId },
  };
}

/** How the stored order stands against the one on show: the same, another sign-in, or another order. */
export type OrderChange = 'same' | 'customer' | 'order';

const sameLines = (a: readonly CartLine[], b: readonly CartLine[]) => JSON.stringify(a.map((l) => l.raw)) === JSON.stringify(b.map((l) => l.raw));

/** Lines compare line for line and member for member; the sign-in first, since another customer's order is no change of this one. */
export function orderChange(now: ShownOrder, shown: ShownOrder): OrderChange {
  if (now.credentials.mobile !== shown.credentials.mobile || now.credentials.confirmationToken !== shown.credentials.confirmationToken) return 'customer';
  const same =
    now.address === shown.address &&
    now.coupon === shown.coupon &&
    now.preorderId === shown.preorderId &&
    now.preorder === shown.preorder &&
    sameLines(now.foods, shown.foods) &&
    sameLines(now.appetizers, shown.appetizers);
  return same ? 'same' : 'order';
}
