import { announce } from '../platform/ui/announce';
import { toPersianDigit } from '../shell/text';
import { portionsById, type CartLine } from '../order/lines';
import { parseWhole } from '../order/money';

/** Said after a change of a line: its name and the portions now in the cart, or that it has gone. */
export const lineCountText = (name: string, count: number): string => toPersianDigit(`${name}، ${count} عدد در سبد خرید`);
export const lineRemovedText = (name: string): string => `${name} از سبد خرید برداشته شد`;

/** Tells a screen reader what a press changed in the cart. */
export function announceLine(name: string, count: number): void {
  announce(count > 0 ? lineCountText(name, count) : lineRemovedText(name));
}

/** The portions of `id` in the lines after a press, as the cards count them. */
export function portionsOf(lines: readonly CartLine[], id: string): number {
  return portionsById(lines).get(parseWhole(id)) ?? 0;
}
