/*
 * Checks the menu cards from raw service answers to the finished DOM. Raw records go through
 * `readMenu` or `readAppetizers`, the parsed result is drawn into an element, and the assertions
 * read back texts, attributes and the line held for a card. Price arithmetic, cloning from blanks,
 * picture fallback and the accessible name have groups of their own. Drawing depends on
 * `localStorage`, which the tests share, so a test that writes a key removes it again before later
 * cards are drawn.
 */
import { describe, expect, it } from 'vitest';
import { parseWhole, wholePercentOff } from '../order/money';
import { cardFood, cardPrice, cellOf, detailsCard, FIRST_SCREENFUL, firstScreenPictures, handleCardNames, handleCardPictures, labelCardCount, renderAppetizerCard, renderAppetizersInMenu, renderFoodCell, renderFoodMenu, sortIntoCategories } from './menuCards';
import { readAppetizers, readMenu } from '../api/menu';
import { renderCardCounts } from './cardCounts';
import { readStoredCart } from '../order/storedCart';
const listed = (appetizers: unknown[]) => readAppetizers({ code: 100, appetizers });


/**
 * A menu record's value is an array, here with one entry. `more` is spread last, so a test can
 * replace any default; the two equal prices mean no discount unless it does.
 */
const food = (id: number, cat: string, more: Record<string, unknown> = {}) => [{ id, cat, name: `غذای ${id}`, price: '1000', priceWithOff: '1000', stock: 5, ...more }];

/**
 * The area stays outside the document, which is enough for queries. Whether the cards come out
 * compact is not passed in: `renderFoodMenu` asks `lightModeOn` itself.
 */
function drawn(menu: unknown): HTMLElement {
  const area = document.createElement('div');
  renderFoodMenu(readMenu(menu), area);
  return area;
}
const titles = (area: HTMLElement) => [...area.querySelectorAll('.menu-category-title')].map((n) => n.textContent);
const cardIds = (area: HTMLElement) => [...area.querySelectorAll('[data-food-card]')].map((n) => n.getAttribute('data-food-card'));

