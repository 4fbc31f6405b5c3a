import { user } from './account/session';
import { getBridge, setBridge } from './platform/bridge';
import { holding, lazy } from './platform/lazy';
import { createApp, detectIOS } from './platform/ui/app';
import { setDialogDefaults } from './platform/ui/dialogDefaults';
import { hidePreloader } from './platform/ui/preloader';
import type { Reopenable } from './reopen';
import { screens, loadTemplate } from './screens';
import { device, loadEnv, shell } from './shell/config';
import {
  goToConfirmPage,
  goToHomePage,
  goToLocationAccessPage,
  goToLoginPage,
  goToNotFoundPage,
  handleBackButton,
  handleOpenURL,
  preloadScreen,
  registerScreens,
  routeTable,
  showUnreachable,
  type ScreenName,
} from './shell/navigation';
import { cameBack, whenBack } from './shell/comeBack';
import { showNotice } from './shell/notifications';
import { choosePageSet, screenWidth, setPageSet } from './shell/pageSet';
import { loadShellPopups, openIosHelp } from './shell/popups';
import { loadProtectedKeys, nowSeconds, protectedUnread, readKey, readSeconds, removeKey, StoreKey } from './shell/storeKeys';
import { runState, setIosLook } from './shell/runState';
import { registerServiceWorker } from './shell/sw';
import { restartScreen } from './shell/restart';

declare global {
  interface Window {
    /** Present in the phone apps only. */
    Capacitor?: { isNativePlatform(): boolean };
  }
  interface Navigator {
    /** Safari on iOS: false in a browser tab, true once added to the home screen. */
    standalone?: boolean;
  }
}

/** What start-up opens for a signed-out visitor. */
export function signedOutRoute(loginState: string | null, loginStateTimestamp: number, now: number): 'confirm-code' | 'login' {
  return loginState === 'confirm' && now - loginStateTimestamp < 900 ? 'confirm-code' : 'login';
}

/** What the web app opens for a signed-in customer, given the resolved location. */
export function browserSignedInRoute(locationAccess: string | null, lat: string | null | undefined, lng: string | null | undefined): 'home' | 'location-access' {
  if (locationAccess === 'true') return 'home';
  return lat && lng ? 'home' : 'location-access';
}

/**
 * An address fragment that names no route, as an old bookmark or a typed address may hold:
 * the not-found screen. Fragments of real routes are not restored; start-up decides.
 */
