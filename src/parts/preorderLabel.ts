import type { User } from '../account/user';
import { clear, el } from '../platform/dom';
import { matchedPeriod, PREORDER_LABEL } from '../preorder/preorder';
import { slotText } from '../preorder/slotDay';
import { readKey, StoreKey } from '../shell/storeKeys';

/**
 * Shows the pre-order hint of the choice (the stored one unless given), with the slot's day at
 * `now`, where the screen `page` has a hint area ([data-preorder-hint]); hides it when the choice
 * names no period. Capacity and time do not matter.
 */
export function renderPreorderText(user: User, page: ParentNode, choice = readKey(StoreKey.preorderId) ?? '', now: Date = new Date()): void {
  const period = matchedPeriod(user.preorderTimes, choice);
  page.querySelectorAll<HTMLElement>('[data-preorder-hint]').forEach((area) => {
    area.hidden = period === null;
    clear(area);
    if (period) area.append(el('span', { class: 'preorder-hint-text' }, `${PREORDER_LABEL} برای ${slotText(period, now)} `));
  });
}
