/*
 * Checks the record stored before a customer is handed over to pay, and what the next start makes
 * of it. handOverRecord builds the record with the order codes already listed, and it is stored as
 * JSON. At the next start, afterStart weighs that text against the session, the mobile number, the
 * clock and the invoices, and answers with one kind: none, keep, drop, paid or unpaid. An order
 * whose code the record does not know is the new one. The helpers build a valid record and a
 * signed-in session, so that a case states just what differs.
 */
import { describe, expect, it } from 'vitest';
import { readAddressBook } from '../api/account';
import { readInvoices } from '../api/invoices';
import { readPeriods } from '../api/periods';
import { afterStart, answeredText, HAND_OVER_MAX_AGE, handOverOf, handOverRecord, newOrder, readHandOver, type HandOverRecord, type SessionBook } from './handOverRecord';

/**
 * In seconds, like the record's `at` and HAND_OVER_MAX_AGE. It is passed in as the clock, so no
 * age depends on when the tests run.
 */
const NOW = 1_750_000_000;
const MOBILE = '9121234567';
/**
 * Text, as it is stored. The null entry and the count held as '1' must both be coped with: reading
 * gives two lines, with counts 2 and 1.
 */
const CART = JSON.stringify([
  { id: '10', name: 'دیزی سنگی', price: '220000', priceWithOff: '198000', stock: '10', count: 2 },
  null,
  { id: '8', name: 'عدسی', price: '60000', priceWithOff: '60000', stock: '30', count: '1' },
]);
/**
 * It has no priceWithOff, so its amount comes from `price`.
 */
const APPETIZER = JSON.stringify([{ id: '101', name: 'نان سنگک', price: '15000', count: '1' }]);

/**
 * The date text names no zone itself, and its time is shown as written: 12:30, with seconds and
 * fraction dropped.
 */
const PAID_AT = { date: '2025-06-15 12:30:00.000000', timezone_type: 3, timezone: 'Asia/Tehran' };
/**
 * Orders that were listed before the hand-over. Their codes go into `known`, so the paid 1001 must
 * never pass for payment of the new order.
 */
const before = [
  { code: 1001, sumPrice: 234500, paymentDoneAt: { date: '2020-03-21 10:00:00.000000' } },
  { code: 1002, sumPrice: 98000, paymentDoneAt: null },
];

/**
 * A record one minute old. `over` is spread last and may hold values of a wrong type, which is how
 * the cases make damaged records.
 */
function record(over: Partial<HandOverRecord> = {}): string {
  const base = handOverRecord(NOW - 60, MOBILE, readInvoices(before), { cart: CART, appetizer: APPETIZER, selectedAddress: '0', preorderId: '' });
  return JSON.stringify({ ...base, ...over });
}

/**
 * The new order stands in front of the known ones, as the session would list it after the
 * hand-over.
 */
const listed = (order: Record<string, unknown>) => [order, ...before];
/** The session's address book and periods, as the fixture customer has them. */
const BOOK: SessionBook = {
  addresses: readAddressBook({ '0': { title: 'خانه', address: 'تهران، ونک' }, '1': { title: '', address: '' }, '2': 'x' }),
  periods: readPeriods([{ id: 1, start: '12:00', end: '13:00', capacity: 3, timePassed: false }, { id: '2', start: '13:00', end: '14:00', capacity: 0, timePassed: false }]),
};
/**
 * Options left out mean signed in, the same customer and NOW. Without a `book`, afterStart gets
 * undefined and has no addresses or periods to look up.
 */
const decide = (stored: string | null, invoices: unknown, opts: { session?: 'failed' | 'signed-out' | 'signed-in'; mobile?: string; now?: number; book?: SessionBook } = {}) =>
  afterStart(stored, opts.session ?? 'signed-in', opts.mobile ?? MOBILE, readInvoices(invoices), opts.now ?? NOW, opts.book);

