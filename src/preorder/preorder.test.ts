import { beforeEach, describe, expect, it, vi } from 'vitest';

const showNotice = vi.fn();
const choose = vi.fn();
vi.mock('../shell/notices/notifications', () => ({ showNotice: (name: string) => showNotice(name) }));

const pre = await import('./preorder');
// One popup for the file, made at its first opening, as a screen keeps its own.
let shared: import('./preorder').PreorderPopup | null = null;
const openPreorderPopup = (...args: Parameters<import('./preorder').PreorderPopup['open']>) => (shared ??= pre.createPreorderPopup()).open(...args);
const { renderPreorderText } = await import('../parts/preorderLabel');
const { User } = await import('../account/user');
const { user } = await import('../account/session');

const LABEL = 'پیش\u200Cسفارش';

/** The session signed in afresh, offering `periods`. */
function session(periods: unknown): void {
  Object.assign(user, new User(), { preorderTimes: pre.readPeriods(periods) });
}

const open = { id: 1, start: '12:00', end: '13:00', capacity: 3, timePassed: false };
const full = { id: 2, start: '13:00', end: '14:00', capacity: 0, timePassed: false };
const passed = { id: 3, start: '10:00', end: '11:00', capacity: 5, timePassed: true };
const withdrawn = { id: 4, start: '14:00', end: '15:00', capacity: -1, timePassed: false };
/** Device clocks before every slot's start, and after them all. */
const MORNING = new Date(2025, 0, 1, 9, 0);
const NIGHT = new Date(2025, 0, 1, 23, 0);

beforeEach(() => {
  localStorage.clear();
  // The popup is made once per run and stays in the document, as in the app.
  document.body.querySelectorAll(':scope > :not(.popup)').forEach((n) => n.remove());
  vi.clearAllMocks();
});

describe('slot kinds', () => {
  it.each([
    [3, 'open'], ['2', 'open'], [0, 'full'], ['0', 'full'], ['', 'full'],
    [-1, 'none'], [undefined, 'none'], [null, 'none'], ['many', 'none'], [true, 'none'],
  ])('capacity %j is %s', (capacity, kind) => {
    expect(pre.capacityKind(capacity)).toBe(kind);
  });

  it.each([
    [false, false], [0, false], ['0', false], ['', false],
    [true, true], [1, true], ['false', true], [undefined, true], [null, true],
  ])('timePassed %j means over: %s', (value, over) => {
    expect(pre.isTimePassed(value)).toBe(over);
  });
});

describe('the periods as the session reads them', () => {
  it('a keyed record is walked by its values; members that are no record are left out', () => {
    const periods = pre.readPeriods({ b: { ...open, id: 9 }, a: 'x', c: { ...full, id: '7' } });
    expect(periods?.map((p) => [p.id, p.capacity, p.passed])).toEqual([['9', 'open', false], ['7', 'full', false]]);
  });

  it.each([
    ['the number 7', 7, '7', true],
    ['the text "7"', '7', '7', true],
    ['true, shown but never matched', true, 'true', false],
    ['an absent id', undefined, '', false],
  ])('an id of %s reads as %j and matches a stored choice: %s', (_name, id, text, matches) => {
    const periods = pre.readPeriods([{ ...open, id }]);
    expect(periods?.[0]?.id).toBe(text);
    expect(pre.matchedPeriod(periods, text) !== null).toBe(matches);
  });

  it.each([[undefined, null], [null, null], ['', null], [[], null], [{}, []], [0, []], ['x', []]])('%j holds %j', (raw, periods) => {
    expect(pre.readPeriods(raw)).toEqual(periods);
  });
});

describe('the popup entries', () => {
  it('open, full, passed and withdrawn slots: one selectable, two greyed, none for the last', () => {
    expect(pre.preorderEntries(pre.readPeriods([open, full, passed, withdrawn]), '', MORNING)).toEqual([
      { kind: 'now', text: 'همین الان', current: true },
      { kind: 'open', text: '12:00 الی 13:00', day: 'امروز', current: false, id: '1' },
      { kind: 'full', text: '13:00-14:00 ', day: 'امروز', start: '13:00', end: '14:00' },
      { kind: 'passed', text: '10:00-11:00 ', day: 'امروز', start: '10:00', end: '11:00' },
    ]);
  });

  it('a passed slot with no capacity counts as passed, not full', () => {
    expect(pre.preorderEntries(pre.readPeriods([{ ...full, timePassed: true }]), '').map((e) => e.kind)).toEqual(['now', 'passed']);
  });

  it.each([
    ['the text "1" marks the period with id 1', '1', [false, true]],
    ['a choice no period has marks nothing', '7', [false, false]],
    ['an absent choice marks nothing', null, [false, false]],
  ])('%s', (_name, stored, marks) => {
    const entries = pre.preorderEntries(pre.readPeriods([open]), stored as string | null);
    expect(entries.map((e) => ('current' in e ? e.current : null))).toEqual(marks);
  });

  it.each([[null], [undefined], [[]], ['']])('no periods (%j) lists right now alone', (periods) => {
    expect(pre.preorderEntries(pre.readPeriods(periods), '')).toEqual([{ kind: 'now', text: 'همین الان', current: true }]);
  });
});

