import '../styles/priceSummary.css';
import { el } from '../platform/dom';
import { runState } from '../shell/runState';
import { refuseReentry } from '../shell/guard';
import { formatPrice, TraceNodes } from '../shell/text';
import type { AppetizerItem } from '../order/appetizerItem';
import type { Food } from '../order/food';
import { feeAmount } from '../order/money';
import { computePrices, type Prices, type SummaryRow } from '../order/prices';

export const SUMMARY_ROWS: ReadonlyArray<readonly [SummaryRow, string]> = [
  ['payable', 'قابل پرداخت'],
  ['cartTotal', 'مجموع سبد'],
  ['discount', 'تخفیف'],
  ['shipment', 'ارسال'],
  ['packaging', 'بسته\u200Cبندی'],
];

/** The purchase page's sixth row: what the wallet pays of the bill, shown only while it pays some. */
export const WALLET_ROW: readonly ['wallet', string] = ['wallet', 'کیف پول'];

/** A row of a drawn summary: the five, or the wallet row. */
export type ShownRow = SummaryRow | 'wallet';

/** Said under a summary or total that leaves out lines whose price cannot be read. */
const INCOMPLETE_NOTE = 'قیمت برخی اقلام نامشخص است و در جمع نیامده است';

/** An amount as shown: thousands separators, a blank and "تومان"; a negative one keeps its minus sign. */
export function priceText(amount: number): string {
  return `${formatPrice(String(amount))} تومان`;
}

/**
 * The summary panel: five rows, collapsed to the first; `hint` adds the pre-order hint area and
 * `wallet` the wallet row, hidden until the wallet pays some of the bill.
 */
export function renderPriceSummary(options: { hint?: boolean; wallet?: boolean } = {}): HTMLElement {
  const titles: ReadonlyArray<readonly [ShownRow, string]> = options.wallet ? [...SUMMARY_ROWS, WALLET_ROW] : SUMMARY_ROWS;
  const rows = titles.map(([key, title], i) =>
    el(
      'div',
      { class: 'summary-row', 'data-row': key, hidden: key === 'wallet' },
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
export function writeSummaryRow(root: ParentNode, row: ShownRow, text: string): void {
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

/** The wallet row of every summary of `root`: the amount the wallet pays, the row shown only while that is above 0. */
export function writeWalletRow(root: ParentNode, paid: number, text: (amount: number) => string = priceText): void {
  writeSummaryRow(root, 'wallet', text(paid));
  for (const panel of summariesIn(root)) {
    panel.querySelectorAll<HTMLElement>('[data-row="wallet"]').forEach((row) => (row.hidden = !(paid > 0)));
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
  writeSummaryRow(root, 'shipment', priceText(feeAmount(runState.shipmentPrice)));
  for (const panel of summariesIn(root)) {
    const toggle = panel.querySelector<HTMLButtonElement>('[data-summary-toggle]');
    toggle?.addEventListener('click', () => {
      if (refuseReentry()) return;
      const collapsed = panel.dataset.collapsed === 'true';
      panel.dataset.collapsed = collapsed ? 'false' : 'true';
      toggle.setAttribute('aria-expanded', collapsed ? 'true' : 'false');
    });
    TraceNodes(panel);
  }
}
