import { checkCoupon as checkCouponRequest, type CouponAnswer } from '../api/checkout';
import type { Failure } from '../api/request';
import { storedCartFields } from '../cart/cart';
import { storedCredentials } from '../account/credentials';

/** The check-coupon request: the code exactly as typed, with the stored cart and the stored sign-in. */
export function checkCoupon(code: string): Promise<CouponAnswer | Failure> {
  return checkCouponRequest(storedCredentials(), code, storedCartFields());
}
