/*
 * Plays the ordering service: sign-in by code, profile, menus, addresses, coupons and new
 * invoices, all worked out from the state in the context. Every call passes one chain of checks,
 * for method, body, field order, headers, common values, counts and, where needed, the session,
 * before a fixed answer or its own handler replies. Faults in the form give 400 as text and an
 * unknown session 403, while refusals of the service are JSON with a code other than 100. A client
 * calls login, then login-confirm for a token, and sends number and token with the other calls. A
 * new invoice is only recorded as unpaid; its answer names the page where payment goes on.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { versionFor, type DevContext } from './context';
import {
  APPETIZER_LINE, FOOD_LINE, RESTAURANT_LINE, bodyOf, checkCounts, checkFieldOrder, checkHeaders, field, lines,
  type CallForm, type FieldRule, type Fields,
} from './forms';
import type { AppetizerItem, Coupon, Customer, FoodItem, Invoice, PreorderPeriod, State } from './model';
import { addressIndices, customerOf, delivers, distanceKm, newCustomer, num, stockOf } from './state';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
/**
 * The third wrong try ends the code, so two are answered with 101.
 */
const WRONG_TRIES = 3;
const GATEWAYS = ['saman'];
/**
 * Persian digits (U+06F0 to U+06F9) and Arabic ones (U+0660 to U+0669). They are looked for
 * separately so that an unconverted number is reported as a fault of the form and not as a wrong
 * number.
 */
const PERSIAN_DIGITS = /[\u06F0-\u06F9\u0660-\u0669]/;
const COORDINATE = /^-?\d{1,3}(\.\d+)?$/;

const f = (name: string, optional = false): FieldRule => ({ name, optional });
/**
 * The order is that of the form: platform, then version. Login lists its fields itself because it
 * sends them the other way round.
 */
const COMMON = [f('platform'), f('version')];

/**
 * The customer is null for calls that need no session.
 */
type Run = (fields: Fields, customer: Customer | null, c: Context) => Response | Promise<Response>;

/** An answer of the ordering service: JSON with HTTP 200 unless said otherwise. */
function answer(c: Context, body: unknown, status = 200): Response {
  return c.json(body, status as ContentfulStatusCode);
}

/** A request whose form is not the one the app must send. */
export function badForm(c: Context, problem: string): Response {
  return c.text(`${c.req.method} ${c.req.path}: ${problem}`, 400);
}

/**
 * Gives the text of the first mismatch, or null. Absent fields are passed over, since
 * login-confirm sends no platform; whether a field must be there is settled by the field order
 * check.
 */
function commonValues(fields: Fields, env: Record<string, unknown>): string | null {
  const platform = field(fields, 'platform');
  if (platform !== undefined && platform !== String(env.platform)) {
    return `field "platform" is "${platform}", expected the settings' platform "${String(env.platform)}"`;
  }
  const version = field(fields, 'version');
  const expected = versionFor(env);
  if (version !== undefined && version !== expected) {
    return `field "version" is "${version}", expected "${expected}" for platform "${String(env.platform)}"`;
  }
  return null;
}

/**
 * A missing field counts as empty text and fails the pattern. After a null the callers can
 * therefore turn both values into numbers without another check.
 */
function coordinateProblem(fields: Fields, names: [string, string]): string | null {
  for (const name of names) {
    const value = field(fields, name) ?? '';
    if (!COORDINATE.test(value)) return `field "${name}" is "${value}", expected decimal degrees in ASCII digits`;
  }
  return null;
}

/**
 * Puts the parts together by name, so the locale's own order and punctuation play no role. The h23
 * cycle makes midnight 00 and not 24, and the fraction is always zeros. 09:00 UTC on 10 January
 * 2024 gives "2024-01-10 12:30:00.000000".
 */
function tehranDateTime(seconds: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Tehran', year: 'numeric', month: '2-digit', day: '2-digit',
    hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
  }).formatToParts(new Date(seconds * 1000));
  const p = (type: string) => parts.find((x) => x.type === type)?.value ?? '00';
  return `${p('year')}-${p('month')}-${p('day')} ${p('hour')}:${p('minute')}:${p('second')}.000000`;
}

