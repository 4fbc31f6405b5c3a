import type { CouponAnswer } from '../api/checkout';
import type { AppetizerItem } from '../order/appetizerItem';
import type { Food } from '../order/food';
import { feeAmount } from '../order/money';
import { computePrices, type Prices } from '../order/prices';
import { priceText, SUMMARY_ROWS, writeSummary, writeSummaryRow } from '../parts/priceSummary';
import { runState } from '../shell/runState';
import { FormatNumberBy3 } from '../shell/text';

/** The wallet amount to subtract: the balance unless it is absent or 0. */
function walletAmount(wallet: string | number | null): number {
  return wallet === null ? 0 : feeAmount(wallet);
}

/**
 * The five amounts of the purchase summary with coupon and wallet. A percentage share may carry a
 * fraction; it is kept in hundredths so that 1234.5 stays 1234.5 and never grows float noise.
 */
export function receiptAmounts(
  foods: readonly (Food | null)[],
  appetizers: readonly (AppetizerItem | null)[] | null,
  coupon: CouponAnswer | null,
  wallet: string | number | null,
  shipment: string | number = runState.shipmentPrice,
  packaging: string | number = runState.packagingPrice,
): Prices {
  const base = computePrices(foods, appetizers, shipment, packaging);
  const foodDiscount = base.discount;
  const cartSum = base.cartTotal - foodDiscount;
  const off = coupon?.off ?? 0;
  const ceil = coupon?.ceil ?? null;
  let afterCoupon: number;
  let discount: number;
  if (off > 100) {
    afterCoupon = cartSum - off;
    discount = foodDiscount + off;
  } else {
    let shareCents = cartSum * off;
    if (ceil !== null && shareCents > ceil * 100) shareCents = ceil * 100;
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
  wallet: string | number | null,
  root: ParentNode,
): Prices {
  for (const [row] of SUMMARY_ROWS) writeSummaryRow(root, row, '');
  const prices = receiptAmounts(foods, appetizers, coupon, wallet);
  writeSummary(root, prices, summaryAmountText);
  return prices;
}