function homeNavbar(): HTMLElement {
  const page = document.createElement('div');
  const label = document.createElement('span');
  label.setAttribute('data-preorder-label', '');
  page.append(label);
  document.body.append(page);
  return page;
}

describe('the home navbar label', () => {
  it.each([
    ['an open chosen slot shows its day and times', [{ ...open, id: 12 }], '12', 'امروز ۱۲:۰۰ - ۱۳:۰۰', '12'],
    ['a chosen slot gone full reads the plain label and stays chosen', [{ ...open, id: 12, capacity: 0 }], '12', LABEL, '12'],
    ['a chosen slot whose time passed still shows its times', [{ ...open, timePassed: true }], '1', 'امروز ۱۲:۰۰ - ۱۳:۰۰', '1'],
    ['a choice no period matches stays stored', [open], '7', LABEL, '7'],
    ['no periods at all drop the choice', [], '1', LABEL, ''],
    ['an absent choice is written as right now', [open], null, LABEL, ''],
  ])('%s', (_name, periods, stored, label, kept) => {
    if (stored !== null) localStorage.setItem('preorderId', stored);
    const page = homeNavbar();
    session(periods);
    pre.orderTimeStatus(page, MORNING);
    expect(page.querySelector('[data-preorder-label]')?.textContent).toBe(label);
    expect(localStorage.getItem('preorderId')).toBe(kept);
  });
});

describe('the pre-order hint', () => {
  const page = document.createElement('div');

  function hintArea(within: HTMLElement = page): HTMLElement {
    const area = document.createElement('span');
    area.setAttribute('data-preorder-hint', '');
    area.hidden = true;
    within.replaceChildren(area);
    return area;
  }

  it('shows the chosen period whatever its capacity, as text, on its own screen only', () => {
    localStorage.setItem('preorderId', '12');
    const area = hintArea();
    const other = document.createElement('div');
    document.body.replaceChildren(page, other);
    const elsewhere = hintArea(other);
    session([{ id: 12, start: '<b>12:00</b>', end: '13:00', capacity: 0, timePassed: true }]);
    renderPreorderText(page, undefined, NIGHT);
    expect(elsewhere.hidden).toBe(true);
    expect(area.hidden).toBe(false);
    expect(area.textContent).toBe('پیش\u200Cسفارش برای امروز <b>12:00</b> الی 13:00 ');
    expect(area.querySelector('b')).toBeNull();
  });

  it.each([['', [open]], ['7', [open]]])('choice %j leaves the area hidden', (stored, periods) => {
    localStorage.setItem('preorderId', stored);
    const area = hintArea();
    session(periods);
    renderPreorderText(page);
    expect(area.hidden).toBe(true);
    expect(area.textContent).toBe('');
  });
});

describe('the "preorder" field', () => {
  it.each([
    ['a matched choice, number id', [{ id: 12 }], '12', '12'],
    ['a matched choice even when full', [{ id: 12, capacity: 0 }], '12', '12'],
    ['a choice no period has', [{ id: 12 }], '7', null],
    ['right now', [{ id: 12 }], '', null],
    ['no periods', null, '12', null],
  ])('%s', (_name, periods, stored, field) => {
    localStorage.setItem('preorderId', stored);
    session(periods);
    expect(pre.preorderField()).toBe(field);
  });
});

