import '../styles/address.css';
import { renderSidebarData } from '../account/sidebar';
import { user } from '../account/session';
import type { ServableList } from '../api/available';
import { readMenu } from '../api/menu';
import { Failure } from '../api/request';
import type { AppetizerLine, FoodLine } from '../order/lines';
import { tidyStoredCart } from '../order/storedCart';
import { calculatePrices, handleReciept, renderPriceSummary } from '../parts/priceSummary';
import { renderPreorderText } from '../parts/preorderLabel';
import { clear } from '../platform/dom';
import { showNotice } from '../shell/notices/notifications';
import { goToCartPage, goToPurchasePage, type ScreenArgs } from '../shell/navigation';
import { refreshApp } from '../shell/restart';
import { readJSONKey, removeKey, StoreKey, writeKey } from '../shell/storeKeys';
import { TraceNodes } from '../shell/text';
import { createAddAddressPopup, type AddAddressPopup } from './addAddressPopup';
import { checkAvailableAddresses } from './available';
import { handleAddressDelete, renderAddresses, type ListHooks } from './list';

function chosenIndex(page: HTMLElement): string | null {
  const chosen = page.querySelector<HTMLElement>('[data-address-choose][aria-pressed="true"]');
  return chosen?.closest<HTMLElement>('[data-index]')?.dataset.index ?? null;
}

/** The menu and the servable list as the navigation hands them to this screen. */
type Handed = ScreenArgs['choose-address'];
type FoodMenu = Handed[0];

/** What lives as long as the page: its signal, aborted when it leaves, and its add-address popup. */
interface LivePage {
  page: HTMLElement;
  signal: AbortSignal;
  popup: AddAddressPopup;
}

/** One set-up of the screen: the screen, the stored lines it prices, and a signal aborted by the next set-up. */
interface SetUp extends LivePage {
  foodMenu: FoodMenu;
  lines: { foods: readonly FoodLine[]; appetizers: readonly AppetizerLine[] };
  listening: AbortSignal;
  /** Sets the screen up again in place with a food menu and a servable list; `justSaved` names a new address. */
  again(justSaved: string | null): SetUpAgain;
}

/** Sets the screen up again in place with a food menu and a servable list. */
type SetUpAgain = (foodMenu: FoodMenu, availableAddresses: ServableList) => void;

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
async function checkAgain(screen: LivePage, again: SetUpAgain, onOtherCode: () => void): Promise<void> {
  // Left meanwhile (a browser step back): the address is saved or deleted, there is no screen to set up.
  if (screen.signal.aborted) return;
  const answer = await checkAvailableAddresses();
  if (answer instanceof Failure) {
    refreshApp();
    return;
  }
  if (!answer.servable) {
    onOtherCode();
    return;
  }
  const foodMenu = readMenu(readJSONKey(StoreKey.foodMenu));
  screen.popup.close();
  again(foodMenu, answer.availableAddresses);
}

const PAY_LABEL = 'پرداخت';

/**
 * The choose-address screen, priced from the stored lists. `availableAddresses` is the servable
 * list of the check, or false/absent when no check was made. Set up again in place after an add or
 * a delete, each set-up drops the last one's listeners, so every control acts once per tap; after
 * an add the new address is then the chosen one when it can be.
 */
export function chooseAddressPageInit(foodMenu: FoodMenu, availableAddresses: Handed[1], page: HTMLElement, signal: AbortSignal): void {
  const screen: LivePage = { page, signal, popup: createAddAddressPopup(page, signal) };
  setUpScreen(screen, foodMenu, availableAddresses ?? null, null);
}

function setUpScreen(screen: LivePage, foodMenu: FoodMenu, servable: ServableList, justSaved: string | null): void {
  const listening = new AbortController();
  screen.signal.addEventListener('abort', () => listening.abort(), { once: true });
  const again = (saved: string | null): SetUpAgain => (menu, available) => {
    listening.abort();
    setUpScreen(screen, menu, available, saved);
  };
  const lines = storedLines(foodMenu);
  const setUp: SetUp = { ...screen, foodMenu, lines, listening: listening.signal, again };
  showAddressArea(screen.page, servable);
  drawSummary(setUp);
  drawAddresses(setUp, servable, justSaved);
  handleDelete(setUp);
  handleStandaloneNew(setUp);
  handlePay(setUp);
  handleBack(setUp);
  TraceNodes(document.body);
}

