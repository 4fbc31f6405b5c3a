import type { ServableList } from './api/available';
import type { FoodMenu } from './api/menu';
import type { AppetizerLine, FoodLine } from './order/lines';
import { defaultExport, holding, lazy } from './platform/lazy';
import { drawTemplateIcons } from './platform/ui/templateIcons';
import { insertTemplateParts } from './platform/ui/templateParts';
import { hidePreloader } from './platform/ui/preloader';
import type { Screen, ScreenArgs, ScreenName, ScreenTable } from './shell/navigation';
import { currentPageSet } from './shell/pageSet';
import { refreshApp } from './shell/restart';

declare module './shell/navigation' {
  interface ScreenArgs {
    cart: [foodMenu?: FoodMenu, storageAppetizer?: readonly AppetizerLine[]];
    'choose-address': [foodMenu?: FoodMenu, availableAddresses?: ServableList];
    purchase: [cart: readonly FoodLine[], foodMenu: FoodMenu | undefined, storageAppetizer: readonly AppetizerLine[]];
  }
}

// The signed-out screens' templates and code come with the entry; every other screen's with the
// signed-in table, which a signed-out first screen never needs.
const signedOutTemplates = import.meta.glob<string>(['./pagesmobile/login.html', './pagesmobile/confirm-code.html', './pagesmobile/404.html'], {
  query: '?raw',
  import: 'default',
});
const signedInScreens = lazy(() => import('./signedInScreens'), { fresh: holding('signedInCode') });
const signedIn = async () => (await signedInScreens()).signedInCode;
// A mobile build never shows the desktop set. The build constant itself, not `device`, so that the
// bundler sees the branch is dead and leaves the templates out of the build altogether.
const desktopTemplates: Record<string, () => Promise<string>> =
  __DEVICE__ === 'mobile' ? {} : import.meta.glob<string>('./pages/*.html', { query: '?raw', import: 'default' });
const desktopPartsCode = __DEVICE__ === 'mobile' ? null : lazy(() => import('./desktopParts'), { fresh: holding('desktopParts') });
const desktopParts = async (): Promise<Readonly<Record<string, string>>> => (desktopPartsCode ? (await desktopPartsCode()).desktopParts : {});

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
  return finished(mobileKey, async () => {
    const mobile = signedOutTemplates[mobileKey] ?? (await signedInScreens()).signedInTemplates[mobileKey];
    return mobile ? drawTemplateIcons(await templateLoader(mobileKey, mobile)()) : '';
  });
}

/** One entry of the table as written here: the module's type flows from `load` into the hooks. */
interface ScreenDef<N extends ScreenName, M extends object | null> {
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
function screen<N extends ScreenName, M extends object | null>(def: ScreenDef<N, M>): Screen<N> {
  const { load, init, leaving, back, ...rest } = def;
  const entry: Screen<N> = { ...rest, load, enter: async (page, signal, ...args) => init(await load(), page, signal, ...args) };
  if (leaving) entry.leaving = async (page, to) => leaving(await load(), page, to);
  if (back) entry.back = async () => back(await load());
  return entry;
}

const noCode = async (): Promise<null> => null;

const loginPageCode = lazy(() => import('./account/loginPage'), { fresh: holding('loginPageInit') });
const confirmPageCode = lazy(() => import('./account/confirmPage'), { fresh: holding('confirmPageInit') });

const withMenu = async (menu: FoodMenu | undefined) => (await signedInScreens()).withMenu(menu);

export const screens: ScreenTable = {
  home: screen({
    path: '/',
    load: async () => (await signedIn()).home(),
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
    load: async () => (await signedIn()).infoPages(),
    init: (m, page) => m.aboutPageInit(page),
  }),
  'location-access': screen({
    path: '/location/',
    template: 'location',
    pageName: 'location',
    load: async () => (await signedIn()).location(),
    init: (m, page) => m.locationPageInit(page),
  }),
  cart: screen({
    before: async (foodMenu, storageAppetizer) => {
      const ready = await withMenu(foodMenu);
      return ready && [ready.menu, storageAppetizer];
    },
    load: async () => (await signedIn()).cart(),
    init: (m, page, signal, foodMenu, storageAppetizer) => m.cartPageInit(foodMenu, storageAppetizer, page, signal),
    leaving: (m, page, to) => {
      if (to === 'choose-address') m.restoreNextButton(page);
    },
  }),
  address: screen({
    load: async () => (await signedIn()).address(),
    init: (m, page, signal, opening) => m.addressPageInit(page, signal, opening),
  }),
  'choose-address': screen({
    before: async (foodMenu, availableAddresses) => {
      const ready = await withMenu(foodMenu);
      return ready && [ready.menu, availableAddresses];
    },
    load: async () => (await signedIn()).chooseAddress(),
    init: (m, page, signal, foodMenu, availableAddresses) => m.chooseAddressPageInit(foodMenu, availableAddresses, page, signal),
    leaving: (m, page, to) => {
      if (to === 'choose-address') m.restorePayButton(page);
    },
  }),
  purchase: screen({
    load: async () => (await signedIn()).purchase(),
    init: (m, page, _signal, cart, foodMenu, storageAppetizer) => m.purchasePageInit(cart, foodMenu, storageAppetizer, page),
    back: (m) => m.purchaseBack(),
  }),
  receipt: screen({
    load: async () => (await signedIn()).receipt(),
    init: (m, page, _signal, details) => m.receiptPageInit(page, details),
  }),
  invoices: screen({
    // The order list offers to order again; the cart's part of that is handed in from here.
    load: async () => {
      const code = await signedIn();
      const [list, again] = await Promise.all([code.invoices(), code.reorder()]);
      return { list, again };
    },
    init: (m, page) => m.list.invoicesPageInit(page, m.again),
  }),
  'invoice-status': screen({
    load: noCode,
    init: () => hidePreloader(),
  }),
  terms: screen({
    load: async () => (await signedIn()).infoPages(),
    init: (m, page) => m.termsPageInit(page),
  }),
  privacy: screen({
    load: async () => (await signedIn()).infoPages(),
    init: (m, page) => m.privacyPageInit(page),
  }),
  profile: screen({
    load: async () => (await signedIn()).profile(),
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
