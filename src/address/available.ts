import { user } from '../account/session';
import { availableAddresses, type AvailableAnswer } from '../api/available';
import { Failure } from '../api/request';
import { storedCartFields } from '../order/cart';
import { showNotice } from '../shell/notices/notifications';

/**
 * Asks which stored addresses can receive the cart as stored at this moment. A failed request
 * shows `noInternet` and gives the Failure, so that the caller stops; restoring the control that
 * started it is the caller's.
 */
export async function checkAvailableAddresses(): Promise<AvailableAnswer | Failure> {
  const answer = await availableAddresses(user.credentials(), storedCartFields());
  if (answer instanceof Failure) showNotice('noInternet');
  return answer;
}
