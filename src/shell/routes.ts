import { user } from '../account/session';
import { isLooseSuccess } from '../api/request';
import { createView, type Page, type RouteDef, type View } from '../platform/ui/view';
import { showPreloader, hidePreloader } from '../platform/ui/preloader';
import { shell } from './config';
import { exitApp, refreshApp } from './restart';
import { readJSONKey, StoreKey } from './storeKeys';

export { exitApp, refreshApp };

/** Matched in this order; the last one catches any other path. */
export const routes: RouteDef[] = [
  { name: 'home', path: '/', template: 'home' },
  { name: 'login', path: '/login/', template: 'login' },
  { name: 'confirm-code', path: '/confirm-code/', template: 'confirm-code' },
  { name: 'about', path: '/about/', template: 'about' },
  { name: 'location-access', path: '/location/', template: 'location', pageName: 'location' },
  { name: 'cart', path: '/cart/', template: 'cart' },
  { name: 'address', path: '/address/', template: 'address' },
  { name: 'choose-address', path: '/choose-address/', template: 'choose-address' },
  { name: 'purchase', path: '/purchase/', template: 'purchase' },
  { name: 'receipt', path: '/receipt/', template: 'receipt' },
  { name: 'invoices', path: '/invoices/', template: 'invoices' },
  { name: 'invoice-status', path: '/invoice-status/', template: 'invoice-status' },
  { name: 'terms', path: '/terms/', template: 'terms' },
  { name: 'privacy', path: '/privacy/', template: 'privacy' },
  { name: 'profile', path: '/profile/', template: 'profile' },
  { name: '404', path: '(.*)', template: '404' },
];

export type PageSet = 'pagesmobile' | 'pages';

const mobileTemplates = import.meta.glob<string>('../pagesmobile/*.html', { query: '?raw', import: 'default' });
// A mobile build never shows the desktop set. The build constant itself, not `device`, so that the
// bundler sees the branch is dead and leaves the templates out of the build altogether.
const desktopTemplates: Record<string, () => Promise<string>> =
  __DEVICE__ === 'mobile' ? {} : import.meta.glob<string>('../pages/*.html', { query: '?raw', import: 'default' });

let pageSet: PageSet = 'pagesmobile';
let mainView: View | null = null;

/** The mobile set unless the build is for wide screens and the screen is 769 pixels or more. */
export function choosePageSet(deviceSetting: string, screenWidth: number): PageSet {
  return deviceSetting !== 'mobile' && screenWidth >= 769 ? 'pages' : 'pagesmobile';
}

export function setPageSet(set: PageSet): void {
  pageSet = set;
}

export function currentPageSet(): PageSet {
  return pageSet;
}

async function loadTemplate(name: string): Promise<string> {
  const set = pageSet === 'pages' ? desktopTemplates : mobileTemplates;
  const load = set[`../${pageSet}/${name}.html`] ?? mobileTemplates[`../pagesmobile/${name}.html`];
  return load ? load() : '';
}

/** Creates the main view on first use, or navigates it; the step goes into the address fragment. */
async function open(path: string): Promise<Page> {
  if (!mainView) {
    const container = document.querySelector<HTMLElement>('.view-main');
    if (!container) throw new Error('main view container missing');
    mainView = createView({ container, routes, loadTemplate, onBack: () => void handleBackButton() });
  }
  return mainView.navigate(path);
}

export function getMainView(): View | null {
  return mainView;
}

/** A screen's page, once built; the initialiser module loads beside the template. */
async function enter<M>(path: string, load: () => Promise<M>): Promise<{ page: Page; mod: M }> {
  const [mod, page] = await Promise.all([load(), open(path)]);
  return { page, mod };
}

/** The forms in which a menu counts as missing; a record without members is a menu. */
export function isMissingMenu(menu: unknown): boolean {
  return (
    menu === undefined || menu === null || menu === '' || menu === 'null' || menu === false ||
    (Array.isArray(menu) && menu.length === 0)
  );
}

// The cart and address screens need a menu; when none is handed over it is fetched for the stored point.
async function ensureMenu(menu: unknown): Promise<{ ok: boolean; menu: unknown }> {
  if (!isMissingMenu(menu)) return { ok: true, menu };
  const { fetchMenuForNavigation } = await import('../cart/menu');
  const fetched = await fetchMenuForNavigation();
  if (!fetched.ok) return { ok: false, menu };
  hidePreloader();
  return { ok: true, menu: fetched.menu };
}

export async function goToLoginPage(): Promise<void> {
  const { page, mod } = await enter('/login/', () => import('../account/loginPage'));
  mod.loginPageInit(page.el);
}

export async function goToConfirmPage(mobile: string): Promise<void> {
  const { page, mod } = await enter('/confirm-code/', () => import('../account/confirmPage'));
  mod.confirmPageInit(mobile, page.el);
}