/** The service finding no servable address hides the whole list. */
function showAddressArea(page: HTMLElement, servable: ServableList): void {
  const area = page.querySelector<HTMLElement>('[data-address-area]');
  if (area) area.hidden = servable !== null && servable.length === 0;
}

/** The screen's menu is kept in the store while it is open; the lines priced are the stored ones, cleaned as the home screen cleans them. */
function storedLines(foodMenu: FoodMenu): SetUp['lines'] {
  writeKey(StoreKey.foodMenu, JSON.stringify(foodMenu?.raw ?? null));
  const { foods, appetizers } = tidyStoredCart('keep');
  return { foods: foods.lines, appetizers: appetizers.lines };
}

/** The price summary, the sidebar, the pre-order hint and the receipt control, priced from the stored lines. */
function drawSummary({ page, lines }: SetUp): void {
  const slot = page.querySelector('[data-summary]');
  if (slot) {
    clear(slot);
    slot.append(renderPriceSummary());
  }
  renderSidebarData(page);
  renderPreorderText(page);
  handleReciept(page);
  calculatePrices(lines.foods, lines.appetizers, page);
}

function openPopup(setUp: SetUp): void {
  setUp.popup.open((_point, index) =>
    checkAgain(setUp, setUp.again(index), () => {
      // The address is saved but the screen cannot show whether it is servable: start afresh.
      refreshApp();
    }),
  );
}

/** The stored addresses, greyed where not servable; a just-saved one is chosen when it can be. */
function drawAddresses(setUp: SetUp, servable: ServableList, justSaved: string | null): void {
  const { page, lines } = setUp;
  const hooks: ListHooks = {
    onTap: (_entry, item) => {
      if (!chooseEntry(page, item)) {
        showNotice('notAllowedAddressNotif');
        return;
      }
      calculatePrices(lines.foods, lines.appetizers, page);
    },
    onNew: () => openPopup(setUp),
  };
  renderAddresses(user.addressBook, servable, false, page, hooks);
  const saved = justSaved === null ? null : page.querySelector<HTMLElement>(`[data-index="${CSS.escape(justSaved)}"]`);
  if (saved) chooseEntry(page, saved);
}

function handleDelete(setUp: SetUp): void {
  const { page } = setUp;
  handleAddressDelete(
    page,
    (index) =>
      checkAgain(setUp, setUp.again(null), () => {
        // The service has deleted it: the entry goes, the rest of the screen stays as it was.
        page.querySelector(`[data-index="${CSS.escape(index)}"]`)?.remove();
      }),
    setUp.listening,
  );
}

function onClick(setUp: SetUp, hook: string, handler: () => void): void {
  setUp.page.querySelector(`[${hook}]`)?.addEventListener('click', handler, { signal: setUp.listening });
}

function handleStandaloneNew(setUp: SetUp): void {
  onClick(setUp, 'data-address-new-standalone', () => openPopup(setUp));
}

/** "پرداخت": the chosen address is stored and the purchase screen opens; without one, emptyAddress. */
function handlePay(setUp: SetUp): void {
  const { page, lines, foodMenu } = setUp;
  onClick(setUp, 'data-choose-address-pay', () => {
    const index = chosenIndex(page);
    if (index === null) {
      showNotice('emptyAddress');
      return;
    }
    removeKey(StoreKey.foodMenu);
    writeKey(StoreKey.selectedAddress, index);
    void goToPurchasePage(lines.foods, foodMenu, lines.appetizers);
  });
}

function handleBack(setUp: SetUp): void {
  onClick(setUp, 'data-back', () => void goToCartPage(setUp.foodMenu, setUp.lines.appetizers));
}

/** Before the address choice opens again, its pay button reads as itself. */
export function restorePayButton(page: HTMLElement): void {
  page.querySelectorAll<HTMLButtonElement>('[data-choose-address-pay]').forEach((button) => {
    button.textContent = PAY_LABEL;
  });
}
