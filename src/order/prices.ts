import { runState } from '../shell/runState';
import type { AppetizerItem } from './appetizerItem';
import type { Food } from './food';
import { feeAmount, lineAmount, parseAmount, parseWhole, sumAmounts, wholePercentOff, type Sum } from './money';

export type SummaryRow = 'payable' | 'cartTotal' | 'discount' | 'shipment' | 'packaging';

export type Prices = Record<SummaryRow, number> & {
  /** Some line's price could not be read; the sums hold the other lines. */
  incomplete: boolean;
};

interface LineSums {
  list: Sum;
  charged: Sum;
  appetizers: Sum;
}

/** What one portion of a food line costs, the one reading every screen and every sum takes. */
export interface LineCharge {
  /** The list price as an amount; NaN when it cannot be read. */
  list: number;
  /** What the customer pays for a portion: `priceWithOff`; NaN when it cannot be read. */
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

/** What a stored line charges, its price texts read here. */
export function lineCharge(line: { price?: unknown; priceWithOff?: unknown }): LineCharge {
  return chargeOf({
    priceAmount: parseAmount(line.price),
    priceWithOffAmount: parseAmount(line.priceWithOff),
    priceWhole: parseWhole(line.price),
    priceWithOffWhole: parseWhole(line.priceWithOff),
  });
}

/** What a food line charges for all its portions: the whole part of `priceWithOff` × count; NaN when unreadable. */
export function foodLineAmount(line: { price?: unknown; priceWithOff?: unknown; count?: unknown }): number {
  return lineAmount(lineCharge(line).charged, line.count);
}

/** What an appetizer line charges for all its portions: the whole part of `price` × count; NaN when unreadable. */
export function appetizerLineAmount(line: { price?: unknown; count?: unknown }): number {
  return lineAmount(line.price, line.count);
}

/** The sums of the lines: list prices and charged prices of the foods, and the appetizers. */
function lineSums(foods: readonly (Food | null)[], appetizers: readonly (AppetizerItem | null)[] | null): LineSums {
  const list: number[] = [];
  const charged: number[] = [];
  for (const f of foods) {
    if (!f) continue;
    list.push(lineAmount(lineCharge(f).list, f.count));
    charged.push(foodLineAmount(f));
  }
  const apps = (appetizers ?? []).filter((a): a is AppetizerItem => !!a).map(appetizerLineAmount);
  return { list: sumAmounts(list), charged: sumAmounts(charged), appetizers: sumAmounts(apps) };
}

/** What the lines cost before shipment and packaging: the side cart's total. */
export function cartTotal(foods: readonly (Food | null)[], appetizers: readonly (AppetizerItem | null)[] | null): Sum {
  const { charged, appetizers: apps } = lineSums(foods, appetizers);
  return { total: charged.total + apps.total, incomplete: charged.incomplete || apps.incomplete };
}

/** The five amounts of the summary, without coupon and wallet. */
export function computePrices(
  foods: readonly (Food | null)[],
  appetizers: readonly (AppetizerItem | null)[] | null,
  shipment: unknown = runState.shipmentPrice,
  packaging: unknown = runState.packagingPrice,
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