describe('the record written before the hand-over', () => {
  // The invoices come as an object here, not a list. The number 7 becomes '7', and the entries
  // with a null code or no record at all are left out of `known`.
  it('knows the codes the session listed, as texts, and copies the stored texts unchanged', () => {
    const r = handOverRecord(NOW, MOBILE, readInvoices({ a: { code: 7 }, b: { code: 'A-8' }, c: { code: null }, d: 'x' }), { cart: CART, appetizer: null, selectedAddress: '2', preorderId: '5' });
    expect(r).toEqual({ at: NOW, mobile: MOBILE, known: ['7', 'A-8'], cart: CART, appetizer: null, selectedAddress: '2', preorderId: '5' });
    expect(readHandOver(JSON.stringify(r))).toEqual(r);
  });

  // Each text must give null as a whole; no usable part of a damaged record is kept.
  it.each([
    ['not JSON', '{"at":'],
    ['a list', '[1,2]'],
    ['no moment', JSON.stringify({ mobile: MOBILE, known: [], cart: null, appetizer: null, selectedAddress: null, preorderId: null })],
    ['a moment as text', record({ at: '1750000000' as unknown as number })],
    ['codes that are not texts', record({ known: [1001] as unknown as string[] })],
    ['a cart that is not text', record({ cart: [] as unknown as string })],
    ['the empty text', ''],
  ])('%s is no record', (_name, text) => {
    expect(readHandOver(text)).toBeNull();
  });
});

describe('the record as the next start holds it', () => {
  it('is stored as the texts the order was sent with, in the form older versions read', () => {
    const r = handOverRecord(NOW, MOBILE, readInvoices([{ code: 1001 }]), { cart: '[{"id":"10","count":2}]', appetizer: null, selectedAddress: '0', preorderId: '' });
    // Compares the exact text, so field names, their order and the lists held as nested JSON text
    // are all fixed. A renamed or reordered field fails here.
    expect(JSON.stringify(r)).toBe(
      `{"at":${NOW},"mobile":"${MOBILE}","known":["1001"],"cart":"[{\\"id\\":\\"10\\",\\"count\\":2}]","appetizer":null,"selectedAddress":"0","preorderId":""}`,
    );
  });

  it('reads the stored lists into lines once, with the rest of the record as stored', () => {
    // Lines are cut down to id and count, the null entry is gone and '1' has become 1. Names and
    // prices are not part of these lines.
    expect(handOverOf(record())).toEqual({
      at: NOW - 60,
      mobile: MOBILE,
      known: ['1001', '1002'],
      foods: [{ id: '10', count: 2 }, { id: '8', count: 1 }],
      appetizers: [{ id: '101', count: 1 }],
      selectedAddress: '0',
      preorderId: '',
    });
  });

  it.each([
    ['absent', null],
    ['not JSON', 'not json'],
    ['no list', '{"id":"10"}'],
    ['lines without an id or with a count below one', '[{"count":2},{"id":"4","count":0},{"id":"5","count":"x"}]'],
  ])('a list %s holds no lines', (_name, text) => {
    // A list that cannot be read empties only itself: the record survives, since null would not
    // match. A cart that is not text at all does void the record.
    expect(handOverOf(record({ cart: text, appetizer: text }))).toMatchObject({ foods: [], appetizers: [] });
  });

  it('a line repeated under the same id keeps its first count', () => {
    // '7' and '07' count as one id. The counts are not added up: the result is 1, not 4.
    expect(handOverOf(record({ cart: '[{"id":"7","count":1},{"id":"07","count":3}]' }))?.foods).toEqual([{ id: '7', count: 1 }]);
  });

  it('is no record where the stored text is none', () => {
    expect([handOverOf(null), handOverOf('garbage'), handOverOf(record({ cart: 5 as unknown as string }))]).toEqual([null, null, null]);
  });
});

