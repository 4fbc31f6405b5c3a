import { runState } from '../shell/runState';
import type { AppetizerItem } from './appetizerItem';
import type { Food } from './food';
import { feeAmount, lineAmount, sumAmounts, type Sum } from './money';

export type SummaryRow = 'payable' | 'cartTotal' | 'discount' | 'shipment' | 'packaging';

export type Prices = Record<SummaryRow, number> & {
  /** Some line's price could not be read; the sums hold the other lines. */
  incomplete: boolean;
};

/** The sums of the lines: list prices and charged prices of the foods, and the appetizers. */
interface LineSums {
  list: Sum;
  charged: Sum;
  appetizers: Sum;
}

/** A food pays `price` when its two price texts are identical, else `priceWithOff`; appetizers pay `price`. */
function lineSums(foods: readonly (Food | null)[], appetizers: readonly (AppetizerItem | null)[] | null): LineSums {
  const list: number[] = [];
  const charged: number[] = [];
  for (const f of foods) {
    if (!f) continue;
    list.push(lineAmount(f.price, f.count));
    charged.push(f.price === f.priceWithOff ? lineAmount(f.price, f.count) : lineAmount(f.priceWithOff, f.count));
  }
  const apps = (appetizers ?? []).filter((a): a is AppetizerItem => !!a).map((a) => lineAmount(a.price, a.count));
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
