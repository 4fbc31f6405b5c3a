import '../styles/priceSummary.css';
import { el } from '../platform/dom';
import { shell } from '../shell/config';
import { handleLastSubmit } from '../shell/guard';
import { formatPrice, TraceNodes } from '../shell/text';
import type { AppetizerItem } from './appetizerItem';
import type { Food } from './food';
import { feeAmount, lineAmount, sumAmounts, type Sum } from './money';

export type SummaryRow = 'payable' | 'cartTotal' | 'discount' | 'shipment' | 'packaging';

export const SUMMARY_ROWS: ReadonlyArray<readonly [SummaryRow, string]> = [
  ['payable', 'قابل پرداخت'],
  ['cartTotal', 'مجموع سبد'],
  ['discount', 'تخفیف'],
  ['shipment', 'ارسال'],
  ['packaging', 'بسته\u200Cبندی'],
];

/** Said under a summary or total that leaves out lines whose price cannot be read. */
const INCOMPLETE_NOTE = 'قیمت برخی اقلام نامشخص است و در جمع نیامده است';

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
  shipment: unknown = shell.shippmentPrice,
  packaging: unknown = shell.packagingPrice,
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

/** An amount as shown: thousands separators, a blank and "تومان"; a negative one keeps its minus sign. */
export function priceText(amount: number): string {
  return `${formatPrice(String(amount))} تومان`;
}

/** The summary panel: five rows, collapsed to the first; `hint` adds the pre-order hint area. */
export function renderPriceSummary(options: { hint?: boolean } = {}): HTMLElement {
  const rows = SUMMARY_ROWS.map(([key, title], i) =>
    el(
      'div',
      { class: 'summary-row', 'data-row': key },
      el('span', { class: 'summary-title' }, title),
      i === 0 && options.hint ? el('span', { class: 'summary-hint', 'data-preorder-hint': true, hidden: true }) : null,
      el('span', { class: 'summary-amount', 'data-amount': true }),
    ),
  );
  return el(
    'section',
    { class: 'price-summary', 'data-price-summary': true, 'data-collapsed': 'true', 'aria-label': 'خلاصه فاکتور' },
    el('button', { type: 'button', class: 'summary-toggle', 'data-summary-toggle': true, 'aria-expanded': 'false', 'aria-label': 'جزئیات فاکتور' }),
    ...rows,
    el('p', { class: 'summary-note', 'data-summary-note': true, hidden: true }, INCOMPLETE_NOTE),
  );
}

/** The summaries of one screen. */
function summariesIn(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('[data-price-summary]')];
}

/** Writes one row's amount into every summary of the screen `root`. */
export function writeSummaryRow(root: ParentNode, row: SummaryRow, text: string): void {
  for (const panel of summariesIn(root)) {
    panel.querySelectorAll(`[data-row="${row}"] [data-amount]`).forEach((n) => {
      n.textContent = text;
    });
  }
}

/** Writes the five amounts, shown by `text`, and the incomplete mark with its note into every summary of `root`. */
export function writeSummary(root: ParentNode, prices: Prices, text: (amount: number) => string = priceText): void {
  for (const [row] of SUMMARY_ROWS) writeSummaryRow(root, row, text(prices[row]));
  for (const panel of summariesIn(root)) {
    panel.toggleAttribute('data-incomplete', prices.incomplete);
    panel.querySelectorAll<HTMLElement>('[data-summary-note]').forEach((note) => (note.hidden = !prices.incomplete));
    TraceNodes(panel);
  }
}

/** Computes the summary from the lists and writes it into every summary of the screen `root`. */
export function calculatePrices(foods: readonly (Food | null)[], appetizers: readonly (AppetizerItem | null)[] | null, root: ParentNode): Prices {
  const prices = computePrices(foods, appetizers);
  writeSummary(root, prices);
  return prices;
}

/** The shipment row at once, and the open/close control of every summary of `root`; once per drawn summary. */
export function handleReciept(root: ParentNode): void {
  writeSummaryRow(root, 'shipment', priceText(feeAmount(shell.shippmentPrice)));
  for (const panel of summariesIn(root)) {
    const toggle = panel.querySelector<HTMLButtonElement>('[data-summary-toggle]');
    toggle?.addEventListener('click', () => {
      if (handleLastSubmit()) return;
      const collapsed = panel.dataset.collapsed === 'true';
      panel.dataset.collapsed = collapsed ? 'false' : 'true';
      toggle.setAttribute('aria-expanded', collapsed ? 'true' : 'false');
    });
    TraceNodes(panel);
  }
}
