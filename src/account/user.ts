import * as accountApi from '../api/account';
import * as addressApi from '../api/address';
import { fastReverse } from '../api/map';
import { failureOf, isLooseSuccess, type Credentials } from '../api/request';
import { showPreloader } from '../platform/ui/preloader';
import { shell } from '../shell/config';
import { showNotice } from '../shell/notifications';
import { openAvailableUpdate, openForceUpdate } from '../shell/popups';
import { clearStore, nowSeconds, readKey, StoreKey, writeKey } from '../shell/storeKeys';

export type Restart = () => void;

type Rec = Record<string, unknown>;

function asRecord(value: unknown): Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
}

/** Absent, null, false or the empty text. */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === '';
}

function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null || value === '') return fallback;
  return typeof value === 'string' ? value : String(value);
}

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
  userData: Rec = {};
  wallet: string | number = '';
  name = '';
  firstName = '';
  lastName = '';
  appVersionStatus: unknown = '';
  appVersionStatusRequired: unknown = '';
  appVersionStatusLink: unknown = '';
  preorderTimes: unknown = {};
  invoices: unknown = {};

  /** @param restart the app restart, given by the shell. */
  constructor(private readonly restart: Restart = () => undefined) {}

  credentials(): Credentials {
    return { mobile: this.mobile, confirmationToken: this.confirmationToken };
  }

  /** The stored delivery addresses, keyed by address index; a plain list is keyed by position. */
  addresses(): Rec {
    const list = asRecord(asRecord(this.userData.user).data).addresses;
    return Array.isArray(list) ? Object.fromEntries(list.map((a: unknown, i) => [String(i), a])) : asRecord(list);
  }

  /** Restores the stored sign-in through the service; rejects when the session request failed. */
  async startup(showPreLoader = true): Promise<void> {
    if (showPreLoader) showPreloader();
    const { mobile, confirmationToken } = this.loadUser();
    if (!mobile || !confirmationToken || !isHeaderSafe(mobile) || !isHeaderSafe(confirmationToken)) {
      this.isLoggedIn = false;
      return;
    }
    const answer = await this.getUserData(mobile, confirmationToken);
    if (isBlank(answer)) return;
    const data = asRecord(answer);
    if (isBlank(data.versionStatus)) return;

    const version = asRecord(data.versionStatus);
    this.appVersionStatus = version.status;
    this.appVersionStatusRequired = version.required;
    this.appVersionStatusLink = version.link;
    shell.shippmentPrice = data.shipment_price as string | number;
    shell.packagingPrice = data.packaging_price as string | number;
    shell.canOrderNow = data.can_order_now === true;

    const newVersion = version.status === 'newVersion';
    if (newVersion && version.required === true) {
      openForceUpdate(version.link);
      clearStore();
      return;
    }
    this.offerOptionalUpdate(newVersion && version.required === false, version.link);

    this.mobile = mobile;
    this.confirmationToken = confirmationToken;
    this.userData = data;
    this.preorderTimes = data.preOrderPeriods;
    this.invoices = asRecord(data.user).invoices;
    const periods = this.preorderTimes;
    if (periods === undefined || periods === null || periods === '' || (Array.isArray(periods) && periods.length === 0)) {
      writeKey(StoreKey.preorderId, '');
    }
    const u = asRecord(data.user);
    this.wallet = textOr(asRecord(u.data).wallet, '0');
    this.name = textOr(u.fullName, this.mobile);
    this.firstName = textOr(u.firstName, '');
    this.lastName = textOr(u.lastName, '');
    this.isLoggedIn = true;
  }

  // Offered when never dismissed, or dismissed less than a day ago and still reported; a day after
  // a dismissal it stays closed whatever the service says.
  private offerOptionalUpdate(optionalNewVersion: boolean, link: unknown): void {
    const seen = readKey(StoreKey.seenUpdateTimestamp);
    const neverSeen = seen === null || seen === '' || seen === 'null';
    const recent = !neverSeen && nowSeconds() - Number(seen) < 86400;
    if (optionalNewVersion && (neverSeen || recent)) {
      openAvailableUpdate(link, () => writeKey(StoreKey.seenUpdateTimestamp, String(nowSeconds())));
    }
  }

  loadUser(): { mobile: string | null; confirmationToken: string | null } {
    return { mobile: readKey(StoreKey.mobile), confirmationToken: readKey(StoreKey.confirmationToken) };
  }

  /** The session request; a 403 clears the store and restarts, other failures restart after 10 s. */
  async getUserData(mobile: string, confirmationToken: string): Promise<unknown> {
    try {
      return await accountApi.getUser({ mobile, confirmationToken });
    } catch (error) {
      const failure = failureOf(error);
      if (failure.kind === 'status' && failure.status === 403) {
        clearStore();
        this.restart();
      } else {
        showNotice('noInternet');
        window.setTimeout(this.restart, 10000);
      }
      throw error;
    }
  }

  /** Asks the service to send the code; every answer stores the number first. */
  async login(mobile: string): Promise<unknown> {
    const answer = await accountApi.login(mobile);
    writeKey(StoreKey.mobile, mobile);
    return answer;
  }

  confirmCode(mobile: string, code: string): Promise<unknown> {
    return accountApi.loginConfirm(mobile, code);
  }

  /** Saves the names; any answer counts as saved. Rejects only when the request failed. */
  async editProfile(firstName: string, lastName: string): Promise<void> {
    await accountApi.profileEdit(this.credentials(), firstName, lastName);
    this.firstName = firstName;
    this.lastName = lastName;
    this.name = `${firstName} ${lastName}`;
  }

  loadUserLocation(): { lat: string | null; lng: string | null; selectedAddress: string | null } {
    return { lat: readKey(StoreKey.lat), lng: readKey(StoreKey.lng), selectedAddress: readKey(StoreKey.selectedAddress) };
  }

  getUserLocationName(lat: string, lng: string): Promise<unknown> {
    return fastReverse(lat, lng);
  }

  /** True only when the service answered code 100. */
  async deleteAddress(index: string): Promise<boolean> {
    try {
      return isLooseSuccess(await addressApi.deleteAddress(this.credentials(), index));
    } catch {
      return false;
    }
  }
}