describe('the food menu by category', () => {
  it('draws the five categories in their order, under their titles, each in visiting order', () => {
    const menu = {
      x: food(1, 'دیزی'),
      25: food(25, 'آش'),
      3: food(3, 'آش'),
      4: food(4, 'کله پاچه'),
      5: food(5, 'عدسی'),
      6: food(6, 'حلیم'),
      // Off the screen: the joined spelling of a category, and any other text.
      7: food(7, 'کله\u200Cپاچه'),
      8: food(8, 'کباب'),
    };
    const area = drawn(menu);
    // The titles follow `CATEGORIES`, not the record. The title of the third category has the
    // joined spelling while its `cat` value has a space, so food 4 matches and food 7 does not.
    expect(titles(area)).toEqual(['آش', 'حلیم', 'کله\u200Cپاچه', 'سایر', 'دیزی']);
    // JavaScript visits whole-number keys in ascending order before text keys, wherever they were
    // written. Food 3 therefore comes before 25 although 25 is written first, and key `x` is
    // visited last.
    expect(cardIds(area)).toEqual(['3', '25', '6', '4', '5', '1']);
  });

  // `hasCard` asks for `stockCount >= 0`, a comparison that also turns away NaN. Stock 0 still
  // gets a card, drawn as sold out, while null and empty text take the default of 50.
  it.each([
    [0, true],
    [null, true],
    ['', true],
    ['2 left', true],
    [-1, false],
    ['none', false],
  ])('a food with stock %j gets a card: %s', (stock, shown) => {
    const area = drawn({ 1: food(1, 'آش', { stock }) });
    expect(cardIds(area)).toEqual(shown ? ['1'] : []);
    // The title stands even when every card of the category is hidden.
    expect(titles(area)).toEqual(['آش']);
  });

  it('a food with stock null carries stock 50 into its line', () => {
    const card = drawn({ 1: food(1, 'آش', { stock: null }) }).querySelector('[data-food-card]') as Element;
    // The line is kept in a WeakMap under the card element itself, so `cardFood` needs the
    // `data-food-card` node and would find nothing for its cell. Stock and count are held as text.
    expect(cardFood(card)).toMatchObject({ id: '1', stock: '50', count: '1' });
  });

  it('an empty record draws nothing, and no message either', () => {
    expect(drawn({}).childElementCount).toBe(0);
    // Categories without foods are filtered out before drawing, so an empty menu gives no title
    // either.
    expect(sortIntoCategories(readMenu({}))).toEqual([]);
  });

  it('shows names and descriptions as plain text', () => {
    const area = drawn({ 1: food(1, 'آش', { name: '<img src=x onerror=alert(1)>', ingredients: '<b>x</b>' }) });
    // The query names the source `x` because the card has a picture element of its own, which a
    // bare `img` would match.
    expect(area.querySelector('img[src="x"]')).toBeNull();
    // The markup survives as characters because names are written to a text node's data. The 1
    // turns Persian since the digit change covers the whole name.
    expect(area.querySelector('.menu-card-name')?.textContent).toBe('<img src=x onerror=alert(۱)>');
    expect(area.querySelector('b')).toBeNull();
  });

  it('loads the pictures of the first screenful at once, across categories, and the others once near the screen', () => {
    const menu = { 1: food(1, 'حلیم'), 2: food(2, 'آش'), 3: food(3, 'آش'), 4: food(4, 'دیزی'), 5: food(5, 'حلیم'), 6: food(6, 'آش'), 7: food(7, 'دیزی'), 8: food(8, 'عدسی') };
    const loading = [...drawn(menu).querySelectorAll('.menu-card-img')].map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')]);
    // Drawing order is 2, 3, 6, then 1, 5, then 8, then 4, 7. The eager count runs on across
    // categories, so the first six end with food 8 and both foods of the last category stay lazy.
    expect(loading).toEqual([...Array(FIRST_SCREENFUL).fill(['eager', 'high']), ['lazy', null], ['lazy', null]]);
  });

  it('names the eager pictures before any card is drawn, the same ones in the same order; none when saving data', () => {
    const menu = {
      1: food(1, 'حلیم', { picture: 'https://img.test/1.jpg' }),
      2: food(2, 'آش', { picture: 'https://img.test/2.jpg', stock: -1 }),
      3: food(3, 'آش'),
      4: food(4, 'دیزی', { picture: 'https://img.test/4.jpg' }),
      5: food(5, 'حلیم', { picture: 'https://img.test/5.jpg' }),
      6: food(6, 'آش', { picture: 'https://img.test/6.jpg' }),
      7: food(7, 'دیزی', { picture: 'https://img.test/7.jpg' }),
      8: food(8, 'عدسی', { picture: 'https://img.test/8.jpg' }),
    };
    const eager = [...drawn(menu).querySelectorAll('.menu-card-img[loading="eager"]')].map((img) => img.getAttribute('src'));
    // The two lists come from separate code, one from the parsed menu and one from the drawn
    // cards. If they parted, `warmFirstPictures` would load pictures that the first cards do not
    // ask for.
    expect(firstScreenPictures(readMenu(menu))).toEqual(eager);
    // Food 2 has stock -1, so it gets no card and uses up no eager place. That leaves 3, 6, 1, 5,
    // 8, 4, with food 7 the seventh and lazy; food 3 has no picture and takes the packaged one.
    expect(eager).toEqual(['img/food-item.png', 'https://img.test/6.jpg', 'https://img.test/1.jpg', 'https://img.test/5.jpg', 'https://img.test/8.jpg', 'https://img.test/4.jpg']);
    localStorage.setItem('saveData', 'true');
    expect(firstScreenPictures(readMenu(menu))).toEqual([]);
    // Storage outlives the test: with the key left in place, later menus would be drawn without
    // picture boxes.
    localStorage.removeItem('saveData');
  });

  it('uses a picture address only as an image source', () => {
    const hostile = 'x.png") ; background:url(evil';
    const img = drawn({ 1: food(1, 'آش', { picture: hostile }) }).querySelector('img');
    expect(img?.getAttribute('src')).toBe(hostile);
    expect(img?.hasAttribute('style')).toBe(false);
  });
});

