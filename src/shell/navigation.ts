import { el } from '../platform/dom';
import { announcePage } from '../platform/ui/focus';
import { createView, drawnAhead, dropDrawnAhead, type Page, type RouteDef, type View } from '../platform/ui/view';
import { hidePreloader, showPreloader } from '../platform/ui/preloader';
import { cameBack } from './comeBack';
import { shell } from './config';
import { showNotice } from './notices/notifications';
import { exitApp, refreshApp, restartInto } from './restart';
import { BRAND, screenTitle } from './title';

/** One line of a paid order as the receipt lists it; null where the stored value could not be read. */
export interface ReceiptLine {
  name: string;
  count: number | null;
  /** Whole toman. */
  amount: number | null;
}

/** What the receipt screen tells of a paid order, as texts in ASCII digits. */
export interface ReceiptDetails {
  code: string;
  /** `sumPrice` as sent, without separators. */
  sumPrice: string;
  /** The payment's Solar Hijri date, "YYYY/MM/DD" ("-" when it cannot be read). */
  paidOn: string;
  /** The payment's time of day in Tehran, "HH:MM"; '' or absent when the service's text holds none. */
  paidClock?: string;
  /** The payment's moment as a machine reads it ("2025-06-15T12:30"); '' or absent when unreadable. */
  paidIso?: string;
  /** The cart still held this order's lines, given back before it was paid, and was emptied. */
  cartEmptied?: boolean;
  /** The lines as they were sent; absent when the hand-over record holds none. */
  lines?: readonly ReceiptLine[];
  /** The address it goes to; absent when the session does not know the record's address index. */
  address?: { title: string; text: string };
  /** The slot with its day word (null when none is given), or right now; absent when not known. */
  slot?: { start: string; end: string; day: string | null } | 'now';
}

/**
 * Every route by name, with the arguments its screen is entered with. The routes that carry the
 * menu and the lines (cart, choose-address, purchase) are added by screens.ts, which may name
 * those records; this layer may not.
 */
export interface ScreenArgs {
  home: [lat: string | null, lng: string | null, locationName: string];
  login: [];
  'confirm-code': [mobile: string];
  about: [];
  'location-access': [];
  /** `opening`: the tab shown first, the stored addresses unless the place search is asked for. */
  address: [opening?: 'mine' | 'search'];
  receipt: [details?: ReceiptDetails];
  invoices: [];
  'invoice-status': [];
  terms: [];
  privacy: [];
  profile: [];
  '404': [path: string];
}

export type ScreenName = keyof ScreenArgs;

/** One screen as the navigation drives it; the composition root builds these from the screen modules. */
export interface Screen<N extends ScreenName> {
  /** Matched in table order; "(.*)" stands for anything and is tried last. "/name/" when absent. */
  path?: string;
  /** The template's name; the route's name when absent. */
  template?: string;
  /** The page's name when it differs from the route's. */
  pageName?: string;
  /** The address recorded for this entry, when it is not the path itself. */
  address?: (...args: ScreenArgs[N]) => string;
  /** Runs first, before any code loads: the arguments to go on with, or null to stay where we are. */
  before?: (...args: ScreenArgs[N]) => Promise<ScreenArgs[N] | null>;
  /** Loads the screen's code (null for a screen without); a rejection means the files could not be had. */
  load(): Promise<object | null>;
  /** Fills the page once it is on screen; `signal` is aborted when the page leaves. */
  enter(page: HTMLElement, signal: AbortSignal, ...args: ScreenArgs[N]): void | Promise<void>;
  /** Called on the screen on show when a navigation away from it starts, before anything else of it. */
  leaving?: (page: HTMLElement, to: ScreenName) => void | Promise<void>;
  /** The back step away from this screen, instead of the restart. */
  back?: () => Promise<void>;
}

export type ScreenTable = { [N in ScreenName]: Screen<N> };

export interface NavigationOptions {
  /** The markup of a template by name. */
  loadTemplate: (template: string) => Promise<string>;
}

let table: ScreenTable | null = null;
let routes: RouteDef<ScreenName>[] = [];
let loadTemplate: (template: string) => Promise<string> = async () => '';
let mainView: View<ScreenName> | null = null;
/**
 * One per page entry, aborted when the page leaves (the next page is shown or the browser steps
 * back): listeners that must outlive one element hang on its signal, and work that ends late asks
 * it whether the page is still there.
 */
