import type { AppetizerItem } from '../order/appetizerItem';
import type { Food } from '../order/food';
import { feeAmount, parseWhole } from '../order/money';
import { computePrices, type Prices } from '../order/prices';
import { priceText, SUMMARY_ROWS, writeSummary, writeSummaryRow } from '../parts/priceSummary';
import { runState } from '../shell/runState';
import { FormatNumberBy3 } from '../shell/text';

/** A check-coupon answer the service accepted; only these members are read. */
export interface CouponAnswer {
  code?: unknown;
  amount?: unknown;
  ceil?: unknown;
}

/** The discount value and its bound: above 100 an amount in toman, up to 100 a percentage bounded by `ceil`. */
function couponTerms(coupon: CouponAnswer | null): { off: number; ceil: number } {
  if (!coupon) return { off: 0, ceil: 0 };
  const amount = typeof coupon.amount === 'string' ? coupon.amount.replace('%', '') : coupon.amount;
  // An unreadable amount gives no discount rather than an unreadable bill.
  return { off: feeAmount(amount), ceil: parseWhole(coupon.ceil) };
}

/** The wallet amount to subtract: the balance unless it is absent or 0. */
function walletAmount(wallet: unknown): number {
  if (wallet === undefined || wallet === null) return 0;
  return feeAmount(wallet);
}

/**
 * The five amounts of the purchase summary with coupon and wallet. A percentage share may carry a
 * fraction; it is kept in hundredths so that 1234.5 stays 1234.5 and never grows float noise.
 */
export function receiptAmounts(
  foods: readonly (Food | null)[],
  appetizers: readonly (AppetizerItem | null)[] | null,
  coupon: CouponAnswer | null,
  wallet: unknown,
  shipment: unknown = runState.shipmentPrice,
  packaging: unknown = runState.packagingPrice,
): Prices {
  const base = computePrices(foods, appetizers, shipment, packaging);
  const foodDiscount = base.discount;
  const cartSum = base.cartTotal - foodDiscount;
  const { off, ceil } = couponTerms(coupon);
  let afterCoupon: number;
  let discount: number;
  if (off > 100) {
    afterCoupon = cartSum - off;
    discount = foodDiscount + off;
  } else {
    let shareCents = cartSum * off;
    if (shareCents > ceil * 100) shareCents = ceil * 100;
    afterCoupon = (cartSum * 100 - shareCents) / 100;
    discount = (foodDiscount * 100 + shareCents) / 100;
  }
  const payable = Math.round((afterCoupon + base.shipment + base.packaging - walletAmount(wallet)) * 100) / 100;
  return { ...base, payable, discount };
}

/** An amount as the summary shows it: separators, the fraction after a point, the minus sign kept. */
export function summaryAmountText(amount: number): string {
  // priceText reads each digit run as a whole number, which would turn ".05" into ".5".
  return Number.isInteger(amount) ? priceText(amount) : `${FormatNumberBy3(String(amount))} تومان`;
}

/** Computes the purchase summary and writes its five amounts into every summary of the screen `root`. */
export function calculateReceipt(
  foods: readonly (Food | null)[],
  appetizers: readonly (AppetizerItem | null)[] | null,
  coupon: CouponAnswer | null,
  wallet: unknown,
  root: ParentNode,
): Prices {
  for (const [row] of SUMMARY_ROWS) writeSummaryRow(root, row, '');
  const prices = receiptAmounts(foods, appetizers, coupon, wallet);
  writeSummary(root, prices, summaryAmountText);
  return prices;
}