describe('card pictures that fail', () => {
  it('give way to the packaged picture through one listener on the area, until the page leaves', () => {
    const area = document.createElement('div');
    document.body.append(area);
    const page = new AbortController();
    // The listener sits on the area and not on the pictures, so it can be added before drawing and
    // still serves cards inserted later.
    handleCardPictures(area, page.signal);
    renderFoodMenu(readMenu({ 1: food(1, 'آش', { picture: 'https://cdn.test/1.jpg' }), 2: food(2, 'آش', { picture: 'https://cdn.test/2.jpg' }) }), area);
    const [first, second] = [...area.querySelectorAll('img')];
    // An event made this way does not bubble, just like a real load error. The area hears it
    // because its listener is registered for the capture phase.
    first?.dispatchEvent(new Event('error'));
    expect([first?.getAttribute('src'), second?.getAttribute('src')]).toEqual(['img/food-item.png', 'https://cdn.test/2.jpg']);
    page.abort();
    // Aborting the page's signal removes the listener, so this second error leaves the address as
    // it was.
    second?.dispatchEvent(new Event('error'));
    expect(second?.getAttribute('src')).toBe('https://cdn.test/2.jpg');
    area.remove();
  });
});

describe('prices and discounts on a card', () => {
  // The share is the saving over the list price, rounded to a whole number: 3 down to 1 saves 2 of
  // 3, or 66.7, giving 67. A list price of 0 has no share, and `cardPrice` relies on that NaN to
  // fall back to a plain price.
  it.each([
    ['200', '150', 25],
    ['3', '1', 67],
    ['8', '5', 38], // 37.5 rounds up
    ['200', '200', 0],
    ['1000', '995', 1], // 0.5 rounds up
    ['-', '150', Number.NaN],
    ['0', '0', Number.NaN],
  ])('price %s with %s off: %s%%', (price, withOff, percent) => {
    expect(wholePercentOff(parseWhole(price), parseWhole(withOff))).toBe(percent);
  });

  it.each([
    ['200', '150', { kind: 'discount', text: '150 تومان', struck: '200 تومان ', percent: '%25', name: '۲۵٪ تخفیف' }],
    ['12000', '12000', { kind: 'plain', text: '12,000 تومان' }],
    // The same value as text and as a number is no discount.
    ['45000', String(45000), { kind: 'plain', text: '45,000 تومان' }],
    ['-', '-', { kind: 'unknown', text: 'قیمت نامشخص' }],
    // Nothing is charged where the price with its discount cannot be read; the list price alone is no price.
    ['5000', '-', { kind: 'unknown', text: 'قیمت نامشخص' }],
    ['-', '4500', { kind: 'plain', text: '4,500 تومان' }],
  ] as const)('price %s and %s show %j', (price, withOff, shown) => {
    // `toEqual` compares the whole object, so a plain or unknown price must carry no struck price
    // or percentage. Digits are still Latin here except in `name`, which `discountName` converts
    // itself; the rest change when the card is drawn.
    expect(cardPrice(price, withOff)).toEqual(shown);
  });

  it('marks a discounted card and shows the struck price and percentage above the price, in Persian digits', () => {
    const card = drawn({ 1: food(1, 'آش', { price: 200, priceWithOff: 150 }) }).querySelector('.menu-card') as HTMLElement;
    expect(card.classList.contains('is-discounted')).toBe(true);
    // The text includes a word meant for screen readers before the price, and the trailing space
    // that `cardPrice` puts after the struck price. The label in the next check trims that space.
    expect(card.querySelector('del')?.textContent).toBe('قیمت قبل ۲۰۰ تومان ');
    expect(card.getAttribute('aria-label')).toBe('غذای ۱ قیمت قبل ۲۰۰ تومان ۲۵٪ تخفیف ۱۵۰ تومان');
    // The card shows "%25", which a Persian voice reads as "percent twenty-five"; it is called "25% off".
    expect(card.querySelector('.menu-card-percent')?.textContent).toBe('%۲۵');
    expect(card.querySelector('.menu-card-percent')?.getAttribute('aria-label')).toBe('۲۵٪ تخفیف');
    expect(card.querySelector('.menu-card-price')?.textContent).toBe('۱۵۰ تومان');
  });

  it('draws names, descriptions and prices with Persian digits while the line it adds keeps them as received', () => {
    const area = drawn({ 1: food(1, 'آش', { name: 'آش 7 رنگ', ingredients: '2 نفره', price: 12000, priceWithOff: 12000, stock: 0 }) });
    const card = area.querySelector('[data-food-card]') as HTMLElement;
    // `querySelectorAll` answers in document order, and the sold-out word is inserted before the
    // card's body, so it comes first here.
    expect([...card.querySelectorAll('.menu-card-name, .menu-card-content, .menu-card-price, .menu-card-sold-out')].map((n) => n.textContent)).toEqual(['ناموجود', 'آش ۷ رنگ', '۲ نفره', '۱۲,۰۰۰ تومان']);
    expect(card.getAttribute('data-food-card')).toBe('1');
    // The line is what goes on to the order, so its digits stay Latin and its price has no
    // thousands separator; only the drawn copies are changed.
    expect(cardFood(card)).toMatchObject({ name: 'آش 7 رنگ', content: '2 نفره', price: '12000' });
  });
});

