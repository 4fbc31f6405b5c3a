import { user } from './account/session';
import { checkAvailableAddresses } from './address/available';
import { readMenu } from './api/menu';
import { Failure } from './api/request';
import { noAddressChosen } from './account/addressBook';
import { readStoredOrder } from './checkout/storedOrder';
import { menuForNavigation } from './menu/menu';
import { goToCartPage, goToChooseAddressPage, goToPurchasePage } from './shell/navigation';
import { readJSONKey, StoreKey } from './shell/storeKeys';

/** The screens a start after a restart can open again, their arguments rebuilt from the store. */
export type Reopenable = 'cart' | 'choose-address' | 'purchase';

/**
 * Opens `screen` with the stored cart, appetizers, menu and chosen address; false, with nothing
 * opened, when those cannot make it (an empty cart, no address chosen for the purchase page, no
 * menu or no servable answer for the others: the last two have said why).
 */
export async function reopen(screen: Reopenable): Promise<boolean> {
  const order = readStoredOrder();
  if (order.foods.length === 0) return false;
  const stored = readMenu(readJSONKey(StoreKey.foodMenu));
  if (screen === 'purchase') {
    if (noAddressChosen(order.address)) return false;
    await goToPurchasePage(order.foods, stored, order.appetizers);
    return true;
  }
  const ready = await menuForNavigation(user.credentials(), stored);
  if (!ready.ok) return false;
  if (screen === 'cart') {
    await goToCartPage(ready.menu, order.appetizers);
    return true;
  }
  const answer = await checkAvailableAddresses();
  if (answer instanceof Failure || !answer.servable) return false;
  await goToChooseAddressPage(ready.menu, answer.availableAddresses);
  return true;
}
