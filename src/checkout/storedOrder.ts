import { storedCredentials } from '../account/credentials';
import type { Credentials } from '../api/request';
import type { AppetizerItem } from '../order/appetizerItem';
import type { Food } from '../order/food';
import { linesOf, readList } from '../order/lines';
import { preorderField } from '../preorder/preorder';
import { readKey, StoreKey } from '../shell/storeKeys';

/** Everything the new order takes from the store; another tab may change any of it. */
export interface StoredOrder {
  foods: Food[];
  appetizers: AppetizerItem[];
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

/** The order as the store holds it now, each key read once, for the session's periods. */
export function readStoredOrder(): StoredOrder {
  const preorderId = readKey(StoreKey.preorderId) ?? '';
  return {
    foods: linesOf<Food>(readList(StoreKey.cart)),
    appetizers: linesOf<AppetizerItem>(readList(StoreKey.appetizer)),
    address: readKey(StoreKey.selectedAddress) ?? '',
    coupon: readKey(StoreKey.couponCode) ?? '',
    preorderId,
    preorder: preorderField(preorderId),
    credentials: storedCredentials(),
  };
}

/** How the stored order stands against the one on show: the same, another sign-in, or another order. */
export type OrderChange = 'same' | 'customer' | 'order';

type Compared = Omit<StoredOrder, 'foods' | 'appetizers'> & { foods: readonly object[]; appetizers: readonly object[] };

const sameLines = (a: readonly object[], b: readonly object[]) => JSON.stringify(a) === JSON.stringify(b);

/** Lines compare line for line and member for member; the sign-in first, since another customer's order is no change of this one. */
export function orderChange(now: Compared, shown: Compared): OrderChange {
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
