import * as accountApi from '../api/account';
import type { AddressBook, ConfirmAnswer, LoginAnswer, Session } from '../api/account';
import * as addressApi from '../api/address';
import { fastReverse, type PlaceNames } from '../api/map';
import { Failure, type Credentials } from '../api/request';
import { showPreloader } from '../platform/ui/preloader';
import { showNotice } from '../shell/notices/notifications';
import { openAvailableUpdate, openForceUpdate } from '../shell/notices/popups';
import { setOrderTerms } from '../shell/runState';
import { clearStore, nowSeconds, readKey, StoreKey, writeKey } from '../shell/storeKeys';
import type { Invoice } from '../api/invoices';
import type { PreorderPeriod } from '../api/periods';

export type Restart = () => void;

// A value fetch cannot send as a header (control characters, letters outside Latin-1) would fail
// every start; such a stored session is treated as none.
const HEADER_SAFE = /^[\x20-\x7E\xA0-\xFF]+$/;
function isHeaderSafe(value: string): boolean {
  return HEADER_SAFE.test(value) && value.trim() === value;
}

/** The session of one run. */
export class User {
  mobile = '';
  confirmationToken = '';
  isLoggedIn = false;
  wallet = '';
  name = '';
  firstName = '';
  lastName = '';
  /** The session's pre-order periods; null when it holds none. */
  preorderTimes: PreorderPeriod[] | null = [];
  /** The orders as the session last listed them. */
  invoices: Invoice[] = [];
  /** The picture of the home screen's no-food message; '' for none. */
  noFoodImage = '';
  /** The delivery addresses, keyed by address index. */
  addressBook: AddressBook = {};

  /** @param restart the app restart, given by the shell. */
  constructor(private readonly restart: Restart = () => undefined) {}

  /** The session's sign-in, for every call but the session request, the coupon check and the new order. */
  credentials(): Credentials {
    return { mobile: this.mobile, confirmationToken: this.confirmationToken };
  }

  /** The stored delivery addresses, keyed by address index; a plain list is keyed by position. */
  addresses(): AddressBook {
    return this.addressBook;
  }

  /** Restores the stored sign-in through the service; rejects when the session request failed. */
  async startup(showPreLoader = true): Promise<void> {
    if (showPreLoader) showPreloader();
    const { mobile, confirmationToken } = this.loadUser();
    if (!mobile || !confirmationToken || !isHeaderSafe(mobile) || !isHeaderSafe(confirmationToken)) {
      this.isLoggedIn = false;
      return;
    }
    const session = await this.getUserData(mobile, confirmationToken);
    if (session === null) return;

    setOrderTerms(session);
    if (session.update === 'required') {
      openForceUpdate(session.updateLink);
      clearStore();
      return;
    }
    this.offerOptionalUpdate(session.update === 'optional', session.updateLink);

    this.mobile = mobile;
    this.confirmationToken = confirmationToken;
    this.takeLists(session);
    this.preorderTimes = session.periods;
    if (session.periods === null) writeKey(StoreKey.preorderId, '');
    this.wallet = session.wallet;
    this.name = session.fullName ?? this.mobile;
    this.firstName = session.firstName;
    this.lastName = session.lastName;
    this.isLoggedIn = true;
  }

  /** What a fresh session answer replaces besides the sign-in: the orders, the addresses, the no-food picture. */
  private takeLists(session: Session): void {
    this.invoices = session.invoices;
    this.addressBook = session.addresses;
    this.noFoodImage = session.noFoodImage;
  }

  // Offered when never dismissed, or dismissed less than a day ago and still reported; a day after
  // a dismissal it stays closed whatever the service says.
  private offerOptionalUpdate(optionalNewVersion: boolean, link: string): void {
    const seen = readKey(StoreKey.seenUpdateTimestamp);
    const neverSeen = seen === null || seen === '' || seen === 'null';
    const recent = !neverSeen && nowSeconds() - Number(seen) < 86400;
    if (optionalNewVersion && (neverSeen || recent)) {
      openAvailableUpdate(link, () => writeKey(StoreKey.seenUpdateTimestamp, String(nowSeconds())));
    }
  }

  /**
   * The session request once more, for the orders as the service lists them now: the answer and
   * its orders are taken over, nothing else changes. A refused session (403) clears the store and
   * restarts, as at start. False when no fresh list could be had.
   */
  async refreshOrders(): Promise<boolean> {
    const answer = await accountApi.getUser(this.credentials());
    if (answer instanceof Failure) {
      this.dropRefused(answer);
      return false;
    }
    if (answer === null) return false;
    this.takeLists(answer);
    return true;
  }

  /** A session the service refused (403) is over: the store is cleared and the app restarts. True when it was. */
  private dropRefused({ failure }: Failure): boolean {
    if (failure.kind !== 'status' || failure.status !== 403) return false;
    clearStore();
    this.restart();
    return true;
  }

  loadUser(): { mobile: string | null; confirmationToken: string | null } {
    return { mobile: readKey(StoreKey.mobile), confirmationToken: readKey(StoreKey.confirmationToken) };
  }

  /**
   * The session request; a 403 clears the store and restarts, other failures restart after 10 s.
   * Gives the answer's record, or null when it cannot sign in; rejects with the Failure.
   */
  async getUserData(mobile: string, confirmationToken: string): Promise<Session | null> {
    const answer = await accountApi.getUser({ mobile, confirmationToken });
    if (!(answer instanceof Failure)) return answer;
    if (!this.dropRefused(answer)) {
      showNotice('noInternet');
      window.setTimeout(this.restart, 10000);
    }
    throw answer;
  }

  /** Asks the service to send the code; every answer stores the number first. */
  async login(mobile: string): Promise<LoginAnswer | Failure> {
    const answer = await accountApi.login(mobile);
    if (!(answer instanceof Failure)) writeKey(StoreKey.mobile, mobile);
    return answer;
  }

  confirmCode(mobile: string, code: string): Promise<ConfirmAnswer | Failure> {
    return accountApi.loginConfirm(mobile, code);
  }

  /** Saves the names; any answer counts as saved. False only when the request failed. */
  async editProfile(firstName: string, lastName: string): Promise<boolean> {
    const answer = await accountApi.profileEdit(this.credentials(), firstName, lastName);
    if (answer instanceof Failure) return false;
    this.firstName = firstName;
    this.lastName = lastName;
    this.name = `${firstName} ${lastName}`;
    return true;
  }

  loadUserLocation(): { lat: string | null; lng: string | null; selectedAddress: string | null } {
    return { lat: readKey(StoreKey.lat), lng: readKey(StoreKey.lng), selectedAddress: readKey(StoreKey.selectedAddress) };
  }

  getUserLocationName(lat: string, lng: string): Promise<PlaceNames | Failure> {
    return fastReverse(lat, lng);
  }

  /** True only when the service answered code 100. */
  async deleteAddress(index: string): Promise<boolean> {
    const answer = await addressApi.deleteAddress(this.credentials(), index);
    return !(answer instanceof Failure) && answer.deleted;
  }
}