describe('choosing in the popup', () => {
  function entry(kind: string): HTMLButtonElement {
    const button = document.querySelector<HTMLButtonElement>(`.popup[data-name="preorder"] [data-preorder-entry="${kind}"]`);
    if (!button) throw new Error(`no ${kind} entry`);
    return button;
  }

  beforeEach(() => {
    localStorage.setItem('cart', '[{"id":5,"count":2}]');
  });

  it.each([
    ['a selectable slot', 'open', '1'],
    ['right now', 'now', ''],
  ])('%s hands its id to the choice, once per tap', (_name, kind, id) => {
    localStorage.setItem('preorderId', '1');
    session([open]);
    openPreorderPopup(choose);
    entry(kind).click();
    expect(choose.mock.calls).toEqual([[id]]);
  });

  it.each([
    ['full', 'preorderCapacityNotif', '۱۳:۰۰-۱۴:۰۰ '],
    ['passed', 'preorderTimeNotif', '۱۰:۰۰-۱۱:۰۰ '],
  ])('a %s slot reads its times and shows %s; nothing is stored', (kind, notice, text) => {
    localStorage.setItem('preorderId', '');
    session([full, passed]);
    openPreorderPopup(choose);
    expect(entry(kind).querySelector('[data-preorder-entry-text]')?.textContent).toBe(text);
    entry(kind).click();
    expect(showNotice).toHaveBeenCalledWith(notice);
    expect([localStorage.getItem('preorderId'), localStorage.getItem('cart')]).toEqual(['', '[{"id":5,"count":2}]']);
    expect(choose).not.toHaveBeenCalled();
    expect(document.querySelector('.popup[data-name="preorder"]')?.hasAttribute('hidden')).toBe(false);
  });

  it('is rebuilt on every opening: each entry once, digits Persian, the current one checked', () => {
    vi.useFakeTimers({ now: MORNING, toFake: ['Date'] });
    localStorage.setItem('preorderId', '1');
    session([open]);
    openPreorderPopup(choose);
    openPreorderPopup(choose);
    vi.useRealTimers();
    const entries = [...document.querySelectorAll('.popup[data-name="preorder"] [data-preorder-entry]')];
    expect(entries.map((e) => e.textContent)).toEqual(['همین الان', 'امروز ۱۲:۰۰ الی ۱۳:۰۰']);
    expect(entries[1]?.classList.contains('is-current')).toBe(true);
    expect(document.querySelector('.popup[data-name="preorder"] .preorder-text')?.textContent).toBe('لطفا زمان مورد نظر خود را برای دریافت سفارش انتخاب کنید');
    entry('open').click();
    expect(choose).toHaveBeenCalledTimes(1);
  });
});

describe('the day a slot is named with, by the device clock at 23:00', () => {
  it('the popup, the home label and the purchase hint read "فردا" for a slot whose start is behind the clock, "امروز" for the others', () => {
    vi.useFakeTimers({ now: NIGHT, toFake: ['Date'] });
    try {
      localStorage.setItem('preorderId', '5');
      const late = { id: 6, start: '23:30', end: '23:59', capacity: 1, timePassed: false };
      session([{ ...open, id: 5, start: '07:00', end: '08:00' }, full, passed, late]);
      openPreorderPopup(choose);
      const entries = [...document.querySelectorAll('.popup[data-name="preorder"] [data-preorder-entry]')].map((e) => e.textContent);
      expect(entries).toEqual(['همین الان', 'فردا ۰۷:۰۰ الی ۰۸:۰۰', 'فردا ۱۳:۰۰-۱۴:۰۰ تکمیل', 'امروز ۱۰:۰۰-۱۱:۰۰ گذشته', 'امروز ۲۳:۳۰ الی ۲۳:۵۹']);
      const page = homeNavbar();
      pre.orderTimeStatus(page);
      expect(page.querySelector('[data-preorder-label]')?.textContent).toBe('فردا ۰۷:۰۰ - ۰۸:۰۰');
      const hint = document.createElement('span');
      hint.setAttribute('data-preorder-hint', '');
      page.append(hint);
      renderPreorderText(page);
      expect(hint.textContent).toBe('پیش\u200Cسفارش برای فردا 07:00 الی 08:00 ');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a pre-order popup of a page', () => {
  const sheets = () => [...document.querySelectorAll('.popup[data-name="preorder"]')];

  it('opens and closes for its page and leaves the document when the page leaves; later openings do nothing', () => {
    const before = sheets().length;
    const leave = new AbortController();
    const popup = pre.createPreorderPopup(leave.signal);
    const sheet = sheets()[before];
    expect(sheet?.hasAttribute('hidden')).toBe(true);
    session([open]);
    popup.open(choose);
    expect(sheet?.hasAttribute('hidden')).toBe(false);
    expect(sheet?.querySelectorAll('[data-preorder-entry]')).toHaveLength(2);
    popup.close();
    expect(sheet?.hasAttribute('hidden')).toBe(true);
    popup.open(choose);
    leave.abort();
    expect(sheets()).toHaveLength(before);
    popup.open(choose);
    expect(sheets()).toHaveLength(before);
  });

  it('made for a page that has already left, it is never in the document', () => {
    const before = sheets().length;
    const left = new AbortController();
    left.abort();
    pre.createPreorderPopup(left.signal);
    expect(sheets()).toHaveLength(before);
  });
});
