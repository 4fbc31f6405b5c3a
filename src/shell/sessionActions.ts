import { showNotice } from './notices/notifications';
import { openAvailableUpdate, openForceUpdate } from './notices/popups';
import { clearStore, nowSeconds, readKey, StoreKey, writeKey } from './storeKeys';

/** What a session answer may make the app do at once: start again from the shell. */
export type Restart = () => void;

/** How long a failed session request leaves its notice on screen before the app starts again. */
const RETRY_AFTER_MS = 10000;
const DAY_SECONDS = 86400;

/** A version the service no longer serves: the popup that leads to the update, and nothing of this one's store kept. */
export function forceUpdate(link: string): void {
  openForceUpdate(link);
  clearStore();
}

/**
 * Whether the optional update is offered again, given when it was last dismissed (`seen`, Unix
 * seconds as stored): when never dismissed, or dismissed less than a day before `now`. A day
 * after a dismissal it stays closed whatever the service says.
 */
export function offerStillOpen(seen: string | null, now: number): boolean {
  if (seen === null || seen === '' || seen === 'null') return true;
  return now - Number(seen) < DAY_SECONDS;
}

/** The optional update, unless dismissed over a day ago; its close is remembered. */
export function offerOptionalUpdate(link: string): void {
  if (!offerStillOpen(readKey(StoreKey.seenUpdateTimestamp), nowSeconds())) return;
  openAvailableUpdate(link, () => writeKey(StoreKey.seenUpdateTimestamp, String(nowSeconds())));
}

/** A session the service refused is over: nothing stored stays, and the app starts again signed out. */
export function endRefusedSession(restart: Restart): void {
  clearStore();
  restart();
}

/** Without the session nothing can go on: the customer is told, and the app starts again in ten seconds. */
export function retrySessionLater(restart: Restart): void {
  showNotice('noInternet');
  window.setTimeout(restart, RETRY_AFTER_MS);
}
