/** The word beside a greyed entry that says why it cannot be chosen; the entry's own text stays as it is. */
export const SLOT_FULL_WORD = 'تکمیل';
export const SLOT_PASSED_WORD = 'گذشته';
export const OUT_OF_RANGE_WORD = 'خارج از محدوده';

/** A full slot and a slot whose time is over each say so; the others need no word. */
export function slotWord(kind: string): string | null {
  if (kind === 'full') return SLOT_FULL_WORD;
  if (kind === 'passed') return SLOT_PASSED_WORD;
  return null;
}

/** An address the service cannot deliver this cart to says so; servable and plain entries need no word. */
export function addressWord(kind: string): string | null {
  return kind === 'unservable' ? OUT_OF_RANGE_WORD : null;
}
