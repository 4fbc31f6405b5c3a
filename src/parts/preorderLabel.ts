import type { User } from '../account/user';
import { clear, el } from '../platform/dom';
import { matchedPeriod, PREORDER_LABEL } from '../preorder/preorder';
import { readKey, StoreKey } from '../shell/storeKeys';

/**
 * Shows the pre-order hint of the choice (the stored one unless given) where the screen `page` has a
 * hint area ([data-preorder-hint]); hides it when the choice names no period. Capacity and time do not matter.
 */
export function renderPreorderText(user: User, page: ParentNode, choice = readKey(StoreKey.preorderId) ?? ''): void {
  const period = matchedPeriod(user.preorderTimes, choice);
  page.querySelectorAll<HTMLElement>('[data-preorder-hint]').forEach((area) => {
    area.hidden = period === null;
    clear(area);
    if (period) area.append(el('span', { class: 'preorder-hint-text' }, `${PREORDER_LABEL} برای ${period.start} الی ${period.end} `));
  });
}