// Keys 0..n-1 go out as a JSON list and anything else as a keyed record, as a PHP service sends them.
function addressesAnswer(customer: Customer): unknown {
  const keys = addressIndices(customer);
  const records = keys.map((k) => customer.addresses[k]);
  // Keys 0 and 1 give a list, keys 0 and 2 a record, and no addresses an empty list. The
  // comparison by position needs the keys in rising order.
  return keys.every((k, i) => k === String(i)) ? records : Object.fromEntries(keys.map((k, i) => [k, records[i]]));
}

function invoiceAnswer(inv: Invoice): unknown {
  const paid = inv.paymentDoneAt === null ? null : { date: tehranDateTime(inv.paymentDoneAt), timezone_type: 3, timezone: 'Asia/Tehran' };
  return { id: inv.id, code: inv.code, sumPrice: inv.sumPrice, totalPrice: inv.totalPrice, paymentDoneAt: paid };
}

function foodAnswer(food: FoodItem, origin: string): unknown {
  const { id, cat, name, price, priceWithOff, ingredients, limitPerInvoice, stock, restaurantId } = food;
  // Names the fields one by one, so a field added to the model does not reach the client by
  // itself. The picture key is left out altogether when there is none, and holds a full address
  // with the origin.
  return { id, cat, name, price, priceWithOff, ingredients, limitPerInvoice, stock, restaurantId, ...(food.picture ? { picture: `${origin}/img/menu/food-${id}.svg` } : {}) };
}

function appetizerAnswer(a: AppetizerItem): unknown {
  const { id, title, description, price, stock, restaurantId } = a;
  // The picture is a path without the origin here, other than for foods.
  return { id, title, description, price, stock, restaurantId, ...(a.picture ? { picture: `img/menu/appetizer-${id}.svg` } : {}) };
}

export function periodById(state: State, id: string): PreorderPeriod | undefined {
  // Ids may be numbers or text, so they are compared as text. Empty entries in the list are
  // skipped.
  return state.preorderPeriods.find((p) => p && String(p.id) === id);
}

function isOpen(p: PreorderPeriod): boolean {
  // The flag comes in several types. Only false, 0, "0" and empty text mean that the period is
  // still to come; anything else, the text "false" included, counts as passed.
  const passed = !(p.timePassed === false || p.timePassed === 0 || p.timePassed === '0' || p.timePassed === '');
  return num(p.capacity) > 0 && !passed;
}

/**
 * Without a period every food is on offer; with a period that has no menu, none is. An unknown
 * period also arrives as undefined, so callers must refuse that case themselves.
 */
function onSlotMenu(state: State, period: PreorderPeriod | undefined, food: FoodItem): boolean {
  if (!period) return true;
  const menu = state.slotMenus[String(period.id)];
  return Array.isArray(menu) && menu.some((id) => String(id) === String(food.id));
}

interface Item {
  restaurantId: number;
}

/**
 * An unknown id keeps its line with item undefined, so a caller can refuse the cart and name the
 * id instead of losing the line.
 */
interface CartLine<T extends Item> {
  id: string;
  count: number;
  item: T | undefined;
}

function cartOf(state: State, fields: Fields): { foods: CartLine<FoodItem>[]; appetizers: CartLine<AppetizerItem>[] } {
  // The own-property check keeps inherited names such as "constructor" from passing as items.
  const pick = <T extends Item>(table: Record<string, T>, [id, count]: [string, string]): CartLine<T> => ({
    id, count: Number(count), item: Object.hasOwn(table, id) ? table[id] : undefined,
  });
  return {
    foods: lines(fields, FOOD_LINE).map((l) => pick(state.foods, l)),
    appetizers: lines(fields, APPETIZER_LINE).map((l) => pick(state.appetizers, l)),
  };
}

