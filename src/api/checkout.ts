import { recordOr } from '../shell/values';
import { codeOf, isLooseSuccess, isStrictSuccess, looseCode, platformField, postService, versionField, type Credentials, type Failure, type FormFields } from './request';

/** check-coupon: accepted with a loose 100; `code` the loose code; `amount` and `ceil` as sent. */
export interface CouponAnswer {
  accepted: boolean;
  code: number;
  amount: unknown;
  ceil: unknown;
}

export function readCoupon(answer: unknown): CouponAnswer {
  const a = recordOr(answer);
  return { accepted: isLooseSuccess(answer), code: looseCode(answer), amount: a.amount, ceil: a.ceil };
}

/** new-invoice: accepted only with the JSON number 100; `code` as sent, `url` the payment path as sent. */
export interface InvoiceAnswer {
  accepted: boolean;
  code: unknown;
  url: unknown;
}

export function readInvoice(answer: unknown): InvoiceAnswer {
  return { accepted: isStrictSuccess(answer), code: codeOf(answer), url: recordOr(answer).url };
}


export function checkCoupon(auth: Credentials, coupon: string, cartFields: FormFields): Promise<CouponAnswer | Failure> {
  return postService(
    {
      path: '/api/v1/check-coupon',
      fields: [platformField(), versionField(), ['coupon', coupon], ...cartFields],
      auth,
      noCache: true,
    },
    readCoupon,
  );
}

export interface NewInvoice {
  address: string;
  gateway: string;
  coupon: string;
  wallet: string;
  cartFields: FormFields;
  totalPrice: string;
  descriptions: string;
  /** Present only when a valid pre-order period is chosen. */
  preorder: string | null;
}

export function newInvoice(auth: Credentials, inv: NewInvoice): Promise<InvoiceAnswer | Failure> {
  const fields: Array<readonly [string, string]> = [
    platformField(),
    versionField(),
    ['address', inv.address],
    ['gateway', inv.gateway],
    ['coupon', inv.coupon],
    ['wallet', inv.wallet],
    ...inv.cartFields,
    ['totalPrice', inv.totalPrice],
    ['descriptions', inv.descriptions],
  ];
  if (inv.preorder !== null) fields.push(['preorder', inv.preorder]);
  return postService({ path: '/api/v1/new-invoice', fields, auth, noCache: true }, readInvoice);
}
