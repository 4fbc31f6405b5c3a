import { checkCoupon as checkCouponRequest } from '../api/checkout';
import { storedCartFields } from '../cart/cart';
import { storedCredentials } from './invoice';

/** The check-coupon request: the code exactly as typed, with the stored cart and the stored sign-in. */
export function checkCoupon(code: string): Promise<unknown> {
  return checkCouponRequest(storedCredentials(), code, storedCartFields());
}
