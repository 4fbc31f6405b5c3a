import type { Credentials } from '../api/request';
import { readKey, StoreKey } from '../shell/storeKeys';

/**
 * Who a request is made for comes from two places on purpose: most calls take the session's
 * (`User.credentials()`); the coupon check and the new order take the store's, read here at the
 * moment of the call, and so does the session request, which is where the session's comes from.
 */
export function storedCredentials(): Credentials {
  return { mobile: readKey(StoreKey.mobile) ?? '', confirmationToken: readKey(StoreKey.confirmationToken) ?? '' };
}
