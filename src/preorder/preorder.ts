import '../styles/preorder.css';
import type { User } from '../account/user';
import { clear, el } from '../platform/dom';
import { icon } from '../platform/ui/icons';
import { createPopup, type Popup } from '../platform/ui/popup';
import { showNotice } from '../shell/notifications';
import { readKey, StoreKey, writeKey } from '../shell/storeKeys';
import { TraceNodes } from '../shell/text';
import { isRecord } from '../shell/values';
import { slotWord } from './greyedWords';

type Period = Record<string, unknown>;

export const PREORDER_LABEL = 'پیش\u200Cسفارش';
const POPUP_HEADING = 'انتخاب زمان دریافت سفارش';
const POPUP_TEXT = 'لطفا زمان مورد نظر خود را برای دریافت سفارش انتخاب کنید';
const NOW_TEXT = 'همین الان';


/** The session's periods in list order; a keyed record is walked by its values, anything else holds none. */
export function periodList(periods: unknown): Period[] {
  const items = Array.isArray(periods) ? periods : isRecord(periods) ? Object.values(periods) : [];
  return items.filter(isRecord);
}

/** Present, not null, not the empty text and not an empty list. */
function holdsPeriods(periods: unknown): boolean {
  return periods !== undefined && periods !== null && periods !== '' && !(Array.isArray(periods) && periods.length === 0);
}

export function sameId(period: Period, choice: string): boolean {
  const id = period.id;
  return (typeof id === 'number' || typeof id === 'string') && String(id) === choice;
}

/** The period of the session list whose id equals the choice; the number 7 and the text "7" are equal. */
export function matchedPeriod(periods: unknown, choice: string): Period | null {
  if (choice === '') return null;
  return periodList(periods).find((p) => sameId(p, choice)) ?? null;
}

/** The "preorder" field of the food-menu and new-invoice requests: only a non-empty, matched choice is sent. */
export function preorderField(user: User): string | null {
  const choice = readKey(StoreKey.preorderId) ?? '';
  return matchedPeriod(user.preorderTimes, choice) ? choice : null;
}

export type CapacityKind = 'open' | 'full' | 'none';

/** Greater than 0 takes orders; 0, "0" or the empty text is full; anything else is not offered. */
export function capacityKind(capacity: unknown): CapacityKind {
  if (capacity === '') return 'full';
  const n = typeof capacity === 'number' ? capacity : typeof capacity === 'string' && capacity.trim() !== '' ? Number(capacity) : Number.NaN;
  if (n > 0) return 'open';
  return n === 0 ? 'full' : 'none';
}

/** False, 0, "0" and the empty text mean the slot can still be ordered; anything else, absent included, means over. */
export function isTimePassed(timePassed: unknown): boolean {
  return !(timePassed === false || timePassed === 0 || timePassed === '0' || timePassed === '');
}

/** A period's start or end as shown: absent and null show as nothing. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export type PreorderEntry =
  | { kind: 'now'; text: string; current: boolean }
  | { kind: 'open'; text: string; current: boolean; id: string }
  | { kind: 'full'; text: string; start: string; end: string }
  | { kind: 'passed'; text: string; start: string; end: string };

/** The popup's entries for the stored choice: right now first, then one per offered period, in list order. */
export function preorderEntries(periods: unknown, stored: string | null): PreorderEntry[] {
  const entries: PreorderEntry[] = [{ kind: 'now', text: NOW_TEXT, current: stored === '' }];
  for (const p of periodList(periods)) {
    const start = text(p.start);
    const end = text(p.end);
    const greyed = `${start}-${end} `;
    if (isTimePassed(p.timePassed)) {
      entries.push({ kind: 'passed', text: greyed, start, end });
      continue;
    }
    const capacity = capacityKind(p.capacity);
    if (capacity === 'open') {
      const id = text(p.id);
      entries.push({ kind: 'open', text: `${start} الی ${end}`, current: stored !== null && stored !== '' && sameId(p, stored), id });
    } else if (capacity === 'full') {
      entries.push({ kind: 'full', text: greyed, start, end });
    }
  }
  return entries;
}

/** The home navbar's label for a choice: the times of the first open period with that id, else the plain label. */
export function preorderLabel(periods: unknown, choice: string): string {
  const period = periodList(periods).find((p) => capacityKind(p.capacity) === 'open' && sameId(p, choice));
  return period ? `${text(period.start)} - ${text(period.end)}` : PREORDER_LABEL;
}

/** Labels the home navbar's pre-order control ([data-preorder-label]) and drops a choice that cannot stand. */
export function orderTimeStatus(user: User, page: HTMLElement): void {
  const choice = readKey(StoreKey.preorderId) ?? '';
  let label = PREORDER_LABEL;
  if (choice !== '' && holdsPeriods(user.preorderTimes)) {
    // Only an open slot labels the control; a full or passed choice stays stored all the same.
    label = preorderLabel(user.preorderTimes, choice);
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

function renderEntry(entry: PreorderEntry, choose: (id: string) => void): HTMLElement {
  if (entry.kind === 'full' || entry.kind === 'passed') {
    const notice = entry.kind === 'full' ? 'preorderCapacityNotif' : 'preorderTimeNotif';
    return el(
      'li',
      {},
      el(
        'button',
        { type: 'button', class: 'preorder-entry is-greyed', 'aria-disabled': 'true', 'data-preorder-entry': entry.kind, onclick: () => showNotice(notice) },
        // The same text, but with each time isolated: joined by a bare hyphen, two times would read as one left-to-right run.
        el('span', { class: 'preorder-entry-text' }, el('bdi', {}, entry.start), '-', el('bdi', {}, entry.end), ' '),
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
      el('span', { class: 'preorder-entry-text' }, entry.text),
    ),
  );
}

/** What a tap on a selectable entry does with its id ("" for right now); the menu follows the choice. */
export type PreorderChoice = (id: string) => void;

export interface PreorderPopup {
  /** Opens the sheet with its slot list built afresh for the session and the stored choice. */
  open(user: User, choose: PreorderChoice): void;
  close(): void;
  /** Closes the sheet and takes it out of the document; it cannot be opened again. */
  destroy(): void;
}

/** The pre-order popup, created hidden; given a page's signal, it is destroyed when the page leaves. */
export function createPreorderPopup(signal?: AbortSignal): PreorderPopup {
  const textArea = el('p', { class: 'preorder-text' });
  const list = el('ul', { class: 'preorder-list' });
  const sheet: Popup = createPopup({ name: 'preorder', heading: POPUP_HEADING, body: el('div', { class: 'preorder-body' }, textArea, list), closable: true });
  let destroyed = false;
  const popup: PreorderPopup = {
    open(user, choose) {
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
      sheet.close();
      sheet.el.remove();
    },
  };
  if (signal?.aborted) popup.destroy();
  else signal?.addEventListener('abort', popup.destroy, { once: true });
  return popup;
}

let shared: PreorderPopup | null = null;

/** Opens the one pre-order popup of the run, created on first use, for a screen that does not keep its own. */
export function openPreorderPopup(user: User, choose: PreorderChoice): void {
  shared ??= createPreorderPopup();
  shared.open(user, choose);
}
