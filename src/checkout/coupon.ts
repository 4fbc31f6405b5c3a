import { checkCoupon as checkCouponRequest, type CouponAnswer } from '../api/checkout';
import type { Failure } from '../api/request';
import { storedCartFields } from '../order/cart';
import { storedCredentials } from '../account/credentials';
import { convertToEnglish } from '../shell/text';

/** The code as sent and kept: digits typed in Persian or Arabic-Indic become ASCII, everything else stays as typed. */
export function readCouponCode(field: string): string {
  return convertToEnglish(field);
}

/** The check-coupon request: the code as read from the field, with the stored cart and the stored sign-in. */
export function checkCoupon(code: string): Promise<CouponAnswer | Failure> {
  return checkCouponRequest(storedCredentials(), code, storedCartFields());
}
