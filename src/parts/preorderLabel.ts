import { user } from '../account/session';
import { clear, el } from '../platform/dom';
import { matchedPeriod, openChoice, PREORDER_LABEL, type PreorderPeriod } from '../preorder/preorder';
import { slotText } from '../preorder/slotDay';
import { readKey, StoreKey } from '../shell/storeKeys';
import { TraceNodes } from '../shell/text';

/** A chosen slot as words, its day before its times: "پیش‌سفارش برای فردا 12:00 الی 13:00". */
const slotWords = (period: PreorderPeriod, now: Date): string => `${PREORDER_LABEL} برای ${slotText(period, now)}`;

/**
 * Shows the pre-order hint of the choice (the stored one unless given), with the slot's day at
 * `now`, where the screen `page` has a hint area ([data-preorder-hint]); hides it when the choice
 * names no period. Capacity and time do not matter.
 */
export function renderPreorderText(page: ParentNode, choice = readKey(StoreKey.preorderId) ?? '', now: Date = new Date()): void {
  const period = matchedPeriod(user.preorderTimes, choice);
  page.querySelectorAll<HTMLElement>('[data-preorder-hint]').forEach((area) => {
    area.hidden = period === null;
    clear(area);
    if (period) area.append(el('span', { class: 'preorder-hint-text' }, `${slotWords(period, now)} `));
  });
}

/**
 * Names the home navbar's pre-order control ([data-preorder-control]) after the slot its label
 * shows (the first open period of the choice): the label's bare times, read aloud, would not say
 * what they are for. The label itself stays as drawn, out of the name; without such a slot the
 * label is the name.
 */
export function namePreorderControl(page: ParentNode, choice = readKey(StoreKey.preorderId) ?? '', now: Date = new Date()): void {
  const period = openChoice(user.preorderTimes, choice);
  page.querySelectorAll<HTMLElement>('[data-preorder-control]').forEach((control) => {
    const label = control.querySelector('[data-preorder-label]');
    let name = control.querySelector<HTMLElement>('[data-preorder-name]');
    if (!period) {
      name?.remove();
      label?.removeAttribute('aria-hidden');
      return;
    }
    if (!name) {
      name = el('span', { class: 'sr-text', 'data-preorder-name': true });
      control.append(name);
    }
    name.textContent = slotWords(period, now);
    label?.setAttribute('aria-hidden', 'true');
    TraceNodes(name);
  });
}
