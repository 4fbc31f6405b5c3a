import type { Reopenable } from './reopen';
import type { ScreenName } from './shell/navigation';
import { restartScreen } from './shell/restart';
import { readKey, readSeconds, StoreKey } from './shell/storeKeys';

/*
 * Which screen a start opens, as far as the store alone tells it. Start-up decides with these, and
 * the shell page runs them too, before its first paint, to choose what it draws and asks for.
 */

/** A number and a token are stored: start-up will ask the service for the session. */
export const storedSession = (): boolean => Boolean(readKey(StoreKey.mobile) && readKey(StoreKey.confirmationToken));

/** What start-up opens for a signed-out visitor. */
export function signedOutRoute(loginState: string | null, loginStateTimestamp: number, now: number): 'confirm-code' | 'login' {
  return loginState === 'confirm' && now - loginStateTimestamp < 900 ? 'confirm-code' : 'login';
}

/** The signed-out route for the stored sign-in state. */
export function storedSignedOutRoute(now: number): 'confirm-code' | 'login' {
  return signedOutRoute(readKey(StoreKey.loginState), readSeconds(StoreKey.loginStateTimestamp), now);
}

/** What a signed-in customer is shown first, given the location access and the point as far as they are known. */
export function signedInRoute(platform: string, locationAccess: string | null, lat: string | null | undefined, lng: string | null | undefined): 'home' | 'location-access' {
  if (locationAccess === 'true') return 'home';
  // The phone apps take no stored point in place of the access: they ask for the position.
  return platform === 'browser' && lat && lng ? 'home' : 'location-access';
}

/** The signed-in route as the store alone tells it, before the phone's position or a place name is asked for. */
export function storedSignedInRoute(platform: string): 'home' | 'location-access' {
  return signedInRoute(platform, readKey(StoreKey.locationAccess), readKey(StoreKey.lat), readKey(StoreKey.lng));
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

/**
 * The screen start-up will most likely open, read from the store alone: the route a signed-in
 * customer would take when a number and a token are stored, the signed-out route otherwise.
 */
export function likelyFirstScreen(platform: string, now: number): ScreenName {
  if (storedSession()) {
    const route = storedSignedInRoute(platform);
    return (route === 'home' && screenToReopen(readKey(StoreKey.restartScreen), true, now)) || route;
  }
  return storedSignedOutRoute(now);
}

/**
 * The point the home screen will ask the menu for, when start-up can tell from the store alone that
 * it opens the home screen there: the stored point when both halves are set, else none (the
 * default point). Null when the route or the point waits on something else (the phone's position).
 */
export function homeMenuPoint(platform: string, access: string | null, lat: string | null, lng: string | null, choiceFresh: boolean): [string, string] | null {
  if (signedInRoute(platform, access, lat, lng) !== 'home') return null;
  // The phone apps use the stored point only for a fresh choice; otherwise they ask for the position first.
  if (platform !== 'browser' && !choiceFresh) return null;
  return lat && lng ? [lat, lng] : ['', ''];
}