describe('what the next start does', () => {
  // Its code is not among 1001 and 1002, so it is the new order.
  const paid = { code: 1003, sumPrice: 229500, paymentDoneAt: PAID_AT };
  const kept = { code: '1003', foods: [{ id: '10', count: 2 }, { id: '8', count: 1 }], appetizers: [{ id: '101', count: 1 }] };

  // Each amount is the count times the discounted price, or the plain price where there is none: 2
  // × 198,000 = 396,000.
  const LINES = [
    { name: 'دیزی سنگی', count: 2, amount: 396000 },
    { name: 'عدسی', count: 1, amount: 60000 },
    { name: 'نان سنگک', count: 1, amount: 15000 },
  ];

  it('a paid new order opens the receipt: code, sum as sent, payment day and time, then the lines, address and slot the order went with', () => {
    // The sum is the invoice's 229,500 as text, not the lines' total of 471,000. The same order is
    // described twice: the receipt gets the address with title and text and the slot 'now', while
    // the kept details hold the title alone and null for right now.
    expect(decide(record(), listed(paid), { book: BOOK })).toEqual({
      kind: 'paid',
      details: {
        code: '1003',
        sumPrice: '229500',
        paidOn: '1404/03/25',
        paidClock: '12:30',
        paidIso: '2025-06-15T12:30',
        lines: LINES,
        address: { title: 'خانه', text: 'تهران، ونک' },
        slot: 'now',
      },
      kept: { ...kept, details: { lines: LINES, address: 'خانه', slot: null } },
      givenBack: null,
    });
  });

  // Each row gives the change to the record, then the fields expected on the receipt, then those
  // in the kept details; undefined in the last place means no details are kept. A matched slot has
  // its day word on the receipt only. In the junk row, an amount needs both a readable price and a
  // readable count: 4,000 with count 'y' gives null.
  it.each([
    ['a matched slot', { preorderId: '1' }, { slot: { start: '12:00', end: '13:00', day: 'فردا' } }, { slot: { start: '12:00', end: '13:00' } }],
    // The order went without "preorder" then: right now.
    ['a choice the session does not offer', { preorderId: '7' }, { slot: 'now' }, { slot: null }],
    ['no stored choice at all', { preorderId: null }, { slot: undefined }, { slot: undefined }],
    ['an address index the session no longer knows', { selectedAddress: '5' }, { address: undefined }, { address: '' }],
    ['an address without title or text', { selectedAddress: '1' }, { address: undefined }, { address: '' }],
    ['an address entry that is no record', { selectedAddress: '2' }, { address: undefined }, { address: '' }],
    ['no address index', { selectedAddress: null }, { address: undefined }, { address: '' }],
    ['no appetizers', { appetizer: null }, { lines: LINES.slice(0, 2) }, { lines: LINES.slice(0, 2) }],
    ['lists that are no lists', { cart: '{"id":"10"}', appetizer: 'not json' }, { lines: undefined }, undefined],
    [
      'lines of junk: records kept as sent, the rest left out',
      { cart: '[1,null,"a",{"id":"10","name":"دیزی","priceWithOff":"x","count":2},{"id":"4","name":" ","price":"5000","priceWithOff":"4000","count":"y"}]' },
      { lines: [{ name: 'دیزی', count: 2, amount: null }, { name: 'بدون عنوان', count: null, amount: null }, LINES[2]] },
      { lines: [{ name: 'دیزی', count: 2, amount: null }, { name: 'بدون عنوان', count: null, amount: null }, LINES[2]] },
    ],
  ] as const)('a record with %s', (_name, over, receipt, keptDetails) => {
    const decision = decide(record(over as Partial<HandOverRecord>), listed(paid), { book: BOOK });
    // Narrows the type to a paid decision, and names the kind that came instead when it fails.
    if (decision.kind !== 'paid') throw new Error(decision.kind);
    const shown: Record<string, unknown> = { ...decision.details };
    const keptShown: Record<string, unknown> | undefined = decision.kept?.details && { ...decision.kept.details };
    // A field expected as undefined passes whether it is missing or set to undefined.
    for (const [key, value] of Object.entries(receipt)) expect(shown[key]).toEqual(value);
    if (keptDetails === undefined) expect(keptShown).toBeUndefined();
    else for (const [key, value] of Object.entries(keptDetails)) expect(keptShown?.[key]).toEqual(value);
  });

  // With a zone the time is converted for display, 09:00 UTC to 12:30 in Tehran, while paidIso
  // stays in UTC. Without a time of day the clock is left empty rather than shown as midnight.
  it.each([
    ['with a zone: an instant, timed in Tehran', { date: '2025-06-15T09:00:00Z' }, '1404/03/25', '12:30', '2025-06-15T09:00:00.000Z'],
    ['without a time of day', { date: '2025-06-15' }, '1404/03/25', '', '2025-06-15'],
    ['that cannot be read', { date: '2025-02-31 10:00:00' }, '-', '', ''],
    ['as no text', {}, '-', '', ''],
  ])('a payment time %s', (_name, paymentDoneAt, paidOn, paidClock, paidIso) => {
    // The order counts as paid even where its payment time cannot be read; only the shown day and
    // time suffer.
    expect(decide(record(), listed({ ...paid, paymentDoneAt }))).toMatchObject({ kind: 'paid', details: { paidOn, paidClock, paidIso } });
  });

  // The customer may still pay later, so the details are kept under the order's code before any
  // payment is known.
  it('an unpaid order keeps its details too, for the order list', () => {
    expect(decide(record({ preorderId: '1' }), listed({ ...paid, paymentDoneAt: null }), { book: BOOK })).toMatchObject({
      kind: 'unpaid',
      kept: { details: { lines: LINES, address: 'خانه', slot: { start: '12:00', end: '13:00' } } },
    });
  });

  // One line of the cart, standing for what was given back to the customer.
  const GIVEN = { foods: [{ id: '10', count: 2 }], appetizers: [] };
  const unpaid = { ...paid, paymentDoneAt: null };
  // `answered` makes a later unpaid decision quiet, but it does not hold back a paid one, which
  // carries the lines given back or null. Age still comes first: a record that is too old is
  // dropped, whatever its marks. An `answered` of 'yes' is ignored, so the decision is not quiet.
  it.each([
    ['standing, unpaid', {}, unpaid, { kind: 'unpaid', quiet: false }],
    ['standing, paid', {}, paid, { kind: 'paid', givenBack: null }],
    ['closed by the customer, unpaid', { answered: true }, unpaid, { kind: 'unpaid', quiet: true }],
    ['closed by the customer, then paid', { answered: true }, paid, { kind: 'paid', givenBack: null }],
    ['given back, unpaid', { answered: true, givenBack: GIVEN }, unpaid, { kind: 'unpaid', quiet: true }],
    ['given back, then paid', { answered: true, givenBack: GIVEN }, paid, { kind: 'paid', givenBack: GIVEN }],
    ['given back and too old', { answered: true, givenBack: GIVEN, at: NOW - HAND_OVER_MAX_AGE }, paid, { kind: 'drop' }],
    ['a mark that cannot be read counts as no answer', { answered: 'yes', givenBack: 'x' }, unpaid, { kind: 'unpaid', quiet: false }],
  ] as const)('a record %s', (_name, over, order, expected) => {
    const decision = decide(record(over as Partial<HandOverRecord>), listed(order));
    expect(decision).toMatchObject(expected);
    // toMatchObject lets extra fields inside `givenBack` pass; this compares the whole value.
    if (expected.kind === 'paid') expect(decision).toHaveProperty('givenBack', expected.givenBack);
  });

  it('the answer is marked in the stored text, the rest of the record as it was', () => {
    const base = readHandOver(record()) as HandOverRecord;
    const marked = answeredText(base, GIVEN);
    // Without its closing brace, the old text must be the start of the new one: the marks are
    // added at the end and nothing before them is rewritten.
    expect(marked.startsWith(JSON.stringify(base).slice(0, -1))).toBe(true);
    expect(readHandOver(marked)).toEqual({ ...base, answered: true, givenBack: GIVEN });
    // Closing after a give-back keeps the lines given back.
    expect(readHandOver(answeredText(readHandOver(marked) as HandOverRecord, null))?.givenBack).toEqual(GIVEN);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
    ['the empty text', ''],
    ['the text "null"', 'null'],
  ])('paymentDoneAt %s: not paid, and its lines are kept under its code', (_name, paymentDoneAt) => {
    // The field is added only when the row has a value, so that 'absent' really has no such key
    // instead of one set to undefined.
    const order: Record<string, unknown> = { code: 1003, sumPrice: 229500 };
    if (paymentDoneAt !== undefined) order.paymentDoneAt = paymentDoneAt;
    expect(decide(record(), listed(order))).toMatchObject({ kind: 'unpaid', code: '1003', kept });
  });

  it('no new order listed: not paid, nothing to keep', () => {
    // The paid 1001 is in the list but known, so it proves nothing about this hand-over.
    expect(decide(record(), before)).toMatchObject({ kind: 'unpaid', code: null, kept: null });
    expect(decide(record(), null)).toMatchObject({ kind: 'unpaid', code: null });
  });

  // The order of the checks shows here. Nothing stored ends it first; then a failed session keeps
  // even garbage, as the text is not judged until the session is known. Only after that do a
  // signed-out session, another mobile number, an unreadable record or its age lead to a drop.
  it.each([
    ['nothing stored', null, {}, 'none'],
    ['a failed session request', record(), { session: 'failed' }, 'keep'],
    ['a failed session request, even with garbage stored', '{]', { session: 'failed' }, 'keep'],
    ['signed out', record(), { session: 'signed-out' }, 'drop'],
    ['another customer signed in', record(), { mobile: '9350000000' }, 'drop'],
    ['garbage', 'garbage', {}, 'drop'],
    ['null', 'null', {}, 'drop'],
    ['a list of junk', '[1,null,"a",{}]', {}, 'drop'],
    ['a record of junk', '{"at":"x","mobile":null,"cart":[1]}', {}, 'drop'],
    ['two hours old', record({ at: NOW - HAND_OVER_MAX_AGE }), {}, 'drop'],
    ['from far in the future', record({ at: NOW + 3600 }), {}, 'drop'],
  ] as const)('%s: %s', (_name, stored, opts, kind) => {
    expect(decide(stored, listed(paid), opts).kind).toBe(kind);
  });

  it('a second short of two hours is still acted on; a clock a minute behind too', () => {
    // The limit itself is already too old, and one second less is not. On the other side, a record
    // 60 seconds ahead of the clock is accepted and one 3,600 seconds ahead is dropped.
    expect(decide(record({ at: NOW - HAND_OVER_MAX_AGE + 1 }), listed(paid)).kind).toBe('paid');
    expect(decide(record({ at: NOW + 60 }), listed(paid)).kind).toBe('paid');
  });

  it('a cart that held no food keeps no lines', () => {
    // The record still holds an appetizer in both cases, but appetizers alone are not kept: `kept`
    // needs at least one food.
    expect(decide(record({ cart: '[]' }), listed(paid))).toMatchObject({ kind: 'paid', kept: null });
    expect(decide(record({ cart: 'not json' }), listed({ ...paid, paymentDoneAt: null }))).toMatchObject({ kind: 'unpaid', code: '1003', kept: null });
  });
});

