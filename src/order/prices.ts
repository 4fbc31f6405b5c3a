import { runState } from '../shell/runState';
import { feeAmount, lineAmount, parseAmount, parseWhole, sumAmounts, wholePercentOff, type Sum } from './money';

export type SummaryRow = 'payable' | 'cartTotal' | 'discount' | 'shipment' | 'packaging';

export type Prices = Record<SummaryRow, number> & {
  /** Some line's price could not be read; the sums hold the other lines. */
  incomplete: boolean;
};

/** What one portion of a line costs, the one reading every screen and every sum takes. */
export interface LineCharge {
  /** The list price as an amount; NaN when it cannot be read. */
  list: number;
  /** What the customer pays for a portion: a food's `priceWithOff`, an appetizer's `price`; NaN when it cannot be read. */
  charged: number;
  /** Both prices can be read and differ as whole numbers: the list price is shown struck. */
  discounted: boolean;
  /** The discount in whole percent, halves upwards; NaN when there is none to show. */
  percent: number;
}

/** A line's two prices, each read as an amount and as a whole number. */
export interface PriceReadings {
  priceAmount: number;
  priceWithOffAmount: number;
  priceWhole: number;
  priceWithOffWhole: number;
}

/** A food line pays its `priceWithOff`; a line whose `priceWithOff` cannot be read has no known price, whatever its list price. */
export function chargeOf(read: PriceReadings): LineCharge {
  const list = read.priceAmount;
  const charged = read.priceWithOffAmount;
  const discounted = Number.isFinite(list) && Number.isFinite(charged) && read.priceWhole !== read.priceWithOffWhole;
  return { list, charged, discounted, percent: discounted ? wholePercentOff(read.priceWhole, read.priceWithOffWhole) : Number.NaN };
}

/** What a food with these price texts charges, the texts read here. */
export function lineCharge(price: string, priceWithOff: string): LineCharge {
  return chargeOf({ priceAmount: parseAmount(price), priceWithOffAmount: parseAmount(priceWithOff), priceWhole: parseWhole(price), priceWithOffWhole: parseWhole(priceWithOff) });
}

/** What an appetizer with this price text charges: its price, never discounted. */
export function appetizerCharge(price: string): LineCharge {
  const amount = parseAmount(price);
  return { list: amount, charged: amount, discounted: false, percent: Number.NaN };
}

/**
 * The price text shown as what is paid, on a card and on a cart page line alike: the list price
 * when the two prices are equal as whole numbers (and it can be read), else `priceWithOff`; null
 * when what is paid cannot be read.
 */
export function paidPriceText(price: string, priceWithOff: string, charge: LineCharge): string | null {
  if (!Number.isFinite(charge.charged)) return null;
  return !charge.discounted && Number.isFinite(charge.list) ? price : priceWithOff;
}

/** A line as the sums read it. */
export interface ChargedLine {
  readonly charge: LineCharge;
  /** Portions; NaN when they cannot be read. */
  readonly count: number;
}

/** What a line charges for all its portions: the whole part of what one portion costs × count; NaN when unreadable. */
export function chargedAmount(line: ChargedLine): number {
  return lineAmount(line.charge.charged, line.count);
}

interface LineSums {
  list: Sum;
  charged: Sum;
  appetizers: Sum;
}

/** The sums of the lines: list prices and charged prices of the foods, and the appetizers. */
function lineSums(foods: readonly ChargedLine[], appetizers: readonly ChargedLine[]): LineSums {
  return {
    list: sumAmounts(foods.map((f) => lineAmount(f.charge.list, f.count))),
    charged: sumAmounts(foods.map(chargedAmount)),
    appetizers: sumAmounts(appetizers.map(chargedAmount)),
  };
}

/** What the lines cost before shipment and packaging: the side cart's total. */
export function cartTotal(foods: readonly ChargedLine[], appetizers: readonly ChargedLine[]): Sum {
  const { charged, appetizers: apps } = lineSums(foods, appetizers);
  return { total: charged.total + apps.total, incomplete: charged.incomplete || apps.incomplete };
}

/** The five amounts of the summary, without coupon and wallet. */
export function computePrices(
  foods: readonly ChargedLine[],
  appetizers: readonly ChargedLine[],
  shipment: string | number = runState.shipmentPrice,
  packaging: string | number = runState.packagingPrice,
): Prices {
  const { list: L, charged: C, appetizers: A } = lineSums(foods, appetizers);
  const S = feeAmount(shipment);
  const P = feeAmount(packaging);
  return {
    payable: C.total + S + A.total + P,
    cartTotal: L.total + A.total,
    discount: L.total - C.total,
    shipment: S,
    packaging: P,
    incomplete: L.incomplete || C.incomplete || A.incomplete,
  };
}
