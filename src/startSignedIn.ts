import { storedCredentials } from './account/credentials';
import { user } from './account/session';
import { fetchSession } from './account/sessionRequest';
import { homeMenuPoint, likelyFirstScreen, screenToReopen, signedInRoute, storedSignedInRoute } from './firstScreen';
import { afterHandOver } from './handOver';
import { holding, lazy } from './platform/lazy';
import { hidePreloader } from './platform/ui/preloader';
import { shell } from './shell/config';
import { goToHomePage, goToLocationAccessPage, preloadScreen, showUnreachable } from './shell/navigation';
import { loadShellPopups } from './shell/notices/popups';
import { nowSeconds, readKey, removeKey, StoreKey } from './shell/storeKeys';

/*
 * The half of start-up that only a stored sign-in needs: the session request, the home screen's
 * menu beside it, and the way to the home or location screen. A signed-out start never loads it.
 */

const locationCode = lazy(() => import('./location/location'), { fresh: holding('isChoiceFresh') });
const menuCode = lazy(() => import('./menu/menu'), { fresh: holding('startMenuRequest') });
const cardsCode = lazy(() => import('./cards/menuCards'), { fresh: holding('warmFirstPictures') });
const reopenCode = lazy(() => import('./reopen'), { fresh: holding('reopen') });

export type SessionOutcome = 'signed-in' | 'signed-out' | 'failed';

/**
 * Starts loading the code and template of the screen start-up will likely open, the location step
 * and the update popups, while the session request is in flight. Navigation asks for the same
 * modules later and finds them loaded; a failure here is met again there.
 */
export function preloadSignedIn(): void {
  const loads = [...preloadScreen(likelyFirstScreen(shell.platform, nowSeconds())), locationCode(), loadShellPopups()];
  for (const load of loads) load.catch(() => undefined);
}

/** True once the home screen's menu went out beside the session request. */
let menuAskedEarly: Promise<boolean> = Promise.resolve(false);

/**
 * The session start-up, with the home screen's menu asked for beside its request when the store
 * alone says where home opens. 'failed' when its request failed, which arranges the restart itself.
 */
export async function startSession(): Promise<SessionOutcome> {
  let settle: (outcome: SessionOutcome) => void = () => undefined;
  const settled = new Promise<SessionOutcome>((done) => (settle = done));
  menuAskedEarly = askMenuEarly(settled);
  let outcome: SessionOutcome;
  try {
    await fetchSession();
    outcome = user.isLoggedIn ? 'signed-in' : 'signed-out';
  } catch {
    // A record of a payment hand-over waits for a start that reaches the session.
    outcome = 'failed';
  }
  settle(outcome);
  return outcome;
}

/**
 * The menu request the home screen will send, sent now with the stored sign-in, when the store
 * alone tells the point and the slot. Not sent once the session is known to be refused; an answer
 * for a session the service refuses or signs out is dropped, and its pictures are not asked for.
 */
async function askMenuEarly(session: Promise<SessionOutcome>): Promise<boolean> {
  const known: { outcome: SessionOutcome | null } = { outcome: null };
  void session.then((outcome) => (known.outcome = outcome));
  // A chosen slot is sent only while the session's periods still offer it, which only its answer tells.
  if (readKey(StoreKey.preorderId)) return false;
  let code: [Awaited<ReturnType<typeof locationCode>>, Awaited<ReturnType<typeof menuCode>>, Awaited<ReturnType<typeof cardsCode>>];
  try {
    code = await Promise.all([locationCode(), menuCode(), cardsCode()]);
  } catch {
    // The home screen's own files failed too; its navigation meets that and says so.
    return false;
  }
  const [location, menu, cards] = code;
  const choiceFresh = location.isChoiceFresh(readKey(StoreKey.locationUpdateTimestamp), nowSeconds());
  const point = homeMenuPoint(shell.platform, readKey(StoreKey.locationAccess), readKey(StoreKey.lat), readKey(StoreKey.lng), choiceFresh);
  if (!point || (known.outcome !== null && known.outcome !== 'signed-in')) return false;
  // The session is not had yet: the menu goes with the sign-in as stored.
  menu.startMenuRequest(storedCredentials(), ...point, (got) => {
    void session.then((outcome) => outcome === 'signed-in' && cards.warmFirstPictures(got));
  });
  void session.then((outcome) => outcome !== 'signed-in' && menu.dropMenuRequest());
  return true;
}

/** The home screen, or the location step when the location is still to be given. */
export async function openSignedIn(): Promise<void> {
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
  // The place name is asked for first; the menu for the same point goes out beside it, unless it went with the session request.
  if (shell.platform === 'browser') {
    const triple = location.locationForHomePageInit();
    await startHomeMenu(choiceFresh);
    const [lat, lng, name] = await triple;
    const route = signedInRoute(shell.platform, readKey(StoreKey.locationAccess), lat, lng);
    if (route === 'home') await goToHomePage(lat ?? '', lng ?? '', name);
    else await goToLocationAccessPage();
  } else if (storedSignedInRoute(shell.platform) === 'home') {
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
    if (!(await (await reopenCode()).reopen(screen))) return false;
  } catch {
    // Its code could not be had; home goes on and meets the same failure itself.
    return false;
  }
  hidePreloader();
  return true;
}

/** The home screen's menu request goes out beside the place-name look-up, not after it, and its first pictures with its answer. */
async function startHomeMenu(choiceFresh: boolean): Promise<void> {
  if (await menuAskedEarly) return;
  const point = homeMenuPoint(shell.platform, readKey(StoreKey.locationAccess), readKey(StoreKey.lat), readKey(StoreKey.lng), choiceFresh);
  if (!point) return;
  try {
    const [menu, cards] = await Promise.all([menuCode(), cardsCode()]);
    menu.startMenuRequest(user.credentials(), ...point, (got) => cards.warmFirstPictures(got));
  } catch {
    // The home screen's own files failed too; its navigation meets that and says so.
  }
}
