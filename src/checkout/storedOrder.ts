import type { AppetizerItem } from '../order/appetizerItem';
import type { Food } from '../order/food';
import { linesOf, readList } from '../order/lines';
import { readKey, StoreKey } from '../shell/storeKeys';

/** What an order is made of when it is sent: the stored lines and the chosen address. */
export interface StoredOrder {
  foods: Food[];
  appetizers: AppetizerItem[];
  address: string;
}

/** The stored cart and address choice as they stand now; another tab may have changed them. */
export function readStoredOrder(): StoredOrder {
  return {
    foods: linesOf<Food>(readList(StoreKey.cart)),
    appetizers: linesOf<AppetizerItem>(readList(StoreKey.appetizer)),
    address: readKey(StoreKey.selectedAddress) ?? '',
  };
}

type Lines = Pick<StoredOrder, 'address'> & { foods: readonly object[]; appetizers: readonly object[] };

/** The same lines, line for line and member for member, and the same address. */
export function sameOrder(a: Lines, b: Lines): boolean {
  return a.address === b.address && JSON.stringify(a.foods) === JSON.stringify(b.foods) && JSON.stringify(a.appetizers) === JSON.stringify(b.appetizers);
}

/** Nothing chosen: empty, absent, or "no" (a searched place, or the chosen address was deleted). */
export function noAddressChosen(address: string): boolean {
  return address === '' || address === 'no';
}