/** Distance from the farthest kitchen of the cart, or null when some line cannot come to the point. */
function reach(state: State, cart: ReturnType<typeof cartOf>, lat: number, lon: number): number | null {
  // An empty cart gives 0 and so counts as deliverable anywhere; new-invoice refuses an order
  // without food on its own.
  let farthest = 0;
  for (const line of [...cart.foods, ...cart.appetizers]) {
    const r = line.item ? state.restaurants[String(line.item.restaurantId)] : undefined;
    // One line that is unknown or out of range settles the matter for the whole cart.
    if (!r || !delivers(r, lat, lon)) return null;
    farthest = Math.max(farthest, distanceKm(r.lat, r.lon, lat, lon));
  }
  return farthest;
}

/** The new order's total: payable line amounts, shipment and packaging, before coupon and wallet. */
function orderTotal(state: State, cart: ReturnType<typeof cartOf>): number {
  // Each fee and each line is cut to a whole number before adding. Two foods at 85000 and an
  // appetizer at 15000, with 12000 and 9500, come to 206500. Foods count with their reduced price,
  // appetizers with their only one. new-invoice has already refused unknown items when it calls
  // this.
  let sum = Math.trunc(num(state.settings.shipmentPrice)) + Math.trunc(num(state.settings.packagingPrice));
  for (const l of cart.foods) sum += Math.trunc(num(l.item?.priceWithOff) * l.count);
  for (const l of cart.appetizers) sum += Math.trunc(num(l.item?.price) * l.count);
  return sum;
}

/** The coupon's share of the cart sum: a fixed amount above 100, else a percentage up to its ceiling. */
function couponDiscount(coupon: Coupon, cartSum: number): number {
  // "20%" and 20 both read as 20.
  const off = Math.trunc(num(String(coupon.amount).replace('%', '')));
  // Written as a negation so that NaN ends here too, along with zero and negative amounts.
  if (!(off > 0)) return 0;
  // Held to the cart sum, so a fixed coupon cannot eat into shipment and packaging or turn the
  // total negative.
  if (off > 100) return Math.min(off, cartSum);
  // 20% of 185000 is 37000, which a ceiling of 15000 holds to 15000. Without a readable ceiling
  // the share stands, rounded down.
  const ceil = num(coupon.ceil);
  const share = cartSum * off / 100;
  return Math.floor(Number.isNaN(ceil) ? share : Math.min(share, ceil));
}

function couponByCode(state: State, code: string): Coupon | undefined {
  return Object.hasOwn(state.coupons, code) ? state.coupons[code] : undefined;
}

