import type { User } from '../account/user';
import { availableAddresses } from '../api/address';
import { storedCartFields } from './cart';
import { showNotice } from '../shell/notifications';

/**
 * Asks which stored addresses can receive the cart as stored at this moment, and gives the parsed
 * answer. A failed request shows `noInternet` and rejects, so that the caller stops; restoring the
 * control that started it is the caller's.
 */
export async function checkAvailableAddresses(user: User): Promise<unknown> {
  try {
    return await availableAddresses(user.credentials(), storedCartFields());
  } catch (error) {
    showNotice('noInternet');
    throw error;
  }
}

/** The servable list of an answer, or undefined when the answer has none. */
export function availableOf(answer: unknown): unknown {
  return answer !== null && typeof answer === 'object' ? (answer as { availableAddresses?: unknown }).availableAddresses : undefined;
}
