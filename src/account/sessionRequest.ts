import { getUser, type Session } from '../api/account';
import { Failure, type Credentials } from '../api/request';
import { showPreloader } from '../platform/ui/preloader';
import { refreshApp } from '../shell/restart';
import { setOrderTerms } from '../shell/runState';
import { endRefusedSession, forceUpdate, offerOptionalUpdate, retrySessionLater } from '../shell/sessionActions';
import { StoreKey, writeKey } from '../shell/storeKeys';
import { storedCredentials } from './credentials';
import { user } from './session';

// A value fetch cannot send as a header (control characters, letters outside Latin-1) would fail
// every start; such a stored session is treated as none.
const HEADER_SAFE = /^[\x20-\x7E\xA0-\xFF]+$/;
function isHeaderSafe(value: string): boolean {
  return HEADER_SAFE.test(value) && value.trim() === value;
}

const isRefused = ({ failure }: Failure): boolean => failure.kind === 'status' && failure.status === 403;

/**
 * The session request for the stored sign-in; a 403 ends the session, other failures restart
 * after 10 s. Gives the answer's record, or null when it cannot sign in; rejects with the Failure.
 */
async function askSession(auth: Credentials): Promise<Session | null> {
  const answer = await getUser(auth);
  if (!(answer instanceof Failure)) return answer;
  if (isRefused(answer)) endRefusedSession(refreshApp);
  else retrySessionLater(refreshApp);
  throw answer;
}

/**
 * Restores the stored sign-in through the service and takes its answer over, with what the answer
 * asks of the app (an update offered or required); rejects when the session request failed.
 */
export async function fetchSession(showPreLoader = true): Promise<void> {
  if (showPreLoader) showPreloader();
  const stored = storedCredentials();
  if (!stored.mobile || !stored.confirmationToken || !isHeaderSafe(stored.mobile) || !isHeaderSafe(stored.confirmationToken)) {
    user.isLoggedIn = false;
    return;
  }
  const session = await askSession(stored);
  if (session === null) return;

  setOrderTerms(session);
  if (session.update === 'required') {
    forceUpdate(session.updateLink);
    return;
  }
  if (session.update === 'optional') offerOptionalUpdate(session.updateLink);
  user.signIn(stored, session);
  if (session.periods === null) writeKey(StoreKey.preorderId, '');
}

/**
 * The session request once more, for the orders as the service lists them now: the answer and
 * its orders are taken over, nothing else changes. A refused session (403) clears the store and
 * restarts, as at start. False when no fresh list could be had.
 */
export async function refreshOrders(): Promise<boolean> {
  const answer = await getUser(user.credentials());
  if (answer instanceof Failure) {
    if (isRefused(answer)) endRefusedSession(refreshApp);
    return false;
  }
  if (answer === null) return false;
  user.takeLists(answer);
  return true;
}