export function registerOrdering(app: Hono, ctx: DevContext): void {
  // Wraps a handler in the checks shared by all calls. A handler runs only when all of them have
  // passed, so it can rely on the fields' names, order and counts and has just its own values to
  // look at.
  const register = (path: string, form: CallForm, run: Run) => {
    // Takes all methods so that a GET is told what is wrong instead of getting a 404.
    app.all(path, async (c) => {
      const bad = (problem: string) => badForm(c, problem);
      if (c.req.method !== 'POST') return bad('the ordering service takes POST only');
      const body = await bodyOf(c.req.raw);
      if (body.kind !== 'multipart') return bad(`the body is ${body.kind === 'none' ? 'missing' : body.kind}, expected multipart/form-data`);
      if (body.problem) return bad(body.problem);
      const env = ctx.env(new URL(c.req.url).origin);
      // The chain stops at the first problem, so the client is told of one fault at a time,
      // starting with the order of the fields.
      const problem = checkFieldOrder(body.fields, form.fields) ?? checkHeaders(c.req.raw.headers, form)
        ?? commonValues(body.fields, env) ?? checkCounts(body.fields);
      if (problem) return bad(problem);
      let customer: Customer | null = null;
      if (form.auth) {
        customer = customerOf(ctx.state, c.req.header('X-AUTH-MOBILE'), c.req.header('X-AUTH-TOKEN'));
        if (!customer) return c.text(`${path}: no session for this mobile number and token`, 403);
      }
      // Comes after the session check, so even a fixed answer needs a correct request. The handler
      // is skipped, and with it any change to the state.
      const canned = Object.hasOwn(ctx.state.answers, path) ? ctx.state.answers[path] : undefined;
      if (canned) return answer(c, canned.body, canned.status ?? 200);
      return run(body.fields, customer, c);
    });
  };
  const publicCall = (path: string, form: Omit<CallForm, 'auth'>, run: (fields: Fields, c: Context) => Response) =>
    register(path, { ...form, auth: false }, (fields, _customer, c) => run(fields, c));
  // Hands the handler a customer that is never null. The session has been checked in register by
  // then, so the 403 here serves the type checker.
  const userCall = (path: string, fields: FieldRule[], noCache: boolean, run: (fields: Fields, me: Customer, c: Context) => Response) =>
    register(path, { fields, auth: true, noCache }, (fs, customer, c) => (customer ? run(fs, customer, c) : c.text('no session', 403)));
  const bad = badForm;

  publicCall('/api/v1/login', { fields: [f('mobile'), f('version'), f('platform')], noCache: true }, (fields, c) => {
    const mobile = field(fields, 'mobile') ?? '';
    if (PERSIAN_DIGITS.test(mobile)) return bad(c, `field "mobile" is "${mobile}": digits are sent in ASCII`);
    if (!/^9\d{9}$/.test(mobile)) return answer(c, { code: 101, message: 'not an Iranian mobile number' });
    // The upper bound is exclusive, so codes run from 00000 to 99999; the padding turns 42 into
    // "00042".
    const code = String(randomInt(0, 100000)).padStart(5, '0');
    // A new request replaces the earlier code for the number and starts the count of wrong tries
    // again.
    ctx.codes.set(mobile, { code, sentAt: ctx.clock(), wrongTries: 0 });
    // Kept apart from the live codes: confirming or using up a code does not remove it here.
    ctx.lastCodes.set(mobile, code);
    ctx.say(`SMS to ${mobile}: ${code}`);
    return answer(c, { code: 100 });
  });

  // No live code (never sent, older than five minutes, or ended by wrong tries) answers 102.
  publicCall('/api/v1/login-confirm', { fields: [f('mobile'), f('code'), f('version')], noCache: true }, (fields, c) => {
    const mobile = field(fields, 'mobile') ?? '';
    const typed = field(fields, 'code') ?? '';
    if (PERSIAN_DIGITS.test(mobile + typed)) return bad(c, `mobile "${mobile}" and code "${typed}" must be sent in ASCII digits`);
    const sent = ctx.codes.get(mobile);
    // A code aged exactly five minutes still counts. An expired entry is dropped at once.
    if (!sent || ctx.clock() - sent.sentAt > CODE_LIFETIME_MS) {
      ctx.codes.delete(mobile);
      return answer(c, { code: 102, message: 'no valid code; ask for a new one' });
    }
    if (typed !== sent.code) {
      // Counts on the stored entry itself, so the tries add up over requests: 1 and 2 answer 101,
      // 3 deletes the code.
      sent.wrongTries++;
      if (sent.wrongTries < WRONG_TRIES) return answer(c, { code: 101, message: 'wrong code' });
      ctx.codes.delete(mobile);
      return answer(c, { code: 102, message: 'too many wrong codes; ask for a new one' });
    }
    // Deleted before the token is made, so a code signs in once.
    ctx.codes.delete(mobile);
    // The first confirmed sign-in of a number creates its customer; later ones find the same
    // record.
    const customer = (ctx.state.users[mobile] ??= newCustomer(mobile));
    const confirmationToken = randomBytes(24).toString('hex');
    // Tokens are added and not replaced, so earlier sessions of the customer stay valid.
    customer.tokens = [...(customer.tokens ?? []), confirmationToken];
    return answer(c, { code: 100, confirmationToken });
  });

  userCall('/api/v1/get-user', COMMON, false, (_fields, me, c) => {
    const { settings } = ctx.state;
    // Newest first; the client takes the first as the latest order.
    const invoices = Object.values(ctx.state.invoices)
      .filter((inv) => inv.mobile === me.mobile)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map(invoiceAnswer);
    return answer(c, {
      ...(settings.versionStatus ? { versionStatus: settings.versionStatus } : {}),
      shipment_price: settings.shipmentPrice,
      packaging_price: settings.packagingPrice,
      can_order_now: settings.canOrderNow,
      preOrderPeriods: ctx.state.preorderPeriods,
      noFoodImage: `${new URL(c.req.url).origin}/img/menu/no-food.svg`,
      user: {
        fullName: me.fullName,
        firstName: me.firstName,
        lastName: me.lastName,
        invoices,
        data: { wallet: me.wallet, addresses: addressesAnswer(me) },
      },
    });
  });

  userCall('/api/v1/profile/edit', [...COMMON, f('name'), f('surname'), f('birthDate'), f('gender')], false, (fields, me, c) => {
    const birthDate = field(fields, 'birthDate') ?? '';
    const gender = field(fields, 'gender') ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(birthDate)) return bad(c, `field "birthDate" is "${birthDate}", expected YYYY-MM-DD`);
    if (gender !== 'male' && gender !== 'female') return bad(c, `field "gender" is "${gender}", expected "male" or "female"`);
    // Changes start only after both checks, so a refused edit leaves the customer as it was.
    me.firstName = field(fields, 'name') ?? '';
    me.lastName = field(fields, 'surname') ?? '';
    // Kept as the app composes it (first, a blank, last), except that no name at all stays empty.
    me.fullName = me.firstName || me.lastName ? `${me.firstName} ${me.lastName}` : '';
    return answer(c, { code: 100 });
  });

  userCall('/api/v1/food-menu', [f('lat'), f('lon'), ...COMMON, f('preorder', true)], false, (fields, _me, c) => {
    const problem = coordinateProblem(fields, ['lat', 'lon']);
    if (problem) return bad(c, problem);
    const lat = Number(field(fields, 'lat'));
    const lon = Number(field(fields, 'lon'));
    const slot = field(fields, 'preorder');
    // Undefined both when no period was asked for and when the id is unknown. The next refusal
    // tells the two apart by looking at slot.
    const period = slot === undefined ? undefined : periodById(ctx.state, slot);
    const near = Object.values(ctx.state.restaurants).filter((r) => delivers(r, lat, lon)).map((r) => String(r.id));
    // This refusal has a code in its body as usual but goes out with HTTP 404.
    if (!near.length || (slot !== undefined && !period)) return answer(c, { code: 101, message: 'no restaurant serves this location' }, 404);
    const origin = new URL(c.req.url).origin;
    const foods = Object.values(ctx.state.foods).filter((food) => near.includes(String(food.restaurantId)) && onSlotMenu(ctx.state, period, food));
    // The service sends a menu without foods as an empty list, never as {}.
    if (!foods.length) return answer(c, []);
    // Keyed by food id, with each food wrapped in a list of one.
    return answer(c, Object.fromEntries(foods.map((food) => [String(food.id), [foodAnswer(food, origin)]])));
  });

  userCall('/api/v1/appetizer-menu', [...COMMON, RESTAURANT_LINE], false, (fields, _me, c) => {
    // The client sends one restaurants[] for each food line, so a kitchen may be named several
    // times; the set gives its appetizers once.
    const wanted = new Set(fields.filter(([n]) => n === 'restaurants[]').map(([, v]) => v));
    const appetizers = Object.values(ctx.state.appetizers).filter((a) => wanted.has(String(a.restaurantId))).map(appetizerAnswer);
    return answer(c, { code: 100, appetizers });
  });

  userCall('/api/v1/available-addresses', [...COMMON, FOOD_LINE, APPETIZER_LINE], false, (fields, me, c) => {
    const cart = cartOf(ctx.state, fields);
    // An address out of reach adds an empty list and so drops out, while the others keep their own
    // index.
    const availableAddresses = addressIndices(me).flatMap((index) => {
      const a = me.addresses[index];
      const km = a ? reach(ctx.state, cart, num(a.lat), num(a.lon)) : null;
      // The fee is 10000 plus 1000 for each started kilometre from the farthest kitchen: 3.2 km
      // cost 14000.
      return km === null ? [] : [{ address: Number(index), delivery: 10000 + 1000 * Math.ceil(km) }];
    });
    return answer(c, { code: 100, availableAddresses });
  });

  // Indices stay stable: deleting one leaves the others' keys as they were, and a deleted index
  // is never given to a new address, so a stored choice can never come to name another place.
  userCall('/api/v1/address/delete', [f('index'), ...COMMON], false, (fields, me, c) => {
    const index = field(fields, 'index') ?? '';
    if (!Object.hasOwn(me.addresses, index)) return answer(c, { code: 101, message: 'no such address' });
    delete me.addresses[index];
    return answer(c, { code: 100 });
  });

  // The arrow function is needed because map also passes the position, which would land in f's
  // optional parameter.
  const addressFields = ['address[lat]', 'address[lon]', 'address[title]', 'address[address]', 'address[phone]'].map((n) => f(n));
  userCall('/api/v1/address/add', [...COMMON, ...addressFields], true, (fields, me, c) => {
    const problem = coordinateProblem(fields, ['address[lat]', 'address[lon]']);
    if (problem) return bad(c, problem);
    // Takes the larger of the stored counter and the highest index plus one. With 0 and 2 left and
    // the counter at 3, the new index is 3. The counter remembers a deleted last address, and the
    // indices cover a counter that is missing or behind.
    const index = String(Math.max(num(me.nextAddressIndex) || 0, ...addressIndices(me).map((k) => Number(k) + 1)));
    me.addresses[index] = {
      title: field(fields, 'address[title]') ?? '',
      address: field(fields, 'address[address]') ?? '',
      phone: field(fields, 'address[phone]') ?? '',
      lat: field(fields, 'address[lat]') ?? '',
      lon: field(fields, 'address[lon]') ?? '',
    };
    // Must move on with each address, or deleting the newest one would free its index.
    me.nextAddressIndex = Number(index) + 1;
    return answer(c, { code: 100, index: Number(index) });
  });

  userCall('/api/v1/check-coupon', [...COMMON, f('coupon'), FOOD_LINE, APPETIZER_LINE], true, (fields, _me, c) => {
    const coupon = couponByCode(ctx.state, field(fields, 'coupon') ?? '');
    if (!coupon) return answer(c, { code: 101, message: 'unknown coupon' });
    if (!coupon.usable) return answer(c, { code: 102, message: 'this coupon cannot be used' });
    // The ceiling is left out when the coupon has none. The cart lines are part of the form but do
    // not change the answer.
    return answer(c, { code: 100, amount: coupon.amount, ...(coupon.ceil === undefined ? {} : { ceil: coupon.ceil }) });
  });

  // The cart lines stand between wallet and totalPrice, and the optional preorder comes last.
  const invoiceFields = [...COMMON, f('address'), f('gateway'), f('coupon'), f('wallet'), FOOD_LINE, APPETIZER_LINE, f('totalPrice'), f('descriptions'), f('preorder', true)];
  userCall('/api/v1/new-invoice', invoiceFields, true, (fields, me, c) => {
    const value = (name: string) => field(fields, name) ?? '';
    // The four checks from here are about the form and answer 400; after them refusals are JSON
    // codes.
    if (!GATEWAYS.includes(value('gateway'))) return bad(c, `field "gateway" is "${value('gateway')}", expected one of ${GATEWAYS.join(', ')}`);
    if (value('wallet') !== '0' && value('wallet') !== '1') return bad(c, `field "wallet" is "${value('wallet')}", expected 0 or 1`);
    if (!/^\d+$/.test(value('totalPrice'))) return bad(c, `field "totalPrice" is "${value('totalPrice')}", expected a whole number in ASCII digits`);
    if (value('descriptions') === '') return bad(c, 'field "descriptions" is empty; an order without a note sends "-"');
    const refuse = (code: number, message: string) => answer(c, { code, message });

    const address = Object.hasOwn(me.addresses, value('address')) ? me.addresses[value('address')] : undefined;
    if (!address) return refuse(101, `no address "${value('address')}" for this user`);
    const slot = field(fields, 'preorder');
    const period = slot === undefined ? undefined : periodById(ctx.state, slot);
    const cart = cartOf(ctx.state, fields);
    // The negated comparison also refuses a count or stock that is not a number. An unknown period
    // passes as no period here and is refused further down.
    const gone = cart.foods.find((l) => !l.item || !onSlotMenu(ctx.state, period, l.item) || !(l.count <= stockOf(l.item.stock)));
    if (gone) return refuse(102, `food ${gone.id} is not available in that number`);
    const goneApp = cart.appetizers.find((l) => !l.item || !(l.count <= stockOf(l.item.stock)));
    if (goneApp) return refuse(103, `appetizer ${goneApp.id} is not available in that number`);
    if (reach(ctx.state, cart, num(address.lat), num(address.lon)) === null) return refuse(101, 'the address is outside the delivery area of this cart');

    if (!cart.foods.length) return refuse(105, 'the order has no food');
    // Tested by slot and not by period, as an id without a period must be refused and not taken
    // for an order for now.
    if (slot !== undefined && (!period || !isOpen(period))) return refuse(105, `pre-order period "${slot}" is full, over or unknown`);
    if (slot === undefined && !ctx.state.settings.canOrderNow) return refuse(105, 'no orders for now; choose a pre-order period');
    const coupon = value('coupon') === '' ? undefined : couponByCode(ctx.state, value('coupon'));
    // Covers an unknown code and a coupon marked unusable in one test.
    if (value('coupon') !== '' && !coupon?.usable) return refuse(105, `coupon "${value('coupon')}" cannot be used`);
    const total = orderTotal(ctx.state, cart);
    // The client's figure is the one before coupon and wallet, so 206500 is expected with or
    // without a coupon.
    if (Number(value('totalPrice')) !== total) return refuse(105, `totalPrice is ${value('totalPrice')}, the order comes to ${total}`);

    // Cut in the same way as in orderTotal, so taking it off the total leaves exactly the cart
    // sum: 206500 less 21500 is 185000.
    const shipping = Math.trunc(num(ctx.state.settings.shipmentPrice)) + Math.trunc(num(ctx.state.settings.packagingPrice));
    const discount = coupon ? couponDiscount(coupon, total - shipping) : 0;
    // The wallet pays at most what is left after the coupon: with 50000 in it and 191500 due it
    // gives 50000, and 141500 remains for the gateway. A negative or unreadable balance counts as
    // 0.
    const walletUsed = value('wallet') === '1' ? Math.max(0, Math.min(num(me.wallet) || 0, total - discount)) : 0;
    const id = randomBytes(6).toString('hex');
    // One above the highest code so far and at least 1001: after 1002 comes 1003.
    const code = Math.max(1000, ...Object.values(ctx.state.invoices).map((inv) => num(inv.code) || 0)) + 1;
    // Stores the amounts as worked out now, so later price changes do not touch the invoice.
    // Wallet and stock are not reduced at this point; walletUsed only notes the share.
    ctx.state.invoices[id] = {
      id, code, mobile: me.mobile, address: value('address'),
      foods: cart.foods.map((l) => [l.id, l.count]), appetizers: cart.appetizers.map((l) => [l.id, l.count]),
      totalPrice: total, discount, walletUsed, sumPrice: total - discount - walletUsed,
      coupon: value('coupon'), descriptions: value('descriptions'), preorder: slot ?? null,
      createdAt: ctx.nowSeconds(), paymentDoneAt: null, cancelledAt: null,
    };
    return answer(c, { code: 100, url: `/pay/${id}` });
  });
}
