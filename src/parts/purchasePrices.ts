import type { CouponAnswer } from '../api/checkout';
import { feeAmount } from '../order/money';
import { computePrices, type ChargedLine, type Prices } from '../order/prices';
import { priceText, SUMMARY_ROWS, WALLET_ROW, writeSummary, writeSummaryRow, writeWalletRow } from './priceSummary';
import { runState } from '../shell/runState';
import { FormatNumberBy3 } from '../shell/text';

/** The wallet amount to subtract: the balance unless it is absent or 0. */
function walletAmount(wallet: string | number | null): number {
  return wallet === null ? 0 : feeAmount(wallet);
}

/** The purchase summary: the five amounts, and what the wallet pays. */
export type ReceiptPrices = Prices & {
  /** The part of the bill the wallet pays: the balance, at most the bill after coupon with shipment and packaging. */
  wallet: number;
};

/**
 * The amounts of the purchase summary with coupon and wallet. A percentage share may carry a
 * fraction; it is kept in hundredths so that 1234.5 stays 1234.5 and never grows float noise.
 * The wallet pays at most the bill, so the payable amount never falls below 0; the order sent
 * still carries the whole balance's flag and the total before coupon and wallet.
 */
export function receiptAmounts(
  foods: readonly ChargedLine[],
  appetizers: readonly ChargedLine[],
  coupon: CouponAnswer | null,
  wallet: string | number | null,
  shipment: string | number = runState.shipmentPrice,
  packaging: string | number = runState.packagingPrice,
): ReceiptPrices {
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
  const billCents = Math.round((afterCoupon + base.shipment + base.packaging) * 100);
  const walletCents = Math.max(0, Math.min(walletAmount(wallet) * 100, billCents));
  const payable = Math.max(0, billCents - walletCents) / 100;
  return { ...base, payable, discount, wallet: walletCents / 100 };
}

/** An amount as the summary shows it: separators, the fraction after a point, the minus sign kept. */
export function summaryAmountText(amount: number): string {
  // priceText reads each digit run as a whole number, which would turn ".05" into ".5".
  return Number.isInteger(amount) ? priceText(amount) : `${FormatNumberBy3(String(amount))} تومان`;
}

/** Computes the purchase summary and writes its amounts and the wallet row into every summary of the screen `root`. */
export function calculateReceipt(
  foods: readonly ChargedLine[],
  appetizers: readonly ChargedLine[],
  coupon: CouponAnswer | null,
  wallet: string | number | null,
  root: ParentNode,
): ReceiptPrices {
  for (const [row] of [...SUMMARY_ROWS, WALLET_ROW]) writeSummaryRow(root, row, '');
  const prices = receiptAmounts(foods, appetizers, coupon, wallet);
  writeWalletRow(root, prices.wallet, summaryAmountText);
  writeSummary(root, prices, summaryAmountText);
  return prices;
}