describe('which order is the new one', () => {
  // Goes through the stored text and back, so newOrder gets a record as a start would read it.
  const r = (known: string[]) => readHandOver(record({ known })) as HandOverRecord;

  it('of two new orders, the highest code as a whole number, wherever it stands in the list', () => {
    const invoices = [{ code: '999' }, { code: '1004' }, { code: 1003 }, { code: 1001 }];
    // As text, '999' would sort above '1004'; compared as whole numbers, 1004 wins, although it is
    // neither first nor last in the list.
    expect(newOrder(r(['1001']), readInvoices(invoices))?.code).toBe('1004');
  });

  it('codes beyond the exact range of numbers still compare right', () => {
    // Converted to ordinary numbers, both codes round to the same value and would tie, so the
    // comparison must keep every digit.
    expect(newOrder(r([]), readInvoices([{ code: '90071992547409931' }, { code: '90071992547409930' }]))?.code).toBe('90071992547409931');
  });

  it('codes that are not all whole numbers: the first new one in list order', () => {
    // 'B-7' has no numeric order against '2000', so the position in the list decides among the
    // codes that are not known.
    expect(newOrder(r(['A-1']), readInvoices([{ code: 'A-1' }, { code: 'B-7' }, { code: '2000' }]))?.code).toBe('B-7');
  });

  it('an order listed without a code is never taken for the new one', () => {
    // A missing and an empty code are passed over, and the number 1001 matches the known text
    // '1001', so no candidate is left.
    expect(newOrder(r(['1001']), readInvoices([{ sumPrice: 5 }, { code: '' }, { code: 1001 }]))).toBeNull();
  });
});