let entry = new AbortController();

/** The composition root hands over every screen once, before the first navigation. */
export function registerScreens(screens: ScreenTable, opts: NavigationOptions): void {
  table = screens;
  loadTemplate = opts.loadTemplate;
  // Object.keys is typed for an object that may hold more than its type names; the table holds its route names only.
  const defs = (Object.keys(screens) as ScreenName[]).map((name): RouteDef<ScreenName> => {
    const { path = `/${name}/`, template = name, pageName } = screens[name];
    return { name, path, template, pageName };
  });
  // Key order is not table order for a name like "404"; the catch-all goes last either way.
  const last = (r: RouteDef<ScreenName>) => Number(r.path.includes('(.*)'));
  routes = defs.sort((a, b) => last(a) - last(b));
}

/** The route names and paths, in matching order. */
export function routeTable(): readonly RouteDef<ScreenName>[] {
  return routes;
}

function screenOf<N extends ScreenName>(name: N): { screen: Screen<N>; route: RouteDef<ScreenName> } {
  const screen = table?.[name];
  const route = routes.find((r) => r.name === name);
  if (!screen || !route) throw new Error(`no screen registered for ${name}`);
  return { screen, route };
}

function container(): HTMLElement {
  const found = document.querySelector<HTMLElement>('.view-main');
  if (!found) throw new Error('main view container missing');
  return found;
}

/** The route's template, unless the shell page drew its page already and the view will take that over. */
function templateFor(route: RouteDef<ScreenName>): Promise<string> | undefined {
  return drawnAhead(container(), route) ? undefined : loadTemplate(route.template);
}

function view(): View {
  if (!mainView) {
    mainView = createView({
      container: container(),
      routes,
      loadTemplate,
      // The view has already put the earlier page in place of the one shown.
      onBack: () => {
        entry.abort();
        void handleBackButton();
      },
      onLoadFailed: showUnreachable,
      title: screenTitle,
    });
  }
  return mainView;
}

const RETRY_TEXTS = {
  brand: BRAND,
  line: 'برای استفاده از ناواکو به اینترنت نیاز است.',
  retry: 'تلاش دوباره',
} as const;

/**
 * The app's files or settings could not be had: one noInternet notice, and the screen on show stays
 * usable. With no screen yet, a small one is drawn in place (not a route) that starts again on a tap
 * or as soon as the browser is back online.
 */
export function showUnreachable(): void {
  hidePreloader();
  showNotice('noInternet');
  if (mainView?.current) return;
  const main = document.querySelector<HTMLElement>('.view-main');
  if (!main || main.querySelector('.page-unreachable')) return;
  // A screen the shell page drew ahead cannot work now; this one takes its place.
  dropDrawnAhead(main);
  const retry = el('button', { type: 'button', class: 'button button-fill', 'data-retry': '' }, RETRY_TEXTS.retry);
  retry.addEventListener('click', () => refreshApp());
  window.addEventListener('online', () => refreshApp(), { once: true });
  const screen = el('div', { class: 'page page-unreachable', 'data-name': 'unreachable' },
    el('div', { class: 'page-content unreachable' },
      el('img', { class: 'unreachable-mark', src: 'img/brand-mark.svg', alt: '', width: 72, height: 72 }),
      el('h1', { class: 'unreachable-brand' }, RETRY_TEXTS.brand),
      el('p', { class: 'unreachable-text' }, RETRY_TEXTS.line),
      retry));
  main.append(screen);
  // Announced as every screen is: its heading takes the focus and gives the title.
  announcePage(screen, screenTitle);
}

/** Screens whose code or template failed to load, and how many times in a row. */
const failedLoads = new Map<ScreenName, number>();

/** What a navigation does once the screen's files could not be had. */
export type FailedLoad = { kind: 'restart'; into: ScreenName } | { kind: 'notice' };

/**
 * An attempt after a failed one asks at a fresh address. When that fails too while the browser
 * says it is online, a file the screen's code imports is the one kept failed, which only a new
 * page forgets: the app restarts at once into the screen asked for (the store, and so the cart
 * and the chosen address, survives). Otherwise the notice, and the next tap tries again.
 */
