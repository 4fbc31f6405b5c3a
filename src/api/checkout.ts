import { recordOr } from '../shell/values';
import { parseWhole } from './numbers';
import { codeOf, isLooseSuccess, isStrictSuccess, looseCode, platformField, postService, versionField, type Credentials, type Failure, type FormFields } from './request';

/** check-coupon, read once: accepted with a loose 100; `code` the loose code; the discount and its bound as numbers. */
export interface CouponAnswer {
  accepted: boolean;
  code: number;
  /** `amount` as sent, as the customer is told it; the empty text when absent. */
  amountText: string;
  /** Above 100 an amount in toman, up to 100 a percentage; 0 when the amount cannot be read. */
  off: number;
  /** The bound of a percentage share in toman; null when absent or unreadable, which leaves the share uncut. */
  ceil: number | null;
}

/** The whole number a value reads as; null when it reads as none. */
function wholeOrNull(value: unknown): number | null {
  const n = parseWhole(value);
  return Number.isFinite(n) ? n : null;
}

export function readCoupon(answer: unknown): CouponAnswer {
  const { amount, ceil } = recordOr(answer);
  // The first percent sign is no part of the number, so "%10" reads as 10 as "10%" does.
  const off = wholeOrNull(typeof amount === 'string' ? amount.replace('%', '') : amount) ?? 0;
  return { accepted: isLooseSuccess(answer), code: looseCode(answer), amountText: String(amount ?? ''), off, ceil: wholeOrNull(ceil) };
}

/** new-invoice: accepted only with the JSON number 100; `code` as sent (a text stays a text), `url` the payment path. */
export interface InvoiceAnswer {
  accepted: boolean;
  code: number | string | null;
  /** The payment path as sent; null when it is no text. */
  url: string | null;
}

export function readInvoice(answer: unknown): InvoiceAnswer {
  const code = codeOf(answer);
  const { url } = recordOr(answer);
  return {
    accepted: isStrictSuccess(answer),
    code: typeof code === 'number' || typeof code === 'string' ? code : null,
    url: typeof url === 'string' ? url : null,
  };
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
