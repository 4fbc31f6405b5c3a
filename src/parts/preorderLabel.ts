import type { User } from '../account/user';
import { clear, el } from '../platform/dom';
import { PREORDER_LABEL, periodList, sameId } from '../preorder/preorder';
import { readKey, StoreKey } from '../shell/storeKeys';

/** Shows the pre-order hint where the screen `page` has a hint area ([data-preorder-hint]); capacity and time do not matter. */
export function renderPreorderText(user: User, page: ParentNode): void {
  const choice = readKey(StoreKey.preorderId) ?? '';
  if (choice === '') return;
  for (const period of periodList(user.preorderTimes)) {
    if (!sameId(period, choice)) continue;
    page.querySelectorAll<HTMLElement>('[data-preorder-hint]').forEach((area) => {
      area.hidden = false;
      clear(area);
      area.append(el('span', { class: 'preorder-hint-text' }, `${PREORDER_LABEL} برای ${period.start} الی ${period.end} `));
    });
  }
}
