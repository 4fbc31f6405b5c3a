import { user } from '../account/session';
import { nowSeconds, readKey, StoreKey, writeKey } from '../shell/storeKeys';
import { handOverRecord } from './handOverRecord';

/**
 * Just before the hand-over to the bank: what was sent, and which orders the session knew before
 * it, so that the next start can tell what became of the order. Kept apart from the screens that
 * read it, so the purchase page loads no more than this.
 */
export function rememberHandOver(): void {
  const record = handOverRecord(nowSeconds(), user.mobile, user.invoices, {
    cart: readKey(StoreKey.cart),
    appetizer: readKey(StoreKey.appetizer),
    selectedAddress: readKey(StoreKey.selectedAddress),
    preorderId: readKey(StoreKey.preorderId),
  });
  writeKey(StoreKey.handOver, JSON.stringify(record));
}
