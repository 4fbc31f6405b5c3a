/** The stored address choice ("selectedAddress") read against the session's address book. */
import { addressAt, type Address, type AddressBook } from '../api/account';

/** Nothing chosen: absent, empty, or "no" (a searched place, or the chosen address was deleted). */
export function noAddressChosen(selected: string | null): selected is '' | 'no' | null {
  return selected === null || selected === '' || selected === 'no';
}

/** The saved address the stored choice names; null when nothing is chosen or the book holds none under it. */
export function chosenAddress(book: AddressBook, selected: string | null): Address | null {
  return noAddressChosen(selected) ? null : addressAt(book, selected);
}
