import { noAddressChosen } from '../account/addressBook';
import type { Address, AddressBook } from '../api/account';
import { wholeNumber, type AvailableAddress } from '../api/available';

/** A stored address with its index, the only name of an address towards the service. */
export interface AddressEntry {
  index: string;
  record: Address;
}

/** The index the service gave a just-saved address: one the list holds now and did not before; of several, the last. */
export function newAddressIndex(before: readonly string[], addresses: AddressBook): string | null {
  const known = new Set(before);
  return addressEntries(addresses).filter((entry) => !known.has(entry.index)).at(-1)?.index ?? null;
}

const DEGREES = /^\s*-?\d{1,3}(\.\d+)?\s*$/;

/** A stored delivery point the map can open at: two decimal degrees in range; null for anything else. */
export function storedPoint(lat: string | null, lng: string | null): [number, number] | null {
  if (lat === null || lng === null || !DEGREES.test(lat) || !DEGREES.test(lng)) return null;
  const [la, ln] = [Number(lat), Number(lng)];
  return Math.abs(la) <= 90 && Math.abs(ln) <= 180 ? [la, ln] : null;
}

function byIndex(a: string, b: string): number {
  const na = wholeNumber(a);
  const nb = wholeNumber(b);
  if (na !== null && nb !== null) return na - nb;
  if (na !== null) return -1;
  if (nb !== null) return 1;
  return 0;
}

/** The stored addresses in ascending index. */
export function addressEntries(addresses: AddressBook): AddressEntry[] {
  return Object.entries(addresses)
    .sort((a, b) => byIndex(a[0], b[0]))
    .map(([index, record]) => ({ index, record }));
}

/** The first servable entry for an address index, compared as whole numbers. */
export function servableEntry(index: string, servable: readonly AvailableAddress[]): AvailableAddress | null {
  const n = wholeNumber(index);
  if (n === null) return null;
  return servable.find((e) => e.address === n) ?? null;
}

/** Whether the stored choice pre-chooses a servable entry; "no" and the empty text choose nothing. */
export function chosenAtEntry(selectedAddress: string | null, entry: AvailableAddress): boolean {
  if (noAddressChosen(selectedAddress)) return false;
  const chosen = wholeNumber(selectedAddress);
  return chosen !== null && chosen === entry.address;
}

/** The full address sent to the service: the map's place name, an Arabic comma and blank, the customer's words. */
export function composeAddress(automatic: string, rest: string): string {
  return `${automatic}، ${rest}`;
}
