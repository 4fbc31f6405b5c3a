import { failureBodyCode, foodMenu, readMenu, type FoodMenu, type MenuFood } from '../api/menu';
import { Failure, type Credentials } from '../api/request';
import { hidePreloader, showPreloader } from '../platform/ui/preloader';
import { preorderField } from '../preorder/preorder';
import { showNotice } from '../shell/notices/notifications';
import { readKey, StoreKey, writeKey } from '../shell/storeKeys';
import { parseWhole } from '../order/money';

/** The point asked for when no delivery location is known. */
export const DEFAULT_LAT = '35.797342';
export const DEFAULT_LON = '51.467841';

// A reload or a restart cuts the menu request off; that says nothing about the stored point.
let pageLeaving = false;
if (typeof window !== 'undefined') {
  for (const type of ['beforeunload', 'pagehide'] as const) window.addEventListener(type, () => (pageLeaving = true));
  window.addEventListener('pageshow', () => (pageLeaving = false));
}

/** The first food of the menu whose id, read as a whole number, equals the given one; null when none. */
export function findMenuFood(menu: FoodMenu, id: unknown): MenuFood | null {
  return menu.byId.get(parseWhole(id)) ?? null;
}

/** For the side cart a menu is missing when absent, null, the empty text or an empty list; a record without members is a menu. */
export function isSideCartMenuMissing(menu: FoodMenu): boolean {
  return menu.kind === 'missing';
}

/** For a navigation that needs a menu, it is missing also as the text "null" or false. */
export function isNavigationMenuMissing(menu: FoodMenu): boolean {
  return menu.kind === 'missing' || menu.kind === 'refused';
}

/** Whether the home screen draws a menu: anything but no answer, null, an empty list or a bare value. */
export function isDrawableMenu(menu: FoodMenu): boolean {
  // A bare text or number cannot hold foods; it is treated like null rather than drawn as nothing.
  return menu.kind === 'menu';
}

function orDefault(value: string | null | undefined, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : value;
}

/**
 * Why a menu fetch failed. `no-restaurant`: the service said no restaurant serves the point (101).
 * `no-answer`: no answer came at all (no connection, a time-out, a request cut off).
 * `refused`: the service answered with any other failure.
 */
export type MenuFailure = 'no-restaurant' | 'no-answer' | 'refused';

/** How a failed food-menu request stands; only an answer the service sent can say the point is wrong. */
function menuFailureOf(answer: Failure): MenuFailure {
  if (answer.failure.kind === 'no-connection') return 'no-answer';
  return failureBodyCode(answer) === 101 ? 'no-restaurant' : 'refused';
}

/** The request a menu fetch sends for a point: its fields, and a key that tells two such requests apart. */
function menuRequest(auth: Credentials, lat: string | null | undefined, lng: string | null | undefined) {
  const fields = [orDefault(lat, DEFAULT_LAT), orDefault(lng, DEFAULT_LON), preorderField()] as const;
  const send = (): Promise<FoodMenu | Failure> => foodMenu(auth, ...fields);
  return { key: JSON.stringify([...fields, auth.mobile, auth.confirmationToken]), send };
}

let started: { key: string; answer: Promise<FoodMenu | Failure> } | null = null;
let fetched = false;

/**
 * Sends the home screen's menu request ahead of the screen, while the place name for the same
 * point is still being looked up. The next menu fetch takes its answer up when it would ask
 * exactly the same, and handles it as its own; any other fetch drops it and asks afresh.
 * `onMenu` gets a menu that came, for work that need not wait for the screen.
 */
export function startMenuRequest(auth: Credentials, lat: string | null | undefined, lng: string | null | undefined, onMenu?: (menu: FoodMenu) => void): void {
  // Too late: the screen has asked for its menu already, and an answer sent now would be nobody's.
  if (fetched) return;
  const { key, send } = menuRequest(auth, lat, lng);
  const answer = send();
  started = { key, answer };
  if (!onMenu) return;
  // Only a head start: whatever it meets, the screen draws the menu as usual.
  answer.then((got) => (got instanceof Failure ? undefined : onMenu(got))).catch(() => undefined);
}

/** A menu asked ahead for a session the service then refused is nobody's: no later fetch takes it up. */
export function dropMenuRequest(): void {
  started = null;
}

function answerFor(auth: Credentials, lat: string | null | undefined, lng: string | null | undefined): Promise<FoodMenu | Failure> {
  const { key, send } = menuRequest(auth, lat, lng);
  const ahead = started;
  started = null;
  fetched = true;
  return ahead && ahead.key === key ? ahead.answer : send();
}

/** A menu fetch's outcome: the menu that came, or why none came (the menu then reads as missing). */
export interface MenuFetch {
  menu: FoodMenu;
  failure: MenuFailure | null;
}

/**
 * Fetches the menu for a point (the default point when either is missing) and the chosen
 * pre-order period. On failure says why: with no answer at all it shows `noInternet` and keeps
 * the stored location; with any answer but 101 it also clears the location.
 */
export async function fetchMenu(auth: Credentials, lat: string | null | undefined, lng: string | null | undefined): Promise<MenuFetch> {
  const answer = await answerFor(auth, lat, lng);
  if (!(answer instanceof Failure)) return { menu: answer, failure: null };
  const reason = menuFailureOf(answer);
  if (reason !== 'no-restaurant' && !pageLeaving) {
    // A weak network says nothing about the point: clearing it would lose the customer's place.
    if (reason === 'refused') {
      writeKey(StoreKey.lat, '');
      writeKey(StoreKey.lng, '');
    }
    showNotice('noInternet');
  }
  return { menu: readMenu(undefined), failure: reason };
}

/** The menu for the stored point. */
export function fetchStoredPointMenu(auth: Credentials): Promise<MenuFetch> {
  return fetchMenu(auth, readKey(StoreKey.lat) ?? '', readKey(StoreKey.lng) ?? '');
}

/**
 * The cart and address screens need a menu: the one handed over, or else the menu for the stored
 * point. ok false when it could not be had; the screen that asked stays usable.
 */
export async function menuForNavigation(auth: Credentials, handed: FoodMenu | undefined): Promise<{ ok: boolean; menu: FoodMenu }> {
  const menu = handed ?? readMenu(undefined);
  if (!isNavigationMenuMissing(menu)) return { ok: true, menu };
  showPreloader();
  const fetched = await fetchStoredPointMenu(auth);
  // On a failure the navigation does not happen; the screen that asked for it stays usable.
  hidePreloader();
  return fetched.failure === null ? { ok: true, menu: fetched.menu } : { ok: false, menu };
}
