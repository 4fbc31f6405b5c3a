import { user } from './account/session';
import type { ServableList } from './api/available';
import type { FoodMenu } from './api/menu';
import type { AppetizerItem } from './order/appetizerItem';
import type { Food } from './order/food';
import { defaultExport, holding, lazy } from './platform/lazy';
import { drawTemplateIcons } from './platform/ui/icons';
import { insertTemplateParts } from './platform/ui/templateParts';
import { hidePreloader } from './platform/ui/preloader';
import type { Screen, ScreenArgs, ScreenName, ScreenTable } from './shell/navigation';
import { currentPageSet } from './shell/pageSet';
import { refreshApp } from './shell/restart';

declare module './shell/navigation' {
  interface ScreenArgs {
    cart: [foodMenu?: FoodMenu, storageAppetizer?: readonly AppetizerItem[]];
    'choose-address': [cart: readonly Food[] | undefined, foodMenu?: FoodMenu, availableAddresses?: ServableList];
    purchase: [cart: readonly Food[], foodMenu: FoodMenu | undefined, storageAppetizer: readonly AppetizerItem[]];
  }
}

const mobileTemplates = import.meta.glob<string>('./pagesmobile/*.html', { query: '?raw', import: 'default' });
// A mobile build never shows the desktop set. The build constant itself, not `device`, so that the
// bundler sees the branch is dead and leaves the templates out of the build altogether.
const desktopTemplates: Record<string, () => Promise<string>> =
  __DEVICE__ === 'mobile' ? {} : import.meta.glob<string>('./pages/*.html', { query: '?raw', import: 'default' });
const desktopParts: () => Promise<Readonly<Record<string, string>>> =
  __DEVICE__ === 'mobile' ? async () => ({}) : lazy(async () => (await import('./desktopParts')).desktopParts, { fresh: (file) => file.desktopParts });

// Each template file is had again after a failed load, like each screen's code.
const templateLoaders = new Map<string, () => Promise<string>>();
function templateLoader(key: string, load: () => Promise<string>): () => Promise<string> {
  let loader = templateLoaders.get(key);
  if (!loader) templateLoaders.set(key, (loader = lazy(load, { fresh: defaultExport })));
  return loader;
}

// The finished text of each template, parts inserted and icons drawn, worked out once; a failed
// load is forgotten so that the next navigation asks again.
const finishedTemplates = new Map<string, Promise<string>>();
function finished(key: string, make: () => Promise<string>): Promise<string> {
  let text = finishedTemplates.get(key);
  if (!text) {
    text = make();
    finishedTemplates.set(key, text);
    text.catch(() => finishedTemplates.delete(key));
  }
  return text;
}

/** A screen's template in the page set in use; a screen the desktop set lacks uses the mobile one. */
export function loadTemplate(name: string): Promise<string> {
  const desktopKey = `./pages/${name}.html`;
  const mobileKey = `./pagesmobile/${name}.html`;
  const desktop = __DEVICE__ !== 'mobile' && currentPageSet() === 'pages' ? desktopTemplates[desktopKey] : undefined;
  if (desktop) {
    return finished(desktopKey, async () => {
      const [markup, parts] = await Promise.all([templateLoader(desktopKey, desktop)(), desktopParts()]);
      return drawTemplateIcons(insertTemplateParts(markup, parts));
    });
  }
  const mobile = mobileTemplates[mobileKey];
  return mobile ? finished(mobileKey, async () => drawTemplateIcons(await templateLoader(mobileKey, mobile)())) : Promise.resolve('');
}

/** One entry of the table as written here: the module's type flows from `load` into the hooks. */
interface ScreenDef<N extends ScreenName, M> {
  path?: string;
  template?: string;
  pageName?: string;
  address?: (...args: ScreenArgs[N]) => string;
  before?: (...args: ScreenArgs[N]) => Promise<ScreenArgs[N] | null>;
  load: () => Promise<M>;
  /** `signal` is aborted when the page leaves. */
  init: (mod: M, page: HTMLElement, signal: AbortSignal, ...args: ScreenArgs[N]) => void | Promise<void>;
  leaving?: (mod: M, page: HTMLElement, to: ScreenName) => void;
  back?: (mod: M) => Promise<void>;
}

// A module that has loaded once is had again at once, so the hooks may ask for it each time.
function screen<N extends ScreenName, M>(def: ScreenDef<N, M>): Screen<N> {
  const { load, init, leaving, back, ...rest } = def;
  const entry: Screen<N> = { ...rest, load, enter: async (page, signal, ...args) => init(await load(), page, signal, ...args) };
  if (leaving) entry.leaving = async (page, to) => leaving(await load(), page, to);
  if (back) entry.back = async () => back(await load());
  return entry;
}

const noCode = async (): Promise<null> => null;