export function afterFailedLoad(name: ScreenName, failedBefore: number, online: boolean): FailedLoad {
  return failedBefore > 0 && online ? { kind: 'restart', into: name } : { kind: 'notice' };
}

/** Starts loading a screen's code and template ahead of its navigation, which then finds them loaded. */
export function preloadScreen(name: ScreenName): Array<Promise<object | string | null | void>> {
  const { screen, route } = screenOf(name);
  return [screen.load(), templateFor(route) ?? Promise.resolve()];
}

/**
 * Opens a screen: the leaving screen's hook, the screen's own first step, its code and template
 * together, then the page and its initialiser. Files that fail to load leave the screen on show.
 */
export async function go<N extends ScreenName>(name: N, ...args: ScreenArgs[N]): Promise<void> {
  const { screen, route } = screenOf(name);
  const here = mainView?.current;
  if (here) await table?.[here.route.name]?.leaving?.(here.el, name);
  let given = args;
  if (screen.before) {
    const ready = await screen.before(...given);
    if (!ready) return;
    given = ready;
  }
  try {
    await Promise.all([screen.load(), templateFor(route)]);
    failedLoads.delete(name);
  } catch {
    const failed = afterFailedLoad(name, failedLoads.get(name) ?? 0, navigator.onLine !== false);
    if (failed.kind === 'restart') {
      restartInto(failed.into);
      return;
    }
    failedLoads.set(name, (failedLoads.get(name) ?? 0) + 1);
    showUnreachable();
    return;
  }
  // The route itself, not a match of the address: an unknown address may carry a real path with a query.
  const page: Page = await view().navigate(screen.address ? screen.address(...given) : route.path, route);
  entry.abort();
  entry = new AbortController();
  await screen.enter(page.el, entry.signal, ...given);
}

/** The route the back step is about: on the phone the one shown, in the browser the one just left. */
function screenLookedAt(): ScreenName | undefined {
  if (shell.platform === 'browser') return mainView?.previous?.name;
  return mainView?.current?.route.name;
}

/** Hardware back button and every browser back step. */
export async function handleBackButton(): Promise<void> {
  showPreloader();
  const screen = screenLookedAt();
  if (shell.platform !== 'browser' && (screen === 'home' || screen === 'login')) {
    exitApp();
    return;
  }
  const back = screen && table?.[screen]?.back;
  if (back) await back();
  else refreshApp();
}

/**
 * Opening the app through its own address scheme: the app starts or goes on as usual. The address
 * itself decides nothing; work waiting for the customer's return (the bank's result) looks again.
 */
export function handleOpenURL(): void {
  cameBack();
}

export const goToLoginPage = (): Promise<void> => go('login');
export const goToConfirmPage = (mobile: string): Promise<void> => go('confirm-code', mobile);
export const goToLocationAccessPage = (): Promise<void> => go('location-access');
export const goToHomePage = (lat: string | null, lng: string | null, locationName: string): Promise<void> =>
  go('home', lat, lng, locationName);
export const goToCartPage = (...args: ScreenArgs['cart']): Promise<void> => go('cart', ...args);
export const goToChooseAddressPage = (foodMenu?: ScreenArgs['choose-address'][0], availableAddresses: ScreenArgs['choose-address'][1] = null): Promise<void> =>
  go('choose-address', foodMenu, availableAddresses);
export const goToPurchasePage = (...args: ScreenArgs['purchase']): Promise<void> => go('purchase', ...args);
export const goToAddressPage = (...args: ScreenArgs['address']): Promise<void> => go('address', ...args);
export const goToReceiptPage = (details?: ReceiptDetails): Promise<void> => go('receipt', details);
export const goToInvoicesPage = (): Promise<void> => go('invoices');
export const goToTermsPage = (): Promise<void> => go('terms');
export const goToAboutPage = (): Promise<void> => go('about');
export const goToPrivacyPage = (): Promise<void> => go('privacy');
export const goToEditProfile = (): Promise<void> => go('profile');
export const goToNotFoundPage = (path: string): Promise<void> => go('404', path);
