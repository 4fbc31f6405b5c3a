import type { User } from '../account/user';
import { clear, el } from '../platform/dom';
import { PREORDER_LABEL, periodList, sameId } from '../preorder/preorder';
import { slotText } from '../preorder/slotDay';
import { readKey, StoreKey } from '../shell/storeKeys';

/** Shows the pre-order hint, with the slot's day at `now`, where the screen `page` has a hint area ([data-preorder-hint]); capacity and time do not matter. */
export function renderPreorderText(user: User, page: ParentNode, now: Date = new Date()): void {
  const choice = readKey(StoreKey.preorderId) ?? '';
  if (choice === '') return;
  for (const period of periodList(user.preorderTimes)) {
    if (!sameId(period, choice)) continue;
    page.querySelectorAll<HTMLElement>('[data-preorder-hint]').forEach((area) => {
      area.hidden = false;
      clear(area);
      area.append(el('span', { class: 'preorder-hint-text' }, `${PREORDER_LABEL} برای ${slotText(period, now)} `));
    });
  }
}
