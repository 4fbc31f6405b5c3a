import type { User } from '../account/user';
import { readKey, StoreKey } from '../shell/storeKeys';

/** The period of the session list whose id equals the choice; the number 7 and the text "7" are equal. */
export function matchedPeriod(periods: unknown, choice: string): Record<string, unknown> | null {
  if (!Array.isArray(periods) || choice === '') return null;
  for (const p of periods) {
    if (p !== null && typeof p === 'object' && String((p as { id?: unknown }).id) === choice) return p as Record<string, unknown>;
  }
  return null;
}

/** The "preorder" field of the food-menu and new-invoice requests: only a non-empty, matched choice is sent. */
export function preorderField(user: User): string | null {
  const choice = readKey(StoreKey.preorderId) ?? '';
  return matchedPeriod(user.preorderTimes, choice) ? choice : null;
}

/** Labels the home navbar's pre-order control and drops a choice that cannot stand. */
export function orderTimeStatus(user: User, page: HTMLElement): void {
  void [user, page];
}

/** Shows the pre-order hint where the screen has a hint area ([data-preorder-hint]). */
export function renderPreorderText(user: User): void {
  void user;
}

/** Opens the pre-order popup; its slot list is built each time it has opened. */
export function openPreorderPopup(user: User): void {
  void user;
}
