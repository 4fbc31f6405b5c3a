import { user } from '../account/session';
import { nowSeconds, StoreKey, writeKey } from '../shell/storeKeys';
import { handOverRecord, type OrderTexts } from './handOverRecord';

/**
 * Just before the hand-over to the bank: what was sent, as the stored texts it was read from, and
 * which orders the session knew before it, so that the next start can tell what became of the
 * order. Kept apart from the screens that read it, so the purchase page loads no more than this.
 */
export function rememberHandOver(sent: OrderTexts): void {
  const record = handOverRecord(nowSeconds(), user.mobile, user.invoices, sent);
  writeKey(StoreKey.handOver, JSON.stringify(record));
}
