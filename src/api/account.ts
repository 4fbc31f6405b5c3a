import { isRecord, recordOr, textOr, type Rec } from '../shell/values';
import { readInvoices, type Invoice } from './invoices';
import { readPeriods, type PreorderPeriod } from './periods';
import { isStrictSuccess, platformField, postService, readDone, versionField, type Credentials, type Done, type Failure } from './request';
import { plainText } from './numbers';

/** login: the SMS code was sent (strict 100). */
export interface LoginAnswer {
  sent: boolean;
}

export function readLogin(answer: unknown): LoginAnswer {
  return { sent: isStrictSuccess(answer) };
}

/** login-confirm: the token of an accepted code (strict 100, a text or number that is not empty); null otherwise. */
export interface ConfirmAnswer {
  confirmationToken: string | null;
}

export function readConfirm(answer: unknown): ConfirmAnswer {
  const token = isRecord(answer) ? answer.confirmationToken : undefined;
  const usable = isStrictSuccess(answer) && (typeof token === 'string' || typeof token === 'number') && String(token) !== '';
  return { confirmationToken: usable ? String(token) : null };
}

/** What the service says of this app's version: required only for `required` true, optional only for false. */
export type UpdateOffer = 'none' | 'optional' | 'required';

/** A session answer that can sign in, read once. */
export interface Session {
  update: UpdateOffer;
  /** The update's address as sent; '' when it is not a text. */
  updateLink: string;
  /** The fees; anything but a text or a number reads as no price. */
  shipmentPrice: string | number;
  packagingPrice: string | number;
  /** The picture of the no-food message; '' when it is not a text. */
  noFoodImage: string;
  /** `user.fullName` as text; null when absent, null or empty, for the session to show the number instead. */
  fullName: string | null;
  /** `user.firstName`, `lastName` as text; '' when absent, null or empty. */
  firstName: string;
  lastName: string;
  /** `user.data.wallet` as text, "0" when absent, null or empty. */
  wallet: string;
  /** `user.data.addresses` keyed by address index; a plain list is keyed by position. */
  addresses: AddressBook;
  periods: PreorderPeriod[] | null;
  invoices: Invoice[];
}

/** get-user: null when the answer cannot sign in (absent, null, false, the empty text, or without `versionStatus`). */
export type SessionAnswer = Session | null;

/** Absent, null, false or the empty text. */
function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === '';
}

const priceValue = (value: unknown): string | number => (typeof value === 'string' || typeof value === 'number' ? value : '');
const textValue = (value: unknown): string => (typeof value === 'string' ? value : '');

function updateOffer(version: Rec): UpdateOffer {
  if (version.status !== 'newVersion') return 'none';
  if (version.required === true) return 'required';
  return version.required === false ? 'optional' : 'none';
}

/**
 * A saved delivery address as read once: each member as sent when it is a text, a number as its
 * digits, anything else as the empty text. Nothing is trimmed: the list shows the texts as sent.
 */
export interface Address {
  title: string;
  address: string;
  phone: string;
  lat: string;
  lon: string;
}

/** The saved addresses keyed by address index, the only name of an address towards the service. */
export type AddressBook = Readonly<Record<string, Address>>;

function readAddress(r: Rec): Address {
  return { title: plainText(r.title), address: plainText(r.address), phone: plainText(r.phone), lat: plainText(r.lat), lon: plainText(r.lon) };
}

/**
 * The delivery addresses keyed by address index; a plain list is keyed by position. Entries that
 * are no record cannot be drawn or chosen and are left out.
 */
export function readAddressBook(list: unknown): AddressBook {
  const pairs: Array<[string, unknown]> = Array.isArray(list) ? list.map((a: unknown, i) => [String(i), a]) : Object.entries(recordOr(list));
  return Object.fromEntries(pairs.filter((pair): pair is [string, Rec] => isRecord(pair[1])).map(([index, r]) => [index, readAddress(r)]));
}

/** The address under an index, when the book holds one; "constructor" and the like name none. */
export function addressAt(book: AddressBook, index: string): Address | null {
  return Object.hasOwn(book, index) ? (book[index] ?? null) : null;
}

export function readSession(answer: unknown): SessionAnswer {
  if (!isRecord(answer) || isUnset(answer.versionStatus)) return null;
  const version = recordOr(answer.versionStatus);
  const user = recordOr(answer.user);
  const data = recordOr(user.data);
  return {
    update: updateOffer(version),
    updateLink: textValue(version.link),
    shipmentPrice: priceValue(answer.shipment_price),
    packagingPrice: priceValue(answer.packaging_price),
    noFoodImage: textValue(answer.noFoodImage),
    fullName: user.fullName === undefined || user.fullName === null || user.fullName === '' ? null : textOr(user.fullName, ''),
    firstName: textOr(user.firstName, ''),
    lastName: textOr(user.lastName, ''),
    wallet: textOr(data.wallet, '0'),
    addresses: readAddressBook(data.addresses),
    periods: readPeriods(answer.preOrderPeriods),
    invoices: readInvoices(user.invoices),
  };
}

/** The session request. */
export function getUser(auth: Credentials): Promise<SessionAnswer | Failure> {
  return postService({ path: '/api/v1/get-user', fields: [platformField(), versionField()], auth }, readSession);
}

/** Asks the service to send the SMS code. */
export function login(mobile: string): Promise<LoginAnswer | Failure> {
  return postService(
    {
      path: '/api/v1/login',
      fields: [['mobile', mobile], versionField(), platformField()],
      noCache: true,
    },
    readLogin,
  );
}

/** Confirms the SMS code; this is the one call without a "platform" field. */
export function loginConfirm(mobile: string, code: string): Promise<ConfirmAnswer | Failure> {
  return postService(
    {
      path: '/api/v1/login-confirm',
      fields: [['mobile', mobile], ['code', code], versionField()],
      noCache: true,
    },
    readConfirm,
  );
}

// The screen asks for neither birth date nor gender; the service still expects both.
export function profileEdit(auth: Credentials, name: string, surname: string): Promise<Done | Failure> {
  return postService(
    {
      path: '/api/v1/profile/edit',
      fields: [platformField(), versionField(), ['name', name], ['surname', surname], ['birthDate', '1992-06-11'], ['gender', 'male']],
      auth,
    },
    readDone,
  );
}
