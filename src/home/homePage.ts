import '../styles/cart.css';
import '../styles/menuExtras.css';
import { renderSidebarData } from '../account/sidebar';
import { user } from '../account/session';
import { createPreorderPopup, orderTimeStatus, type PreorderPopup } from '../preorder/preorder';
import { namePreorderControl } from '../parts/preorderLabel';
import { choosePreorder, tellPreorderDropped } from '../menu/preorderChange';
import { renderLocationNameInNavbar } from '../location/location';
import { clear, el } from '../platform/dom';
import { modal } from '../platform/overlays/overlay';
import { hidePreloader } from '../platform/ui/preloader';
import { safePictureSrc } from '../shell/links';
import { showNotice } from '../shell/notices/notifications';
import { refuseReentry } from '../shell/guard';
import { goToAddressPage, goToCartPage } from '../shell/navigation';
import { TraceNodes } from '../shell/text';
import { onCartChange, readStoredCart, tidyStoredCart } from '../order/storedCart';
import type { FoodMenu } from '../api/menu';
import { fetchMenu, isDrawableMenu, type MenuFailure } from '../menu/menu';
import { handleCardNames, handleCardPictures, renderFoodMenu } from '../cards/menuCards';
import { handleMenuSearch } from '../cards/searchBox';
import { handleLightModeSwitch } from '../cards/lightCards';
import { handleCategoryBar } from '../cards/categoryBar';
import { renderCardCounts } from '../cards/cardCounts';
import { handleDishSheet } from './dishSheet';
import { renderFavourites } from './favouritesArea';
import { cartItemHeightHandle, followCart, handleSideCartControls, renderSideCart, useSideCart, type SideCart, type SideCartAreas } from './sideCart';

export const NO_FOOD_TEXT = 'در حال حاضر امکان ثبت پیش\u200Cسفارش فراهم است';
export const NO_FOOD_BUTTON = 'پیش سفارش';
export const UNSERVED_TEXT = 'رستوران\u200Cهای ناواکو هنوز به این محدوده سرویس نمی\u200Cدهند.';
export const OTHER_PLACE_BUTTON = 'انتخاب مکان دیگر';
export const RETRY_BUTTON = 'تلاش دوباره';
const RETRY_WAIT = 'لطفا صبر کنید';

