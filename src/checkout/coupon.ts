import { checkCoupon as checkCouponRequest, type CouponAnswer } from '../api/checkout';
import type { Failure } from '../api/request';
import { storedCartFields } from '../order/storedCart';
import { storedCredentials } from '../account/credentials';
import { convertToEnglish, withoutInvisible } from '../shell/text';

/**
 * The code as sent and kept: digits typed in Persian, Arabic-Indic or full width become ASCII, the
 * unseen marks a copied code brings and the blanks around it go; a code of blanks only is no code.
 */
export function readCouponCode(field: string): string {
  return withoutInvisible(convertToEnglish(field)).trim();
}

/** What a paste puts into the field: the code without its unseen marks and outer blanks, before the field's maximum cuts it. */
export function pastedCouponCode(text: string): string {
  return withoutInvisible(text).trim();
}

/** The check-coupon request: the code as read from the field, with the stored cart and the stored sign-in. */
export function checkCoupon(code: string): Promise<CouponAnswer | Failure> {
  return checkCouponRequest(storedCredentials(), code, storedCartFields());
}