describe('cards cloned from one blank', () => {
  // Cards with and without pictures come from two blanks whose parts sit at different places.
  const DISHES = ['آش رشته', 'حلیم', 'عدسی', 'دیزی'];
  const foodCell = (i: number, compact: boolean) =>
    renderFoodCell(readMenu({ [i + 1]: food(i + 1, 'آش', { name: DISHES[i], ingredients: `با ${DISHES[i]}`, price: 2000, priceWithOff: 2000, picture: `https://cdn.test/${i}.jpg` }) }).foods[0]!, compact);
  // Appetizer prices keep Latin digits at this level, since `renderAppetizerCard` passes no digit
  // conversion. `renderAppetizersInMenu` converts them afterwards by walking the finished area.
  const appetizerCell = (i: number, compact: boolean) =>
    renderAppetizerCard(listed([{ id: i + 1, title: DISHES[i], price: 500, stock: 1, picture: `img/${i}.svg` }]).appetizers[0]!, 'https://api.test', compact);
  // Parts are found by their `data-` hooks, independently of the stored child positions the
  // drawing code uses. A wrong position would show up as a value in the wrong place.
  const parts = (cell: HTMLElement) => ({
    name: cell.querySelector('[data-card-name]')?.textContent,
    content: cell.querySelector('[data-card-content]')?.textContent,
    price: cell.querySelector('[data-card-price]')?.textContent,
    picture: cell.querySelector('[data-card-picture] img')?.getAttribute('src') ?? null,
    details: cell.querySelector('[data-card-details]')?.getAttribute('aria-label') ?? null,
  });

  it.each([
    ['food', foodCell, [
      { name: 'آش رشته', content: 'با آش رشته', price: '۲,۰۰۰ تومان', picture: null, details: 'جزئیات آش رشته' },
      { name: 'حلیم', content: 'با حلیم', price: '۲,۰۰۰ تومان', picture: 'https://cdn.test/1.jpg', details: 'جزئیات حلیم' },
      { name: 'عدسی', content: 'با عدسی', price: '۲,۰۰۰ تومان', picture: null, details: 'جزئیات عدسی' },
      { name: 'دیزی', content: 'با دیزی', price: '۲,۰۰۰ تومان', picture: 'https://cdn.test/3.jpg', details: 'جزئیات دیزی' },
    ]],
    ['appetizer', appetizerCell, [
      { name: 'آش رشته', content: '-', price: '500 تومان', picture: null, details: null },
      { name: 'حلیم', content: '-', price: '500 تومان', picture: 'https://api.test/img/1.svg', details: null },
      { name: 'عدسی', content: '-', price: '500 تومان', picture: null, details: null },
      { name: 'دیزی', content: '-', price: '500 تومان', picture: 'https://api.test/img/3.svg', details: null },
    ]],
  ] as const)('%s cards drawn in turn with and without pictures each hold their own values in each named part', (_kind, drawCell, want) => {
    // Even indexes are compact, so the two blanks take turns and each is cloned twice. The picture
    // box moves the body from first to second child, so paths shared between blanks would miss,
    // and a clone that altered its blank would spoil the later card.
    const cells = want.map((_, i) => drawCell(i, i % 2 === 0));
    expect(cells.map(parts)).toEqual(want);
    expect(cells.map((cell) => cell.classList.contains('is-compact'))).toEqual([true, false, true, false]);
  });
});