export function unknownFragmentPath(hash: string, paths: readonly string[] = routeTable().map((r) => r.path)): boolean {
  const path = hash.replace(/^#/, '');
  if (path === '' || path === '/') return false;
  return !paths.some((p) => p !== '(.*)' && p === path);
}

/**
 * The screen start-up will most likely open, read from the store alone: the route a signed-in
 * customer would take when a number and a token are stored, the signed-out route otherwise.
 */
export function likelyFirstScreen(platform: string, now: number): ScreenName {
  if (storedSession()) {
    const route = storedSignedInRoute(platform);
    return (route === 'home' && screenToReopen(readKey(StoreKey.restartScreen), true, now)) || route;
  }
  return signedOutRoute(readKey(StoreKey.loginState), readSeconds(StoreKey.loginStateTimestamp), now);
}

/** The signed-in route as the store alone tells it, before the phone's position or a place name is asked for. */
function storedSignedInRoute(platform: string): 'home' | 'location-access' {
  const access = readKey(StoreKey.locationAccess);
  if (platform === 'browser') return browserSignedInRoute(access, readKey(StoreKey.lat), readKey(StoreKey.lng));
  return access === 'true' ? 'home' : 'location-access';
}

const REOPENABLE: readonly Reopenable[] = ['cart', 'choose-address', 'purchase'];

/**
 * The screen a start after a restart opens instead of home: the one remembered (`text`) within a
 * minute, for a signed-in session, when it is one the store can rebuild; null for the usual route.
 */
export function screenToReopen(text: string | null, signedIn: boolean, now: number): Reopenable | null {
  if (!signedIn) return null;
  const screen = restartScreen(text, now);
  return REOPENABLE.find((name) => name === screen) ?? null;
}

// Code start-up loads on demand, each had again at a fresh address after a failed load.
const locationCode = lazy(() => import('./location/location'), { fresh: holding('isChoiceFresh') });
const outcomeCode = lazy(() => import('./checkout/paymentOutcome'), { fresh: holding('showPaymentOutcome') });
const popoversCode = lazy(() => import('./account/popovers'), { fresh: holding('createProfilePopover') });
const profileCode = lazy(() => import('./account/profilePage'), { fresh: holding('saveProfile') });

/**
 * The point the home screen will ask the menu for, when start-up can tell from the store alone that
 * it opens the home screen there: the stored point when both halves are set, else none (the
 * default point). Null when the route or the point waits on something else (the phone's position).
 */
export function homeMenuPoint(platform: string, access: string | null, lat: string | null, lng: string | null, choiceFresh: boolean): [string, string] | null {
  const home = platform === 'browser' ? browserSignedInRoute(access, lat, lng) === 'home' : access === 'true' && choiceFresh;
  if (!home) return null;
  return lat && lng ? [lat, lng] : ['', ''];
}

const storedSession = (): boolean => Boolean(readKey(StoreKey.mobile) && readKey(StoreKey.confirmationToken));

/**
 * Starts loading the code and template of the screen start-up will likely open, and for a stored
 * sign-in the location step and the update popups, while the session request is in flight. Navigation asks
 * for the same modules later and finds them loaded; a failure here is met again there.
 */
function preloadFirstScreen(): void {
  const loads = preloadScreen(likelyFirstScreen(shell.platform, nowSeconds()));
  if (storedSession()) loads.push(locationCode(), loadShellPopups());
  for (const load of loads) load.catch(() => undefined);
}

/** The shell page's first frame goes as soon as a page of the main view covers it. */
function dropFirstFrameWithFirstPage(): void {
  const frame = document.querySelector('.first-frame');
  const container = frame?.parentElement;
  if (!frame || !container) return;
  const observer = new MutationObserver(() => {
    if (!container.querySelector(':scope > .page')) return;
    frame.remove();
    observer.disconnect();
  });
  observer.observe(container, { childList: true });
}

function initialise(): void {
  const set = choosePageSet(device, screenWidth(window.screen, window.innerWidth));
  setPageSet(set);
  const root = document.getElementById('app');
  if (!root) throw new Error('root container missing');
  root.classList.add(set === 'pages' ? 'pageset-desktop' : 'pageset-mobile');
  const ios = detectIOS();
  createApp({ root, name: 'Navako', id: shell.bundleId, theme: ios ? 'ios' : 'md', labels: { close: 'بستن', loading: 'در حال بارگذاری' } });
  setIosLook(ios);
  // Wide screens only: their stylesheet and the profile popover, created hidden. The build constant
  // comes first so that a mobile build drops the branch.
  if (__DEVICE__ !== 'mobile' && set === 'pages') {
    // Nothing the customer asked for failed yet: the header's control says so when it is pressed.
    void Promise.all([popoversCode(), profileCode()]).then(
      ([popovers, profile]) => popovers.createProfilePopover(profile.saveProfile),
      () => undefined,
    );
  }
  setDialogDefaults({ title: 'مطمئنی؟', ok: 'بله', cancel: 'خیر' });
  const bridge = getBridge();
  bridge.onBackButton(() => void handleBackButton());
  bridge.onOpenURL(handleOpenURL);
  bridge.onResume(cameBack);
}

/** Cold start: settings, session, then the first screen. */
export async function start(): Promise<void> {
  await takeNativeBridge();
  registerScreens(screens, { loadTemplate });
  dropFirstFrameWithFirstPage();
  initialise();
  if (!(await loadSettings())) return;
  registerServiceWorker(shell.platform);
  const notFound = unknownFragmentPath(window.location.hash);
  if (!notFound) preloadFirstScreen();
  if (!(await startSession())) return;
  offerIosHelp();
  if (notFound) await goToNotFoundPage(window.location.hash.slice(1));
  else if (!user.isLoggedIn) await openSignedOut();
  else await openSignedIn();
}

/** Only the phone apps load their bridge; the web build never downloads it. */
async function takeNativeBridge(): Promise<void> {
  if (window.Capacitor?.isNativePlatform()) setBridge((await import('./platform/bridgeNative')).nativeBridge());
}

/** The settings and, on the phones, the protected store, read side by side; false when the settings could not be had. */
async function loadSettings(): Promise<boolean> {
  const protectedKeys = loadProtectedKeys();
  try {
    await loadEnv();
    await protectedKeys;
    return true;
  } catch {
    // Without settings nothing can be reached; say so and offer to start again rather than leave a blank screen.
    showUnreachable();
    return false;
  }
}

/** The session start-up; false when its request failed, which arranges the restart itself. */
async function startSession(): Promise<boolean> {
  if (readKey(StoreKey.mobile) && protectedUnread()) {
    // A sign-in whose token the protected store would not give is a session not had this time, not a sign-out.
    showUnreachable();
    return false;
  }
  try {
    await user.startup();
    return true;
  } catch {
    // A record of a payment hand-over waits for a start that reaches the session.
    return false;
  }
}

function offerIosHelp(): void {
  if (shell.platform === 'browser' && window.navigator.standalone === false && runState.iosLook) openIosHelp();
}

async function openSignedOut(): Promise<void> {
  const route = signedOutRoute(readKey(StoreKey.loginState), readSeconds(StoreKey.loginStateTimestamp), nowSeconds());
  if (route === 'confirm-code') await goToConfirmPage(readKey(StoreKey.mobile) ?? '');
  else await goToLoginPage();
  hidePreloader();
  // Only a sign-in that is gone drops the record; a stored one the service did not take keeps it.
  await afterHandOver(storedSession() ? 'failed' : 'signed-out');
}

/** The home screen, or the location step when the location is still to be given. */
async function openSignedIn(): Promise<void> {
  if (await reopenAfterRestart()) {
    await afterHandOver('signed-in');
    return;
  }
  let location: Awaited<ReturnType<typeof locationCode>>;
  try {
    location = await locationCode();
  } catch {
    showUnreachable();
    return;
  }
  const choiceFresh = location.isChoiceFresh(readKey(StoreKey.locationUpdateTimestamp), nowSeconds());
  // The place name is asked for first; the menu for the same point goes out beside it.
  if (shell.platform === 'browser') {
    const triple = location.locationForHomePageInit(user);
    await startHomeMenu(choiceFresh);
    const [lat, lng, name] = await triple;
    const route = browserSignedInRoute(readKey(StoreKey.locationAccess), lat, lng);
    if (route === 'home') await goToHomePage(lat ?? '', lng ?? '', name);
    else await goToLocationAccessPage();
  } else if (readKey(StoreKey.locationAccess) === 'true') {
    const home = location.getLocationAccessMobile();
    await startHomeMenu(choiceFresh);
    await home;
  } else {
    await goToLocationAccessPage();
  }
  await afterHandOver('signed-in');
}

/**
 * After a restart into a screen, that screen instead of home, once: false when start-up goes its
 * usual way (nothing remembered, the location still to be given, or a store that cannot rebuild it).
 */
async function reopenAfterRestart(): Promise<boolean> {
  const screen = screenToReopen(readKey(StoreKey.restartScreen), user.isLoggedIn, nowSeconds());
  removeKey(StoreKey.restartScreen);
  if (!screen || storedSignedInRoute(shell.platform) !== 'home') return false;
  try {
    if (!(await (await import('./reopen')).reopen(screen))) return false;
  } catch {
    // Its code could not be had; home goes on and meets the same failure itself.
    return false;
  }
  hidePreloader();
  return true;
}

/** The home screen's menu request goes out beside the place-name look-up, not after it, and its first pictures with its answer. */
async function startHomeMenu(choiceFresh: boolean): Promise<void> {
  const point = homeMenuPoint(shell.platform, readKey(StoreKey.locationAccess), readKey(StoreKey.lat), readKey(StoreKey.lng), choiceFresh);
  if (!point) return;
  try {
    const [menu, cards] = await Promise.all([import('./menu/menu'), import('./menu/menuCards')]);
    menu.startMenuRequest(user, ...point, (got) => cards.warmFirstPictures(got));
  } catch {
    // The home screen's own files failed too; its navigation meets that and says so.
  }
}

/**
 * What became of an order handed to the bank, once the first screen is open; its code loads only
 * when there is one. The start a phone's hand-over restart causes waits for the customer's return.
 */
async function afterHandOver(session: 'signed-in' | 'signed-out' | 'failed'): Promise<void> {
  const awaited = readKey(StoreKey.paymentAwaited) !== null;
  if (awaited) removeKey(StoreKey.paymentAwaited);
  if (readKey(StoreKey.handOver) === null) return;
  let outcome: Awaited<ReturnType<typeof outcomeCode>>;
  try {
    outcome = await outcomeCode();
  } catch {
    // The record stays for the next start, or for the customer's next return to the app.
    showNotice('noInternet');
    if (session === 'signed-in') {
      const stop = whenBack(() => {
        stop();
        void afterHandOver(session);
      });
    }
    return;
  }
  if (awaited && session === 'signed-in') outcome.awaitPaymentOutcome(user);
  else await outcome.showPaymentOutcome(user, session);
}
