import { chosenAddress, noAddressChosen } from '../account/addressBook';
import { user } from '../account/session';
import { fastReverse, type PlaceNames } from '../api/map';
import { Failure } from '../api/request';
import { getCurrentPosition, hasPositionService } from '../platform/position';
import { goToHomePage } from '../shell/navigation';
import { refreshApp } from '../shell/restart';
import { nowSeconds, readKey, StoreKey, writeKey } from '../shell/storeKeys';

export type LocationTriple = [lat: string | null, lng: string | null, name: string];
export type TripleCallback = (lat: string | null, lng: string | null, name: string) => void;

export const DEFAULT_LOCATION_NAME = 'انتخاب محله';
const NEIGHBOURHOOD_WORD = 'محله';
const NAVBAR_NAME_LENGTH = 17;
/** A choice made on the address screen is reused for a day. */
const CHOICE_FRESH_SECONDS = 86400;
const MOBILE_POSITION_TIMEOUT_MS = 5000;
/** The web app's own limit: a browser may never answer a prompt left open, and the customer must get on. */
export const WEB_POSITION_LIMIT_MS = 15000;

/** The members of a reverse-geocoding answer each name is built from, in the order they are tried. */
export const FULL_NAME_MEMBERS = ['address_compact', 'neighbourhood', 'primary', 'name', 'postal_address'] as const;
export const SHORT_NAME_MEMBERS = ['neighbourhood', 'name', 'address_compact', 'primary', 'postal_address'] as const;

/**
 * The first member that holds more than the empty text; a member without a name ends the search
 * with no name (null), and the last member is taken whatever text it holds.
 */
export function pickPlaceName(answer: PlaceNames, members: readonly (keyof PlaceNames)[]): string | null {
  for (const [i, member] of members.entries()) {
    const value = answer[member];
    if (value !== '' || i === members.length - 1) return value;
  }
  return null;
}

/** The full place name: the new address's automatic line. */
export function getLocationName(answer: PlaceNames): string | null {
  return pickPlaceName(answer, FULL_NAME_MEMBERS);
}

/** The short place name shown in the home navbar. */
export function getLocationNameForNavbar(answer: PlaceNames): string | null {
  return pickPlaceName(answer, SHORT_NAME_MEMBERS);
}

function present(value: string | null): value is string {
  return value !== null && value !== '';
}

async function resolveTriple(): Promise<LocationTriple> {
  const [lat, lng, selectedAddress] = [readKey(StoreKey.lat), readKey(StoreKey.lng), readKey(StoreKey.selectedAddress)];
  if (!noAddressChosen(selectedAddress)) {
    // The saved address names the place; the coordinates stay the stored ones, not the address's own.
    return [lat, lng, chosenAddress(user.addressBook, selectedAddress)?.title ?? DEFAULT_LOCATION_NAME];
  }
  if (present(lat) && present(lng)) {
    const answer = await fastReverse(lat, lng);
    if (answer instanceof Failure) return [lat, lng, DEFAULT_LOCATION_NAME];
    // No short name in the answer gives the empty name: the home screen then leaves its field empty.
    return [lat, lng, getLocationNameForNavbar(answer) ?? ''];
  }
  return ['', '', DEFAULT_LOCATION_NAME];
}

/** The delivery location for the home screen: as the result, or handed to the callback when `usingCallback`. */
export function locationForHomePageInit(usingCallback?: false): Promise<LocationTriple>;
export function locationForHomePageInit(usingCallback: true, callback: TripleCallback): Promise<void>;
export async function locationForHomePageInit(usingCallback = false, callback?: TripleCallback): Promise<LocationTriple | void> {
  const triple = await resolveTriple();
  if (!usingCallback) return triple;
  callback?.(...triple);
}

/** True when the last explicit choice on the address screen is less than a day old; a future one counts as fresh. */
export function isChoiceFresh(stamp: string | null, now: number): boolean {
  if (!present(stamp)) return false;
  // Text that is no number compares false, i.e. counts as older than a day.
  return now - Number(stamp) < CHOICE_FRESH_SECONDS;
}

function storePosition(lat: number, lng: number): void {
  writeKey(StoreKey.lat, String(lat));
  writeKey(StoreKey.lng, String(lng));
}

/** Home at the stored delivery location, named as the location field names it. */
export async function openHome(): Promise<void> {
  const [lat, lng, name] = await locationForHomePageInit();
  await goToHomePage(lat, lng, name);
}

async function mobileLocationStep(): Promise<void> {
  if (!isChoiceFresh(readKey(StoreKey.locationUpdateTimestamp), nowSeconds())) {
    try {
      if (!hasPositionService()) throw new Error('no position service');
      // The device's time-out starts only once the prompt is answered; our own limit bounds the prompt too.
      const position = await getCurrentPosition({ timeoutMs: MOBILE_POSITION_TIMEOUT_MS, limitMs: MOBILE_POSITION_TIMEOUT_MS });
      storePosition(position.lat, position.lng);
    } catch {
      // Refused, unavailable or too slow: the stored location stands, without a word to the customer.
    }
  }
  await openHome();
}

/** The phone app's location step; returns at once and ends on the home screen, which the promise waits for. */
export function getLocationAccessMobile(): Promise<void> {
  return mobileLocationStep().catch(() => undefined);
}

/**
 * The web app's location step: remembers the allowance, asks for the position once and restarts.
 * A position that has not come within the limit counts as refused.
 */
export async function getLocation(): Promise<void> {
  writeKey(StoreKey.locationAccess, 'true');
  if (!hasPositionService()) {
    refreshApp();
    return;
  }
  try {
    const position = await getCurrentPosition({ limitMs: WEB_POSITION_LIMIT_MS });
    storePosition(position.lat, position.lng);
  } catch {
    writeKey(StoreKey.lat, '');
    writeKey(StoreKey.lng, '');
  }
  refreshApp();
}

/** The short form of a display name as the home navbar shows it. */
export function navbarLocationName(name: string | null | undefined): string {
  // The default already reads whole; taking the word out of it would leave "انتخاب " alone.
  if (!name || name === DEFAULT_LOCATION_NAME) return DEFAULT_LOCATION_NAME;
  const short = name.replace(NEIGHBOURHOOD_WORD, '');
  return short.length > NAVBAR_NAME_LENGTH ? short.slice(0, NAVBAR_NAME_LENGTH) + '...' : short;
}

/** Writes the short form of a place name into the home navbar's location field ([data-location-name]). */
export function renderLocationNameInNavbar(name: string | null | undefined, page: ParentNode = document): void {
  const shown = navbarLocationName(name);
  page.querySelectorAll('[data-location-name]').forEach((node) => {
    node.textContent = shown;
  });
}