function present(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The no-food message: the session's picture when it has one, the text and the pre-order button;
 * for a point no restaurant serves, a line that says so and a way to pick another place instead;
 * when the menu got no answer, a control that asks for it again.
 */
export function renderNoFood(
  area: HTMLElement,
  noFoodImage: string,
  pickOtherPlace: (() => void) | null = null,
  retry: ((control: HTMLButtonElement) => void) | null = null,
): void {
  const src = safePictureSrc(noFoodImage);
  const img = src ? el('img', { class: 'no-food-picture', src, alt: '' }) : null;
  // A picture that cannot load leaves the message without one rather than a broken frame.
  img?.addEventListener('error', () => img.remove(), { once: true });
  const again = retry ? el('button', { type: 'button', class: 'button button-fill no-food-retry', 'data-menu-retry': true }, RETRY_BUTTON) : null;
  again?.addEventListener('click', () => retry?.(again));
  // A slot's menu is asked for at the same point, so pre-ordering would only lead back to this message.
  const way = pickOtherPlace
    ? [
        el('p', { class: 'no-food-unserved' }, UNSERVED_TEXT),
        el('button', { type: 'button', class: 'button button-fill no-food-place', 'data-other-place': true, onclick: pickOtherPlace }, OTHER_PLACE_BUTTON),
      ]
    : [
        el('p', { class: 'no-food-text' }, NO_FOOD_TEXT),
        again,
        el('button', { type: 'button', class: 'button button-fill no-food-button', 'data-preorder-open': true }, NO_FOOD_BUTTON),
      ];
  clear(area);
  area.append(el('div', { class: 'no-food' }, img, ...way));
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

/** The order button: on to the cart page with the page's menu, unless no food card shows or the stored cart is empty. */
function handleOrderButton(areas: SideCartAreas, foodMenu: () => FoodMenu): void {
  areas.page.querySelector('[data-order]')?.addEventListener('click', () => {
    // Read again, not taken from the page: another tab may have changed the lists since it drew them.
    const { foods, appetizers } = readStoredCart();
    if (areas.foods.querySelector('[data-food-card]') === null || foods.entries.length === 0) {
      showNotice('emptyCartNotif');
      return;
    }
    void goToCartPage(foodMenu(), appetizers.lines);
  });
}

function handleLocationField(page: HTMLElement): void {
  page.querySelector('[data-location-field]')?.addEventListener('click', () => void goToAddressPage());
}

/** The navbar's pre-order control and the no-food message's button both open the pre-order popup. */
function handlePreorderControls(page: HTMLElement, signal: AbortSignal): void {
  // Built at the first opening and taken away when the page leaves.
  let popup: PreorderPopup | null = null;
  page.addEventListener('click', (event) => {
    const control = event.target instanceof Element ? event.target.closest('[data-preorder-control], [data-preorder-open]') : null;
    if (!control || !page.contains(control)) return;
    popup ??= createPreorderPopup(signal);
    popup.open((id) => void choosePreorder(id));
  });
}

/** Milliseconds until the re-entry guard's current second is over. */
function untilNextSecond(now: number = Date.now()): number {
  // A margin past the boundary: a timer may fire a few ms early by Date.now(), which some browsers also coarsen.
  return 1000 - (now % 1000) + 20;
}

/** One home page's menu: its side cart (the menu shown now and the cart), the point it is asked for. */
interface HomeMenu {
  side: SideCart;
  lat: string;
  lng: string;
  signal: AbortSignal;
  page: HTMLElement;
  /** The side cart's add and minus operations are bound once, to the first menu that came. */
  operations: boolean;
  /** The category bar and the dish sheet, likewise bound once, to the first menu with cards. */
  browsing: boolean;
}

/** The category bar and the dish sheet over the first menu with cards. */
function browse(home: HomeMenu): void {
  if (home.browsing) return;
  home.browsing = true;
  const { page, side, signal } = home;
  handleCategoryBar(page, side.areas, side.menu, signal);
  handleDishSheet(side, () => renderFavourites(side.areas, side.menu, side.cart), signal);
}

/** The foods area and the side cart for the menu and the cart the page has, or the no-food message for why it has no menu. */
function renderHomeMenu(home: HomeMenu, failure: MenuFailure | null): void {
  const { side } = home;
  const { areas, menu } = side;

  if (isDrawableMenu(menu)) {
    renderFoodMenu(menu, areas.foods);
    renderFavourites(areas, menu, side.cart);
    browse(home);
  } else {
    // No cards, nothing to move through: the bar stands empty until a menu comes.
    const bar = home.page.querySelector<HTMLElement>('[data-category-bar]');
    if (bar) bar.hidden = true;
    const otherPlace = failure === 'no-restaurant' ? () => void goToAddressPage('search') : null;
    renderNoFood(areas.foods, user.noFoodImage, otherPlace, failure === 'no-answer' ? (control) => void retryHomeMenu(home, control) : null);
  }

  void renderSideCart(side);

  // With no answer the operations wait for the menu the retry brings; nothing they act on is drawn meanwhile.
  if (failure === 'no-answer' || home.operations) return;
  home.operations = true;
  handleSideCartControls(areas);
}

/** "تلاش دوباره": the same menu request again; what it brings is drawn in place, and the point stays as long as no answer comes. */
async function retryHomeMenu(home: HomeMenu, control: HTMLButtonElement): Promise<void> {
  control.disabled = true;
  control.textContent = RETRY_WAIT;
  const fetched = await fetchMenu(user.credentials(), home.lat, home.lng);
  if (home.signal.aborted) return;
  if (fetched.failure === 'no-answer') {
    control.disabled = false;
    control.textContent = RETRY_BUTTON;
    return;
  }
  home.side.menu = fetched.menu;
  home.side.cart = tidyStoredCart('drop');
  renderHomeMenu(home, fetched.failure);
  const { areas } = home.side;
  cartItemHeightHandle(areas);
  if (!isDrawableMenu(fetched.menu)) TraceNodes(areas.foods);
  // The control is gone with the message: focus moves to what took its place.
  areas.foods.querySelector<HTMLElement>('[data-food-card], .no-food button')?.focus();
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

  const fetched = await fetchMenu(user.credentials(), lat, lng);
  const side: SideCart = { areas, menu: fetched.menu, cart: tidyStoredCart('drop') };
  const home: HomeMenu = { side, lat, lng, page, signal, operations: false, browsing: false };
  // Every change of the cart, from here or from a sheet over it, is drawn from what it tells.
  followCart(side, signal);
  onCartChange((cart, changed) => renderCardCounts(areas, cart, changed), signal);
  renderHomeMenu(home, fetched.failure);
  handleOrderButton(areas, () => side.menu);
  handleLocationField(page);
  handleMenuSearch(page, areas, signal);
  handleLightModeSwitch(areas, signal);

  renderSidebarData(page);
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
  orderTimeStatus(page);
  namePreorderControl(page);
  const both = present(lat) && present(lng);
  const pointLat = both ? lat : '';
  const pointLng = both ? lng : '';
  if (refuseReentry()) {
    await new Promise((resolve) => window.setTimeout(resolve, untilNextSecond()));
    if (signal.aborted) return;
  }
  await drawHome(pointLat, pointLng, locationName, page, signal);
}