describe('appetizer cards', () => {
  it('draw the title and the cards in stock, prices as received, pictures under the base address', () => {
    const area = document.createElement('div');
    renderAppetizersInMenu(listed([
      { id: 1, title: 'دوغ', price: 12000, stock: 3, picture: 'img/dough.svg' },
      { id: 2, title: 'ماست', price: 9000, stock: 0 },
      { id: 3, title: 'نوشابه', price: 15000 },
    ]), area, 'https://api.test');
    expect(area.querySelector('.menu-category-title')?.textContent).toBe('پیش\u200Cغذا و نوشیدنی');
    // Appetizers need a stock above 0, stricter than foods, which keep a card at 0. An entry that
    // gives no stock, like 3, is still drawn.
    expect([...area.querySelectorAll('[data-appetizer-card]')].map((n) => n.getAttribute('data-appetizer-card'))).toEqual(['1', '3']);
    expect(area.querySelector('.menu-card-price')?.textContent).toBe('۱۲۰۰۰ تومان');
    expect(area.querySelector('img')?.getAttribute('src')).toBe('https://api.test/img/dough.svg');
    // The second picture belongs to appetizer 3, as 2 has no card. The packaged picture keeps its
    // own address and is not put under the base address.
    expect(area.querySelectorAll('img')[1]?.getAttribute('src')).toBe('img/food-item.png');
  });

  it('an empty answer empties the area', () => {
    const area = document.createElement('div');
    area.append('old');
    renderAppetizersInMenu(listed([]), area, '');
    // The area is cleared before the answer is looked at, so old content goes even when there is
    // neither title nor card to put in its place.
    expect(area.childNodes.length).toBe(0);
  });
});

/** The name a browser gives a card from its content: its texts and the names of its pictures, what is hidden from assistive technology left out. */
function contentName(node: Node): string {
  if (node instanceof Text) return node.data;
  if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
  // The discount badge has this role, so its label is read in place of the "%25" it displays.
  if (node.getAttribute('role') === 'img') return node.getAttribute('aria-label') ?? '';
  // Texts are joined with nothing between them, so the words stay apart only through the blanks
  // the card has between its parts.
  return [...node.childNodes].map(contentName).join('');
}
/**
 * Skipped parts and the struck price's own trailing space leave runs of blanks, which are reduced
 * to one before comparing.
 */
const spaced = (text: string) => text.replace(/\s+/g, ' ').trim();

