import '../styles/preorder.css';
import { user } from '../account/session';
import { clear, el, type Child } from '../platform/dom';
import { icon } from '../platform/ui/icons';
import { createPopup, type Popup } from '../platform/overlays/popup';
import { showNotice } from '../shell/notices/notifications';
import { readKey, StoreKey, writeKey } from '../shell/storeKeys';
import { TraceNodes } from '../shell/text';
import type { PreorderPeriod } from '../api/periods';
import { slotWord } from './greyedWords';
import { slotDay, slotText, type SlotDay } from './slotDay';

export { capacityKind, isTimePassed, readPeriods, type CapacityKind, type PreorderPeriod } from '../api/periods';

export const PREORDER_LABEL = 'پیش\u200Cسفارش';
const POPUP_HEADING = 'انتخاب زمان دریافت سفارش';
const POPUP_TEXT = 'لطفا زمان مورد نظر خود را برای دریافت سفارش انتخاب کنید';
const NOW_TEXT = 'همین الان';

/** The session's periods; none when it holds none. */
export function periodList(periods: readonly PreorderPeriod[] | null): readonly PreorderPeriod[] {
  return periods ?? [];
}

export function sameId(period: PreorderPeriod, choice: string): boolean {
  return period.matchable && period.id === choice;
}

/** The period of the session list whose id equals the choice; the number 7 and the text "7" are equal. */
export function matchedPeriod(periods: readonly PreorderPeriod[] | null, choice: string): PreorderPeriod | null {
  if (choice === '') return null;
  return periodList(periods).find((p) => sameId(p, choice)) ?? null;
}

/** The "preorder" field of the food-menu and new-invoice requests: only a non-empty, matched choice (the stored one unless given) is sent. */
export function preorderField(choice = readKey(StoreKey.preorderId) ?? ''): string | null {
  return matchedPeriod(user.preorderTimes, choice) ? choice : null;
}

/** A slot's entry carries the day its times fall on (`day`), shown before `text`. */
export type PreorderEntry =
  | { kind: 'now'; text: string; current: boolean }
  | { kind: 'open'; text: string; day: SlotDay; current: boolean; id: string }
  | { kind: 'full'; text: string; day: SlotDay; start: string; end: string }
  | { kind: 'passed'; text: string; day: SlotDay; start: string; end: string };

/** The popup's entries for the stored choice at the time `now`: right now first, then one per offered period, in list order. */
export function preorderEntries(periods: readonly PreorderPeriod[] | null, stored: string | null, now: Date = new Date()): PreorderEntry[] {
  const entries: PreorderEntry[] = [{ kind: 'now', text: NOW_TEXT, current: stored === '' }];
  for (const p of periodList(periods)) {
    const { start, end } = p;
    const greyed = `${start}-${end} `;
    const day = slotDay(p, now);
    if (p.passed) {
      entries.push({ kind: 'passed', text: greyed, day, start, end });
    } else if (p.capacity === 'open') {
      entries.push({ kind: 'open', text: `${start} الی ${end}`, day, current: stored !== null && stored !== '' && sameId(p, stored), id: p.id });
    } else if (p.capacity === 'full') {
      entries.push({ kind: 'full', text: greyed, day, start, end });
    }
  }
  return entries;
}

/** The period a choice names that can still take orders: the first open one with that id. */
export function openChoice(periods: readonly PreorderPeriod[] | null, choice: string): PreorderPeriod | undefined {
  return choice === '' ? undefined : periodList(periods).find((p) => p.capacity === 'open' && sameId(p, choice));
}

/** The home navbar's label for a choice: the day and times of the first open period with that id, else the plain label. */
export function preorderLabel(periods: readonly PreorderPeriod[] | null, choice: string, now: Date = new Date()): string {
  const period = openChoice(periods, choice);
  return period ? slotText(period, now, ' - ') : PREORDER_LABEL;
}