export async function goToLocationAccessPage(): Promise<void> {
  const { page, mod } = await enter('/location/', () => import('../location/locationPage'));
  mod.locationPageInit(page.el);
}

export async function goToHomePage(lat: string | null, lng: string | null, locationName: string): Promise<void> {
  const { page, mod } = await enter('/', () => import('../cart/homePage'));
  if (page.name === 'home') mod.homePageInit(lat, lng, locationName, page.el);
}

export async function goToCartPage(foodMenu?: unknown, storageAppetizer?: unknown): Promise<void> {
  const ready = await ensureMenu(foodMenu);
  if (!ready.ok) return;
  const { page, mod } = await enter('/cart/', () => import('../cart/cartPage'));
  mod.cartPageInit(ready.menu, storageAppetizer, page.el);
}

export async function goToChooseAddressPage(cart: unknown, foodMenu?: unknown, availableAddresses: unknown = false): Promise<void> {
  const buttons = document.querySelectorAll<HTMLButtonElement>('[data-cart-next]');
  buttons.forEach((b) => {
    b.textContent = 'انتخاب آدرس';
    b.disabled = false;
  });
  document.querySelectorAll<HTMLButtonElement>('[data-choose-address-pay]').forEach((b) => {
    b.textContent = 'پرداخت';
  });
  const ready = await ensureMenu(foodMenu);
  if (!ready.ok) return;
  const { page, mod } = await enter('/choose-address/', () => import('../address/chooseAddressPage'));
  mod.chooseAddressPageInit(cart, ready.menu, availableAddresses, page.el);
}

export async function goToPurchasePage(cart: unknown, foodMenu: unknown, storageAppetizer: unknown): Promise<void> {
  const { page, mod } = await enter('/purchase/', () => import('../checkout/purchasePage'));
  mod.purchasePageInit(cart, foodMenu, storageAppetizer, page.el);
}

export async function goToAddressPage(storageLat: string | null, storageLng: string | null): Promise<void> {
  const { page, mod } = await enter('/address/', () => import('../address/addressPage'));
  mod.addressPageInit(storageLat, storageLng, page.el);
}

export async function goToInvoicesPage(): Promise<void> {
  const { page, mod } = await enter('/invoices/', () => import('../orders/invoicesPage'));
  mod.invoicesPageInit(page.el);
}

export async function goToTermsPage(): Promise<void> {
  const { page, mod } = await enter('/terms/', () => import('../orders/infoPages'));
  mod.termsPageInit(page.el);
}

export async function goToAboutPage(): Promise<void> {
  const { page, mod } = await enter('/about/', () => import('../orders/infoPages'));
  mod.aboutPageInit(page.el);
}

export async function goToPrivacyPage(): Promise<void> {
  const { page, mod } = await enter('/privacy/', () => import('../orders/infoPages'));
  mod.privacyPageInit(page.el);
}

export async function goToEditProfile(): Promise<void> {
  const { page, mod } = await enter('/profile/', () => import('../account/profilePage'));
  mod.profilePageInit(page.el);
}

/** Opens the not-found screen; it has no initialiser. */
export async function goToNotFoundPage(path = '/not-found/'): Promise<void> {
  const page = await open(path);
  page.el.querySelector('[data-back]')?.addEventListener('click', refreshApp);
  hidePreloader();
}

/**
 * The re-entry guard: at most one guarded action per calendar second, over all guarded actions.
 * True means the action must be dropped.
 */
export function handleLastSubmit(nowMs: number = Date.now()): boolean {
  const now = Math.floor(nowMs / 1000);
  if (now < shell.lastSubmitTimestamp + 0.5) return true;
  shell.lastSubmitTimestamp = now;
  return false;
}

/** The route the back step is about: on the phone the one shown, in the browser the one just left. */
function screenLookedAt(): string {
  if (!mainView) return '';
  if (shell.platform === 'browser') return mainView.previous?.name ?? '';
  return mainView.current?.route.name ?? '';
}

/** Hardware back button and every browser back step. */
export async function handleBackButton(): Promise<void> {
  showPreloader();
  const screen = screenLookedAt();
  if (shell.platform !== 'browser' && (screen === 'home' || screen === 'login')) {
    exitApp();
    return;
  }
  if (screen === 'purchase') {
    const { checkAvailableAddresses } = await import('../address/available');
    let answer: unknown;
    try {
      answer = await checkAvailableAddresses(user);
    } catch {
      // The check has shown noInternet; the screen stays under the preloader and a further back press repeats the handling.
      return;
    }
    if (isLooseSuccess(answer)) {
      const cart = readJSONKey<unknown>(StoreKey.cart);
      await goToChooseAddressPage(cart, undefined, (answer as { availableAddresses?: unknown }).availableAddresses);
    } else {
      refreshApp();
    }
    return;
  }
  refreshApp();
}

/** Opening the app through its own address scheme changes nothing: the app starts or goes on as usual. */
export function handleOpenURL(_url: string): void {}
