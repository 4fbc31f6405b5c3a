import '../styles/address.css';
import { renderSidebarData } from '../account/components';
import { user } from '../account/session';
import { readMenu, type FoodMenu } from '../api/menu';
import { Failure } from '../api/request';
import { Appetizer, Cart } from '../order/cart';
import { calculatePrices, handleReciept, renderPriceSummary } from '../parts/priceSummary';
import { renderPreorderText } from '../parts/preorderLabel';
import { clear } from '../platform/dom';
import { showNotice } from '../shell/notifications';
import { goToCartPage, goToPurchasePage } from '../shell/navigation';
import { refreshApp } from '../shell/restart';
import { readJSONKey, removeKey, StoreKey, writeKey } from '../shell/storeKeys';
import { TraceNodes } from '../shell/text';
import { closeAddAddressPopup, openAddAddressPopup } from './addAddressPopup';
import { checkAvailableAddresses } from './available';
import { handleAddressDelete, renderAddresses, type ListHooks } from './list';
import { servableList } from './records';

function chosenIndex(page: HTMLElement): string | null {
  const chosen = page.querySelector<HTMLElement>('[data-address-choose][aria-pressed="true"]');
  return chosen?.closest<HTMLElement>('[data-index]')?.dataset.index ?? null;
}

/** Sets the screen up again in place with a food menu and a servable list. */
type SetUpAgain = (foodMenu: FoodMenu, availableAddresses: unknown) => void;

/** Chooses an entry on screen; greyed ones cannot be, and the stored choice waits for "پرداخت". */
function chooseEntry(page: HTMLElement, item: HTMLElement): boolean {
  if (item.dataset.kind === 'unservable') return false;
  page.querySelectorAll('[data-address-choose][aria-pressed]').forEach((b) => b.setAttribute('aria-pressed', 'false'));
  item.querySelector('[data-address-choose]')?.setAttribute('aria-pressed', 'true');
  return true;
}

/**
 * After an address was added or deleted here: the servability check again, then the screen set up
 * again in place with the stored menu. Without an answer the app restarts (the check has said why).
 */
async function checkAgain(signal: AbortSignal, again: SetUpAgain, onOtherCode: () => void): Promise<void> {
  // Left meanwhile (a browser step back): the address is saved or deleted, there is no screen to set up.
  if (signal.aborted) {
    closeAddAddressPopup();
    return;
  }
  const answer = await checkAvailableAddresses(user);
  if (answer instanceof Failure) {
    refreshApp();
    return;
  }
  if (!answer.servable) {
    onOtherCode();
    return;
  }
  const foodMenu = readMenu(readJSONKey<unknown>(StoreKey.foodMenu));
  closeAddAddressPopup();
  again(foodMenu, answer.availableAddresses);
}

const PAY_LABEL = 'پرداخت';

/**
 * The choose-address screen. `cart` is not read: the stored lists are. `availableAddresses` is the
 * servable list of the check, or false/absent when no check was made. Set up again in place after
 * an add or a delete, each set-up drops the last one's listeners, so every control acts once per tap;
 * after an add, `justSaved` names the new address, which is then the chosen one when it can be.
 */
export function chooseAddressPageInit(cart: unknown, foodMenu: FoodMenu | undefined, availableAddresses: unknown, page: HTMLElement, signal: AbortSignal, justSaved: string | null = null): void {
  void cart;
  const setUp = new AbortController();
  signal.addEventListener('abort', () => setUp.abort(), { once: true });
  const on = (node: Element | null, handler: () => void) => node?.addEventListener('click', handler, { signal: setUp.signal });
  const againWith = (saved: string | null): SetUpAgain => (menu, available) => {
    setUp.abort();
    chooseAddressPageInit(undefined, menu, available, page, signal, saved);
  };
  const again = againWith(null);

  const servable = servableList(availableAddresses);
  const area = page.querySelector<HTMLElement>('[data-address-area]');
  if (area) area.hidden = servable !== null && servable.length === 0;

  const slot = page.querySelector('[data-summary]');
  if (slot) {
    clear(slot);
    slot.append(renderPriceSummary());
  }
  renderSidebarData(user, page);
  renderPreorderText(user, page);
  handleReciept(page);

  writeKey(StoreKey.foodMenu, JSON.stringify(foodMenu?.raw ?? null));
  const foods = new Cart().getCartData();
  const appetizers = new Appetizer().getAppetizerData();
  calculatePrices(foods, appetizers, page);

  const openPopup = () =>
    openAddAddressPopup((_point, index) =>
      checkAgain(signal, againWith(index), () => {
        // The address is saved but the screen cannot show whether it is servable: start afresh.
        refreshApp();
      }),
    );
  const hooks: ListHooks = {
    onTap: (_entry, item) => {
      if (!chooseEntry(page, item)) {
        showNotice('notAllowedAddressNotif');
        return;
      }
      calculatePrices(foods, appetizers, page);
    },
    onNew: openPopup,
  };
  renderAddresses(user.addresses(), servable, false, page, hooks);
  const saved = justSaved === null ? null : page.querySelector<HTMLElement>(`[data-index="${CSS.escape(justSaved)}"]`);
  if (saved) chooseEntry(page, saved);
  handleAddressDelete(
    page,
    (index) =>
      checkAgain(signal, again, () => {
        // The service has deleted it: the entry goes, the rest of the screen stays as it was.
        page.querySelector(`[data-index="${CSS.escape(index)}"]`)?.remove();
      }),
    setUp.signal,
  );

  on(page.querySelector('[data-address-new-standalone]'), openPopup);
  on(page.querySelector('[data-choose-address-pay]'), () => {
    const index = chosenIndex(page);
    if (index === null) {
      showNotice('emptyAddress');
      return;
    }
    removeKey(StoreKey.foodMenu);
    writeKey(StoreKey.selectedAddress, index);
    void goToPurchasePage(foods, foodMenu, appetizers);
  });
  on(page.querySelector('[data-back]'), () => void goToCartPage(foodMenu, appetizers));

  TraceNodes(document.body);
}

/** Before the address choice opens again, its pay button reads as itself. */
export function restorePayButton(page: HTMLElement): void {
  page.querySelectorAll<HTMLButtonElement>('[data-choose-address-pay]').forEach((button) => {
    button.textContent = PAY_LABEL;
  });
}
