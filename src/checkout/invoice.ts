import { newInvoice, type InvoiceAnswer } from '../api/checkout';
import { Failure } from '../api/request';
import { cartFields } from '../order/cart';
import { computePrices } from '../order/prices';
import { showNotice } from '../shell/notices/notifications';
import { readKey, StoreKey } from '../shell/storeKeys';
import { readCouponCode } from './coupon';
import { readStoredOrder, type StoredOrder } from './storedOrder';

/** The coupon the order carries: the accepted code only while the field, read as the check read it, still holds exactly that code. */
export function invoiceCoupon(field: string, stored: string | null): string {
  return field !== '' && stored !== null && stored !== '' && readCouponCode(field) === stored ? stored : '';
}

/** The note as sent: unchanged when it holds any character, blanks included; else "-". */
export function invoiceNote(note: string): string {
  return note.length > 0 ? note : '-';
}

/**
 * The payment page: `baseUrl` followed by the answer's path, opened only when it stays on the
 * ordering service's origin. Null for anything else ("@other.example/pay", a scheme, no text).
 */
export function paymentAddress(baseUrl: string, url: unknown, pageHref: string): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const base = new URL(baseUrl || '.', pageHref);
    const target = new URL(baseUrl + url, pageHref);
    if (target.protocol !== 'https:' && target.protocol !== 'http:') return null;
    return target.origin === base.origin ? target.href : null;
  } catch {
    return null;
  }
}

/** Sends the new order. It holds no data of its own: the order is read when it is sent, or handed in as just read. */
export class Invoice {
  /**
   * Builds and sends new-invoice from the stored cart, address, sign-in and pre-order choice, or from
   * `order` when the caller has read them already. Gives the read answer; gives null after showing
   * `noInternet` when there is no stored cart or the request failed.
   */
  async sendInvoice(gateway: string, coupon: string, note: string, wallet: 0 | 1, given?: StoredOrder): Promise<InvoiceAnswer | null> {
    const order = given ?? this.storedOrder();
    if (order === null) {
      showNotice('noInternet');
      return null;
    }
    const { foods, appetizers } = order;
    // The total carries neither coupon nor wallet: both travel in their own fields.
    const total = computePrices(foods, appetizers).payable;
    const answer = await newInvoice(order.credentials, {
      address: order.address,
      gateway,
      coupon,
      wallet: String(wallet),
      cartFields: cartFields(foods, appetizers),
      totalPrice: String(total),
      descriptions: invoiceNote(note),
      preorder: order.preorder,
    });
    if (answer instanceof Failure) {
      showNotice('noInternet');
      return null;
    }
    return answer;
  }

  /** The stored order; null without a stored cart. */
  private storedOrder(): StoredOrder | null {
    return readKey(StoreKey.cart) === null ? null : readStoredOrder();
  }
}

export interface HandOverEnv {
  platform: string;
  /** What the browser reports about running from the home screen; undefined when it reports nothing. */
  standalone: boolean | undefined;
  openInPlace(url: string): void;
  openNewTab(url: string): void;
  restart(): void;
  later(fn: () => void, ms: number): void;
  /** True once the page has begun to unload for the payment page. */
  leaving(): boolean;
}

/**
 * Hands the customer over to the payment page. A web app that is not on the home screen opens it
 * in a new tab and stays; otherwise it replaces the app, which restarts if still there 2000 ms later.
 */
export function handOver(address: string, env: HandOverEnv): void {
  if (env.platform === 'browser' && env.standalone === false) {
    env.openNewTab(address);
    return;
  }
  env.openInPlace(address);
  // A slow payment page is still loading then; restarting would cancel it and drop the customer home.
  env.later(() => {
    if (!env.leaving()) env.restart();
  }, 2000);
}
