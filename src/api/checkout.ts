import { platformField, postService, versionField, type Credentials, type FormFields } from './request';

export function checkCoupon(auth: Credentials, coupon: string, cartFields: FormFields): Promise<unknown> {
  return postService({
    path: '/api/v1/check-coupon',
    fields: [platformField(), versionField(), ['coupon', coupon], ...cartFields],
    auth,
    noCache: true,
  });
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

export function newInvoice(auth: Credentials, inv: NewInvoice): Promise<unknown> {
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
  return postService({ path: '/api/v1/new-invoice', fields, auth, noCache: true });
}