describe('the name of a card', () => {
  const cardOf = (more: Record<string, unknown>, stored?: string) => {
    const area = drawn({ 1: food(1, 'آش', { name: 'آش رشته', ingredients: 'رشته و کشک', ...more }) });
    const card = area.querySelector('[data-food-card]') as HTMLElement;
    // The cart has to be stored before `readStoredCart` runs in the next statement. An empty list
    // stands for a card with no portions.
    localStorage.setItem('cart', JSON.stringify(stored ? [{ id: '1', count: stored }] : []));
    renderCardCounts({ foods: area, appetizers: document.createElement('div') }, readStoredCart());
    localStorage.removeItem('cart');
    return card;
  };

  it.each([
    ['a plain price', {}, undefined, 'آش رشته رشته و کشک ۱,۰۰۰ تومان'],
    ['a discount', { price: 2000, priceWithOff: 1700 }, undefined, 'آش رشته رشته و کشک قیمت قبل ۲,۰۰۰ تومان ۱۵٪ تخفیف ۱,۷۰۰ تومان'],
    ['no stock', { stock: 0 }, undefined, 'آش رشته رشته و کشک ۱,۰۰۰ تومان ناموجود'],
    ['no description and no price', { ingredients: '', price: '', priceWithOff: '' }, undefined, 'آش رشته قیمت نامشخص'],
    ['portions in the cart', { price: 2000, priceWithOff: 1700 }, '2', 'آش رشته رشته و کشک قیمت قبل ۲,۰۰۰ تومان ۱۵٪ تخفیف ۱,۷۰۰ تومان در سبد: ۲'],
  ])('with %s reads what the card shows, in its order, joined by nothing the card lacks', (_what, more, stored, name) => {
    const card = cardOf(more, stored);
    // The attribute and the content are built by separate code, and `handleCardNames` switches
    // between them as the card comes into view, so both must give the same words. The sold-out
    // word comes last in both: the visible one is hidden from assistive technology and the add
    // control at the end carries it.
    expect(card.getAttribute('aria-label')).toBe(name);
    expect(spaced(contentName(card))).toBe(name);
    expect(name).not.toContain('،');
  });

  it('is carried as an attribute only while the browser skips the card, and the count follows it', () => {
    const area = drawn({ 1: food(1, 'آش', { name: 'آش رشته', ingredients: '-' }) });
    const page = new AbortController();
    handleCardNames(area, page.signal);
    const card = area.querySelector('[data-food-card]') as HTMLElement;
    // The handler reads just the target and `skipped`, so a plain event with that property is
    // enough to drive it.
    const skipped = (value: boolean) => card.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: value }));
    skipped(false);
    expect(card.hasAttribute('aria-label')).toBe(false);
    // The count is remembered even though the attribute is absent, and must not bring the
    // attribute back while the content names the card.
    labelCardCount(card, '۳');
    expect(card.hasAttribute('aria-label')).toBe(false);
    skipped(true);
    // The attribute is rebuilt from the remembered label and count, so it includes the portions
    // set while it was gone. The description "-" is left out.
    expect(card.getAttribute('aria-label')).toBe('آش رشته ۱,۰۰۰ تومان در سبد: ۳');
    page.abort();
    skipped(false);
    expect(card.hasAttribute('aria-label')).toBe(true);
  });

  it('a food card has its "جزئیات" control beside it, named for the dish; an appetizer card has none', () => {
    const area = drawn({ 1: food(1, 'آش', { name: 'آش 7 رنگ' }) });
    const card = area.querySelector('[data-food-card]') as HTMLElement;
    const details = cellOf(card)?.querySelector('[data-card-details]');
    expect(details?.textContent).toBe('جزئیات');
    expect(details?.getAttribute('aria-label')).toBe('جزئیات آش ۷ رنگ');
    expect(card.contains(details ?? null)).toBe(false);
    // The control finds its card through their shared parent, so the two must stay siblings in one
    // cell.
    expect(details && detailsCard(details)).toBe(card);
    const appetizers = document.createElement('div');
    renderAppetizersInMenu(listed([{ id: 1, title: 'دوغ', price: 12000, stock: 3 }]), appetizers, '');
    expect(appetizers.querySelector('[data-card-details]')).toBeNull();
  });
});
