/**
 * A change of the pre-order choice: the menu follows the slot, so the cart is made again from its
 * lines against the new slot's menu before the app starts again, and the home screen then says how
 * many lines were left out.
 */
import { readKey, removeKey, StoreKey, writeKey } from '../shell/storeKeys';
import { refreshApp } from '../shell/restart';
import { toPersianDigit } from '../shell/text';
import { keptOf } from '../order/keptOrders';
import { changeCart, readStoredCart } from '../order/storedCart';
import { announceDropped, rebuildCart, type DroppedWords } from './rebuild';

export const PREORDER_DROPPED_TITLE = 'سبد خرید برای زمان جدید';

/** The notice's line for `count` lines the new slot's menu does not offer. */
export function preorderDroppedText(count: number): string {
  return toPersianDigit(`${count} قلم در منوی این زمان نیست یا تمام شده و از سبد برداشته شد.`);
}

const WORDS: DroppedWords = { title: PREORDER_DROPPED_TITLE, text: preorderDroppedText };

/**
 * Stores the new choice, rebuilds the cart against its menu and restarts. When the menu cannot be
 * had the earlier choice is put back and the popup stays, with the cart as it was.
 */
export async function choosePreorder(id: string): Promise<void> {
  const earlier = readKey(StoreKey.preorderId);
  writeKey(StoreKey.preorderId, id);
  const stored = readStoredCart();
  const foods = keptOf(stored.foods.lines);
  if (foods.length === 0) {
    changeCart({ foods: [] });
  } else {
    const rebuilt = await rebuildCart({ foods, appetizers: keptOf(stored.appetizers.lines) });
    if (!rebuilt) {
      if (earlier === null) removeKey(StoreKey.preorderId);
      else writeKey(StoreKey.preorderId, earlier);
      return;
    }
    if (rebuilt.dropped > 0) writeKey(StoreKey.preorderDropped, String(rebuilt.dropped));
  }
  refreshApp();
}

/** Once, after the restart of a change: how many lines the new slot's menu left out. */
export function tellPreorderDropped(): void {
  const stored = readKey(StoreKey.preorderDropped);
  if (stored === null) return;
  removeKey(StoreKey.preorderDropped);
  const count = /^\d{1,4}$/.test(stored) ? Number(stored) : 0;
  announceDropped(count, WORDS);
}