// One loader per file, shared by the screens that need it: after a failed load the next attempt
// fetches the file again.
const menuCode = lazy(() => import('./menu/menu'), { fresh: holding('menuForNavigation') });
const infoPagesCode = lazy(() => import('./orders/infoPages'), { fresh: holding('aboutPageInit') });
const invoicesCode = lazy(() => import('./orders/invoicesPage'), { fresh: holding('invoicesPageInit') });
const reorderCode = lazy(() => import('./menu/reorder'), { fresh: holding('orderAgain') });
const homePageCode = lazy(() => import('./menu/homePage'), { fresh: holding('homePageInit') });
const loginPageCode = lazy(() => import('./account/loginPage'), { fresh: holding('loginPageInit') });
const confirmPageCode = lazy(() => import('./account/confirmPage'), { fresh: holding('confirmPageInit') });
const locationPageCode = lazy(() => import('./location/locationPage'), { fresh: holding('locationPageInit') });
const cartPageCode = lazy(() => import('./cart/cartPage'), { fresh: holding('cartPageInit') });
const addressPageCode = lazy(() => import('./address/addressPage'), { fresh: holding('addressPageInit') });
const chooseAddressPageCode = lazy(() => import('./address/chooseAddressPage'), { fresh: holding('chooseAddressPageInit') });
const purchasePageCode = lazy(() => import('./checkout/purchasePage'), { fresh: holding('purchasePageInit') });
const receiptPageCode = lazy(() => import('./checkout/receiptPage'), { fresh: holding('receiptPageInit') });
const profilePageCode = lazy(() => import('./account/profilePage'), { fresh: holding('profilePageInit') });

/** The menu a navigation was handed, or the stored point's; null (stay) when it could not be had. */
async function withMenu(menu: FoodMenu | undefined): Promise<{ menu: FoodMenu } | null> {
  const { menuForNavigation } = await menuCode();
  const ready = await menuForNavigation(user, menu);
  return ready.ok ? { menu: ready.menu } : null;
}

export const screens: ScreenTable = {
  home: screen({
    path: '/',
    load: homePageCode,
    init: (m, page, signal, lat, lng, locationName) => m.homePageInit(lat, lng, locationName, page, signal),
  }),
  login: screen({
    load: loginPageCode,
    init: (m, page) => m.loginPageInit(page),
  }),
  'confirm-code': screen({
    load: confirmPageCode,
    init: (m, page, signal, mobile) => m.confirmPageInit(mobile, page, signal),
  }),
  about: screen({
    load: infoPagesCode,
    init: (m, page) => m.aboutPageInit(page),
  }),
  'location-access': screen({
    path: '/location/',
    template: 'location',
    pageName: 'location',
    load: locationPageCode,
    init: (m, page) => m.locationPageInit(page),
  }),
  cart: screen({
    before: async (foodMenu, storageAppetizer) => {
      const ready = await withMenu(foodMenu);
      return ready && [ready.menu, storageAppetizer];
    },
    load: cartPageCode,
    init: (m, page, _signal, foodMenu, storageAppetizer) => m.cartPageInit(foodMenu, storageAppetizer, page),
    leaving: (m, page, to) => {
      if (to === 'choose-address') m.restoreNextButton(page);
    },
  }),
  address: screen({
    load: addressPageCode,
    init: (m, page, signal, storageLat, storageLng, opening) => m.addressPageInit(storageLat, storageLng, page, signal, opening),
  }),
  'choose-address': screen({
    before: async (cart, foodMenu, availableAddresses) => {
      const ready = await withMenu(foodMenu);
      return ready && [cart, ready.menu, availableAddresses];
    },
    load: chooseAddressPageCode,
    init: (m, page, signal, cart, foodMenu, availableAddresses) =>
      m.chooseAddressPageInit(cart, foodMenu, availableAddresses, page, signal),
    leaving: (m, page, to) => {
      if (to === 'choose-address') m.restorePayButton(page);
    },
  }),
  purchase: screen({
    load: purchasePageCode,
    init: (m, page, _signal, cart, foodMenu, storageAppetizer) => m.purchasePageInit(cart, foodMenu, storageAppetizer, page),
    back: (m) => m.purchaseBack(),
  }),
  receipt: screen({
    load: receiptPageCode,
    init: (m, page, _signal, details) => m.receiptPageInit(page, details),
  }),
  invoices: screen({
    // The order list offers to order again; the cart's part of that is handed in from here.
    load: async () => {
      const [list, again] = await Promise.all([invoicesCode(), reorderCode()]);
      return { list, again };
    },
    init: (m, page) => m.list.invoicesPageInit(page, m.again),
  }),
  'invoice-status': screen({
    load: noCode,
    init: () => hidePreloader(),
  }),
  terms: screen({
    load: infoPagesCode,
    init: (m, page) => m.termsPageInit(page),
  }),
  privacy: screen({
    load: infoPagesCode,
    init: (m, page) => m.privacyPageInit(page),
  }),
  profile: screen({
    load: profilePageCode,
    init: (m, page) => m.profilePageInit(page),
  }),
  '404': screen({
    path: '(.*)',
    address: (path) => path,
    load: noCode,
    init: (_m, page) => {
      // The not-found screen has no initialiser of its own: its back arrow restarts the app.
      page.querySelector('[data-back]')?.addEventListener('click', refreshApp);
      hidePreloader();
    },
  }),
};
