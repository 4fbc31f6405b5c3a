import { storedSession, storedSignedOutRoute } from './firstScreen';
import { getBridge, setBridge } from './platform/bridge';
import { holding, lazy } from './platform/lazy';
import { createApp, detectIOS } from './platform/ui/app';
import { setDialogDefaults } from './platform/overlays/dialogDefaults';
import { DRAWN_AHEAD, dropDrawnAhead } from './platform/ui/view';
import { hidePreloader, showPreloader } from './platform/ui/preloader';
import { screens, loadTemplate } from './screens';
import { device, loadEnv, shell } from './shell/config';
import {
  goToConfirmPage,
  goToLoginPage,
  goToNotFoundPage,
  handleBackButton,
  handleOpenURL,
  preloadScreen,
  registerScreens,
  routeTable,
  showUnreachable,
} from './shell/navigation';
import { cameBack } from './shell/comeBack';
import { preloadNoticeTexts, showNotice } from './shell/notices/notifications';
import { choosePageSet, screenWidth, setPageSet } from './shell/pageSet';
import { openIosHelp } from './shell/notices/popups';
import { declareInstallable } from './shell/shellLinks';
import { loadProtectedKeys, nowSeconds, protectedUnread, readKey, StoreKey } from './shell/storeKeys';
import { runState, setIosLook } from './shell/runState';
import { registerServiceWorker } from './shell/sw';

declare global {
  interface Window {
    /** Present in the phone apps only. */
    Capacitor?: { isNativePlatform(): boolean };
  }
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

// Code start-up loads on demand, each had again at a fresh address after a failed load.
const signedInCode = lazy(() => import('./startSignedIn'), { fresh: holding('openSignedIn') });
const handOverCode = lazy(() => import('./handOver'), { fresh: holding('afterHandOver') });
const popoversCode = lazy(() => import('./account/popovers'), { fresh: holding('createProfilePopover') });
const profileCode = lazy(() => import('./account/profilePage'), { fresh: holding('saveProfile') });

type SignedInHalf = Awaited<ReturnType<typeof signedInCode>>;

/** The shell page's first frame goes as soon as a page of the main view covers it, or the view takes over the page it drew. */
function dropFirstFrameWithFirstPage(): void {
  const frame = document.querySelector('.first-frame');
  const container = frame?.parentElement;
  if (!frame || !container) return;
  const observer = new MutationObserver(() => {
    if (!container.querySelector(`:scope > .page:not([${DRAWN_AHEAD}])`)) return;
    frame.remove();
    observer.disconnect();
  });
  observer.observe(container, { childList: true, subtree: true, attributeFilter: [DRAWN_AHEAD] });
}

function initialise(): void {
  const set = choosePageSet(device, screenWidth(window.screen, window.innerWidth));
  setPageSet(set);
  const root = document.getElementById('app');
  if (!root) throw new Error('root container missing');
  root.classList.toggle('pageset-desktop', set === 'pages');
  root.dataset.pageSet = set === 'pages' ? 'desktop' : 'mobile';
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
  const signedIn = await signedInHalf();
  if (signedIn === undefined) return;
  if (!notFound) preloadFirstScreen(signedIn);
  const session = signedIn ? await signedIn.startSession() : signedOut();
  if (session === 'failed') return;
  offerIosHelp();
  if (notFound) await goToNotFoundPage(window.location.hash.slice(1));
  else if (session === 'signed-out' || !signedIn) await openSignedOut();
  else await signedIn.openSignedIn();
  afterFirstScreen();
}

/** Only the phone apps load their bridge; the web build leaves it out altogether. */
async function takeNativeBridge(): Promise<void> {
  if (__PHONE__ && window.Capacitor?.isNativePlatform()) setBridge((await import('./platform/bridgeNative')).nativeBridge());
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

/**
 * The signed-in half of start-up for a stored sign-in (null without one, so a signed-out start
 * never loads it); undefined when it cannot go on, which has been said.
 */
async function signedInHalf(): Promise<SignedInHalf | null | undefined> {
  if (readKey(StoreKey.mobile) && protectedUnread()) {
    // A sign-in whose token the protected store would not give is a session not had this time, not a sign-out.
    showUnreachable();
    return undefined;
  }
  if (!storedSession()) return null;
  // The sign-in screen the shell page drew is not the one a stored sign-in opens; it was hidden, now it goes.
  const main = document.querySelector('.view-main');
  if (main) dropDrawnAhead(main);
  try {
    return await signedInCode();
  } catch {
    showUnreachable();
    return undefined;
  }
}

/** The session start-up without a stored sign-in: nothing to ask the service, so nobody is signed in. */
function signedOut(): 'signed-out' {
  // The sign-in screen the shell page drew stays usable while its code comes: no spinner over it,
  // which would take the focus from a field being typed in.
  if (!document.querySelector(`.view-main > .page[${DRAWN_AHEAD}]`)) showPreloader();
  return 'signed-out';
}

/** Starts loading the screen start-up will likely open while the settings and the session are had; navigation finds it loaded. */
function preloadFirstScreen(signedIn: SignedInHalf | null): void {
  if (signedIn) {
    signedIn.preloadSignedIn();
    return;
  }
  const route = storedSignedOutRoute(nowSeconds());
  for (const load of preloadScreen(route)) load.catch(() => undefined);
}

function offerIosHelp(): void {
  if (shell.platform === 'browser' && window.navigator.standalone === false && runState.iosLook) openIosHelp();
}

async function openSignedOut(): Promise<void> {
  const route = storedSignedOutRoute(nowSeconds());
  if (route === 'confirm-code') await goToConfirmPage(readKey(StoreKey.mobile) ?? '');
  else await goToLoginPage();
  hidePreloader();
  // Only a sign-in that is gone drops the record; a stored one the service did not take keeps it.
  const session = storedSession() ? 'failed' : 'signed-out';
  // The record's code, and the session's, load only when there is one.
  if (readKey(StoreKey.paymentAwaited) === null && readKey(StoreKey.handOver) === null) return;
  try {
    await (await handOverCode()).afterHandOver(session);
  } catch {
    // The record stays for the next start.
    showNotice('noInternet');
  }
}

/** Once the first screen is drawn: what the page declares for installing it, and what later screens will need first. */
function afterFirstScreen(): void {
  preloadNoticeTexts();
  if (document.readyState === 'complete') declareInstallable();
  else window.addEventListener('load', () => declareInstallable(), { once: true });
}
