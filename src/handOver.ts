import { outcomeCode } from './payment/outcomeCode';
import { whenBack } from './shell/comeBack';
import { showNotice } from './shell/notices/notifications';
import { readKey, removeKey, StoreKey } from './shell/storeKeys';


/**
 * What became of an order handed to the bank, once the first screen is open; its code loads only
 * when there is one. The start a phone's hand-over restart causes waits for the customer's return.
 */
export async function afterHandOver(session: 'signed-in' | 'signed-out' | 'failed'): Promise<void> {
  const awaited = readKey(StoreKey.paymentAwaited) !== null;
  if (awaited) removeKey(StoreKey.paymentAwaited);
  if (readKey(StoreKey.handOver) === null) return;
  let outcome: Awaited<ReturnType<typeof outcomeCode>>;
  try {
    outcome = await outcomeCode();
  } catch {
    // The record stays for the next start, or for the customer's next return to the app.
    showNotice('noInternet');
    if (session === 'signed-in') {
      const stop = whenBack(() => {
        stop();
        void afterHandOver(session);
      });
    }
    return;
  }
  if (awaited && session === 'signed-in') outcome.awaitPaymentOutcome();
  else await outcome.showPaymentOutcome(session);
}
