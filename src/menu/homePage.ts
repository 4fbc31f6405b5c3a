import '../styles/cart.css';
import '../styles/menuExtras.css';
import { renderSidebarData } from '../account/components';
import { user } from '../account/session';
import { createPreorderPopup, orderTimeStatus, type PreorderPopup } from '../preorder/preorder';
import { choosePreorder, tellPreorderDropped } from './preorderChange';
import { renderLocationNameInNavbar } from '../location/location';
import { clear, el } from '../platform/dom';
import { modal } from '../platform/ui/overlay';
import { hidePreloader } from '../platform/ui/preloader';
import { safePictureSrc } from '../shell/links';
import { showNotice } from '../shell/notifications';
import { handleLastSubmit } from '../shell/guard';
import { goToAddressPage, goToCartPage } from '../shell/navigation';
import { readJSONKey, StoreKey } from '../shell/storeKeys';
import { TraceNodes } from '../shell/text';
import { Appetizer, Cart, writeStoredList } from '../order/cart';
import { linesOf, readList } from '../order/lines';
import type { AppetizerItem } from '../order/appetizerItem';
import { readMenu, type FoodMenu } from '../api/menu';
import { isDrawableMenu, Menu, MenuUnavailable } from './menu';
import { handleCardNames, handleCardPictures, renderFoodMenu } from './menuCards';
import { handleMenuSearch } from './menuFilter';
import { handleLightModeSwitch } from './lightCards';
import { handleCategoryBar } from './categoryBar';
import { handleDishSheet } from './dishSheet';
import { renderFavourites } from './favouritesArea';
import {
  addAppetizerToCart,
  addFoodToCart,
  cartItemHeightHandle,
  removeAppetizerFromCart,
  removeFoodFromCart,
  renderAppetizerList,
  renderCartList,
  useSideCart,
  type SideCartAreas,
} from './sideCart';

export { renderFoodMenu };

export const NO_FOOD_TEXT = 'در حال حاضر امکان ثبت پیش\u200Cسفارش فراهم است';
export const NO_FOOD_BUTTON = 'پیش سفارش';
export const UNSERVED_TEXT = 'رستوران\u200Cهای ناواکو هنوز به این محدوده سرویس نمی\u200Cدهند.';
export const OTHER_PLACE_BUTTON = 'انتخاب مکان دیگر';

