import { isRecord } from '../shell/values';
import { isLooseSuccess, platformField, postService, versionField, type Credentials, type Failure, type FormFields } from './request';

/** One member of the servable list: a stored address that can receive the cart. */
export interface AvailableAddress {
  /** The stored address's index as a whole number; null when the member names none ("", null, "1.5"). */
  address: number | null;
  /** The delivery price as sent, a number or a text; null for anything else. */
  delivery: number | string | null;
}

/** The servable list: null when none is known (no check made, or an answer without one). */
export type ServableList = readonly AvailableAddress[] | null;

/** available-addresses: with a loose 100, the servable list as read; `servable` false for any other code. */
export interface AvailableAnswer {
  servable: boolean;
  availableAddresses: ServableList;
}

/** An index or a servable member's `address` as a whole number; null for anything else ("", "no", "1.5"). */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

function deliveryOf(value: unknown): number | string | null {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;
}

/**
 * The servable list of an answer: null when it carries none (absent, false, null, a text), else its
 * members that are records. A keyed record is read as the list of its members.
 */
export function readServableList(value: unknown): AvailableAddress[] | null {
  const members = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : null;
  if (!members) return null;
  return members.filter(isRecord).map((m) => ({ address: wholeNumber(m.address), delivery: deliveryOf(m.delivery) }));
}

export function readAvailable(answer: unknown): AvailableAnswer {
  return { servable: isLooseSuccess(answer), availableAddresses: readServableList(isRecord(answer) ? answer.availableAddresses : undefined) };
}

/** Which stored addresses can receive the cart; `cartFields` are the food and appetizer lines. */
export function availableAddresses(auth: Credentials, cartFields: FormFields): Promise<AvailableAnswer | Failure> {
  return postService({ path: '/api/v1/available-addresses', fields: [platformField(), versionField(), ...cartFields], auth }, readAvailable);
}
