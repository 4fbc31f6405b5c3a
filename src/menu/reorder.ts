/** "سفارش دوباره" on the order list: the kept lines of an order, rebuilt from today's menu, in the cart. */
import { confirm } from '../platform/overlays/dialog';
import { goToCartPage } from '../shell/navigation';
import { keptOrder } from '../order/keptOrders';
import { readStoredCart } from '../order/storedCart';
import { announceDropped, rebuildCart } from './rebuild';

export const REPLACE_QUESTION = 'سبد خرید فعلی با اقلام این سفارش جایگزین می\u200Cشود، ادامه می\u200Cدهی؟';

function cartHoldsLines(): boolean {
  const { foods, appetizers } = readStoredCart();
  return foods.lines.length > 0 || appetizers.lines.length > 0;
}

/** Asks before a cart with lines is replaced; true to go on. */
function mayReplace(): Promise<boolean> {
  if (!cartHoldsLines()) return Promise.resolve(true);
  return new Promise((resolve) => confirm(REPLACE_QUESTION, () => resolve(true), () => resolve(false)));
}

/** Whether the order with this code (as the list shows it) has kept lines. */
export function keeps(code: string): boolean {
  return keptOrder(code) !== null;
}

/**
 * Fills the cart with the order's kept lines at today's menu and opens the cart page. Nothing is
 * sent as an order: the customer goes on from the cart page as usual.
 */
export async function orderAgain(code: string): Promise<void> {
  const order = keptOrder(code);
  if (!order || !(await mayReplace())) return;
  const rebuilt = await rebuildCart(order);
  if (!rebuilt) return;
  announceDropped(rebuilt.dropped);
  await goToCartPage(rebuilt.menu, rebuilt.appetizers);
}
