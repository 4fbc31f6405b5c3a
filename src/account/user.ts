import type { AddressBook, Session } from '../api/account';
import type { Invoice } from '../api/invoices';
import type { PreorderPeriod } from '../api/periods';
import type { Credentials } from '../api/request';

/** The session of one run: who is signed in and what the service last said of them. It asks, stores and shows nothing. */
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

  /** The session's sign-in, for every call but the session request, the coupon check and the new order. */
  credentials(): Credentials {
    return { mobile: this.mobile, confirmationToken: this.confirmationToken };
  }

  /** A session answer for this sign-in taken over whole: the customer is signed in. */
  signIn({ mobile, confirmationToken }: Credentials, session: Session): void {
    this.mobile = mobile;
    this.confirmationToken = confirmationToken;
    this.takeLists(session);
    this.preorderTimes = session.periods;
    this.wallet = session.wallet;
    this.name = session.fullName ?? mobile;
    this.firstName = session.firstName;
    this.lastName = session.lastName;
    this.isLoggedIn = true;
  }

  /** What a fresh session answer replaces besides the sign-in: the orders, the addresses, the no-food picture. */
  takeLists(session: Session): void {
    this.invoices = session.invoices;
    this.addressBook = session.addresses;
    this.noFoodImage = session.noFoodImage;
  }

  /** The names the service has just saved. */
  takeNames(firstName: string, lastName: string): void {
    this.firstName = firstName;
    this.lastName = lastName;
    this.name = `${firstName} ${lastName}`;
  }
}