function present(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The no-food message: the session's picture when it has one, the text and the pre-order button;
 * for a point no restaurant serves, also a line that says so and a way to pick another place.
 */
export function renderNoFood(area: HTMLElement, noFoodImage: unknown, pickOtherPlace: (() => void) | null = null): void {
  const src = safePictureSrc(noFoodImage);
  const img = src ? el('img', { class: 'no-food-picture', src, alt: '' }) : null;
  // A picture that cannot load leaves the message without one rather than a broken frame.
  img?.addEventListener('error', () => img.remove(), { once: true });
  clear(area);
  area.append(
    el(
      'div',
      { class: 'no-food' },
      img,
      el('p', { class: 'no-food-text' }, NO_FOOD_TEXT),
      el('button', { type: 'button', class: 'button button-fill no-food-button', 'data-preorder-open': true }, NO_FOOD_BUTTON),
      pickOtherPlace ? el('p', { class: 'no-food-unserved' }, UNSERVED_TEXT) : null,
      pickOtherPlace ? el('button', { type: 'button', class: 'button no-food-place', 'data-other-place': true, onclick: pickOtherPlace }, OTHER_PLACE_BUTTON) : null,
    ),
  );
}

/** The side cart slides in over the menu and is shut like any overlay: its close control, the backdrop, Escape. */
function handleSideCartDrawer(page: HTMLElement): void {
  const drawer = page.querySelector<HTMLElement>('[data-side-cart]');
  const backdrop = page.querySelector<HTMLElement>('[data-side-cart-backdrop]');
  const opener = page.querySelector<HTMLElement>('[data-side-cart-open]');
  if (!drawer || !backdrop) return;
  drawer.inert = true;
  const setOpen = (open: boolean): void => {
    drawer.classList.toggle('is-open', open);
    backdrop.classList.toggle('is-open', open);
    drawer.inert = !open;
    opener?.setAttribute('aria-expanded', String(open));
    for (const [name, value] of [['role', 'dialog'], ['aria-modal', 'true']] as const) {
      if (open) drawer.setAttribute(name, value);
      else drawer.removeAttribute(name);
    }
  };
  const state = modal(drawer, { show: () => setOpen(true), hide: () => setOpen(false), onEscape: () => state.close() });
  opener?.addEventListener('click', () => state.open());
  backdrop.addEventListener('click', () => state.close());
  page.querySelector('[data-side-cart-close]')?.addEventListener('click', () => state.close());
}

/** The order button: on to the cart page with this menu, unless no food card shows or the stored cart is empty. */
function handleOrderButton(areas: SideCartAreas, foodMenu: FoodMenu): void {
  areas.page.querySelector('[data-order]')?.addEventListener('click', () => {
    const noCards = areas.foods.querySelector('[data-food-card]') === null;
    if (noCards || readList(StoreKey.cart).length === 0) {
      showNotice('emptyCartNotif');
      return;
    }
    void goToCartPage(foodMenu, linesOf<AppetizerItem>(readJSONKey<unknown>(StoreKey.appetizer)));
  });
}

function handleLocationField(page: HTMLElement, lat: string, lng: string): void {
  page.querySelector('[data-location-field]')?.addEventListener('click', () => void goToAddressPage(lat, lng));
}

/** The navbar's pre-order control and the no-food message's button both open the pre-order popup. */
function handlePreorderControls(page: HTMLElement, signal: AbortSignal): void {
  // Built at the first opening and taken away when the page leaves.
  let popup: PreorderPopup | null = null;
  page.addEventListener('click', (event) => {
    const control = event.target instanceof Element ? event.target.closest('[data-preorder-control], [data-preorder-open]') : null;
    if (!control || !page.contains(control)) return;
    popup ??= createPreorderPopup(signal);
    popup.open(user, (id) => void choosePreorder(id));
  });
}

/** Milliseconds until the re-entry guard's current second is over. */
function untilNextSecond(now: number = Date.now()): number {
  return 1000 - (now % 1000) + 20;
}

async function drawHome(lat: string, lng: string, locationName: string, page: HTMLElement, signal: AbortSignal): Promise<void> {
  if (present(locationName)) renderLocationNameInNavbar(locationName, page);
  const areas = useSideCart(page);
  handleCardPictures(areas.foods, signal);
  handleCardPictures(areas.appetizers, signal);
  handleCardNames(areas.foods, signal);
  handleCardNames(areas.appetizers, signal);
  handleSideCartDrawer(page);
  clear(areas.foods);
  areas.foods.append(el('div', { class: 'home-loading', role: 'status', 'aria-label': 'در حال بارگذاری' }));

  const menu = new Menu(user);
  let foodMenu: FoodMenu;
  let unserved = false;
  try {
    await menu.getMenuData(lat, lng);
    foodMenu = menu.menuList;
  } catch (error) {
    foodMenu = readMenu(undefined);
    unserved = error instanceof MenuUnavailable && error.noRestaurant;
  }

  const cart = new Cart();
  const foods = cart.getCartData();
  const appetizers = new Appetizer().getAppetizerData();

  if (isDrawableMenu(foodMenu)) {
    renderFoodMenu(foodMenu, areas.foods);
    renderFavourites(areas, foodMenu);
  } else renderNoFood(areas.foods, user.noFoodImage, unserved ? () => void goToAddressPage(lat, lng) : null);

  if (foods.length > 0) {
    void renderCartList(foods, foodMenu, cart, areas);
    if (appetizers.length > 0) renderAppetizerList(appetizers, foodMenu, areas);
  } else {
    writeStoredList(StoreKey.appetizer, []);
    renderAppetizerList([], foodMenu, areas);
  }

  addFoodToCart(foodMenu, cart, areas);
  addAppetizerToCart(foodMenu, areas);
  removeFoodFromCart(foodMenu, cart, areas);
  removeAppetizerFromCart(foodMenu, cart, areas);
  handleOrderButton(areas, foodMenu);
  handleLocationField(page, lat, lng);
  handleMenuSearch(page, areas, signal);
  handleLightModeSwitch(areas, signal);
  handleCategoryBar(page, areas, foodMenu, signal);
  handleDishSheet(foodMenu, cart, areas, () => renderFavourites(areas, foodMenu), signal);

  renderSidebarData(user, page);
  cartItemHeightHandle(areas);
  TraceNodes(document.body, areas.foods);
  hidePreloader();
  handlePreorderControls(page, signal);
  tellPreorderDropped();
}

/**
 * The home screen: the pre-order label, the menu for the location, the side cart from the stored
 * lists and the controls. An entry the re-entry guard refuses draws nothing at first; since every
 * entry builds its own page, the refused one is the page on screen, so it is drawn once the
 * guard's second is over, unless the page has left by then.
 */
export async function homePageInit(
  lat: string | null,
  lng: string | null,
  locationName: string,
  page: HTMLElement,
  signal: AbortSignal,
): Promise<void> {
  orderTimeStatus(user, page);
  const both = present(lat) && present(lng);
  const pointLat = both ? lat : '';
  const pointLng = both ? lng : '';
  if (handleLastSubmit()) {
    await new Promise((resolve) => window.setTimeout(resolve, untilNextSecond()));
    if (signal.aborted) return;
  }
  await drawHome(pointLat, pointLng, locationName, page, signal);
}