/** Labels the home navbar's pre-order control ([data-preorder-label]) and drops a choice that cannot stand. */
export function orderTimeStatus(page: HTMLElement, now: Date = new Date()): void {
  const choice = readKey(StoreKey.preorderId) ?? '';
  let label = PREORDER_LABEL;
  if (choice !== '' && user.preorderTimes !== null) {
    // Only an open slot labels the control; a full or passed choice stays stored all the same.
    label = preorderLabel(user.preorderTimes, choice, now);
  } else {
    writeKey(StoreKey.preorderId, '');
  }
  page.querySelectorAll('[data-preorder-label]').forEach((node) => {
    node.textContent = label;
    TraceNodes(node);
  });
}

function checkMark(): SVGSVGElement {
  return icon({ name: 'check', shapes: [['stroke', 'M5 12.5l4.5 4.5L19 7.5']] }, undefined, 'icon preorder-check');
}

/** The day before a slot's times; the blank after it keeps the two apart when read as one text. */
function dayWord(day: SlotDay): Child[] {
  return [el('span', { class: 'preorder-entry-day', 'data-preorder-day': true }, day), ' '];
}

function renderEntry(entry: PreorderEntry, choose: (id: string) => void): HTMLElement {
  if (entry.kind === 'full' || entry.kind === 'passed') {
    const notice = entry.kind === 'full' ? 'preorderCapacityNotif' : 'preorderTimeNotif';
    return el(
      'li',
      {},
      el(
        'button',
        { type: 'button', class: 'preorder-entry is-greyed', 'aria-disabled': 'true', 'data-preorder-entry': entry.kind, onclick: () => showNotice(notice) },
        dayWord(entry.day),
        // The same text, but with each time isolated: joined by a bare hyphen, two times would read as one left-to-right run.
        el('span', { 'data-preorder-entry-text': true }, el('bdi', {}, entry.start), '-', el('bdi', {}, entry.end), ' '),
        el('span', { class: 'preorder-entry-word', 'data-preorder-word': true }, slotWord(entry.kind)),
      ),
    );
  }
  const id = entry.kind === 'now' ? '' : entry.id;
  return el(
    'li',
    {},
    el(
      'button',
      {
        type: 'button',
        class: entry.current ? 'preorder-entry is-current' : 'preorder-entry',
        'aria-pressed': entry.current ? 'true' : 'false',
        'data-preorder-entry': entry.kind,
        onclick: () => choose(id),
      },
      entry.current ? checkMark() : null,
      entry.kind === 'now' ? null : dayWord(entry.day),
      el('span', { 'data-preorder-entry-text': true }, entry.text),
    ),
  );
}

/** What a tap on a selectable entry does with its id ("" for right now); the menu follows the choice. */
export type PreorderChoice = (id: string) => void;

export interface PreorderPopup {
  /** Opens the sheet with its slot list built afresh for the session and the stored choice. */
  open(choose: PreorderChoice): void;
  close(): void;
  /** Closes the sheet and takes it out of the document; it cannot be opened again. */
  destroy(): void;
}

/** The pre-order popup, created hidden; given a page's signal, it is destroyed when the page leaves. */
export function createPreorderPopup(signal?: AbortSignal): PreorderPopup {
  const textArea = el('p', { class: 'preorder-text' });
  const list = el('ul', { class: 'preorder-list' });
  const sheet: Popup = createPopup({ name: 'preorder', heading: POPUP_HEADING, body: el('div', {}, textArea, list), closable: true });
  let destroyed = false;
  const popup: PreorderPopup = {
    open(choose) {
      if (destroyed) return;
      sheet.open();
      textArea.textContent = POPUP_TEXT;
      clear(list);
      const entries = preorderEntries(user.preorderTimes, readKey(StoreKey.preorderId));
      list.append(...entries.map((entry) => renderEntry(entry, choose)));
      TraceNodes(sheet.el);
    },
    close: () => sheet.close(),
    destroy() {
      destroyed = true;
      sheet.destroy();
    },
  };
  if (signal?.aborted) popup.destroy();
  else signal?.addEventListener('abort', popup.destroy, { once: true });
  return popup;
}
