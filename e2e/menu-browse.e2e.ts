/*
 * Browser journeys through the home screen's menu: the category bar, the sheet that shows one
 * dish, and the favourites. Tests open their page through `home()`, which signs a customer in,
 * lays the test's own stored values over the sign-in ones and waits for a food card, so the
 * storage passed in decides the starting state. They then press the real controls and read back
 * what the screen shows, what the device's storage holds and, for favourites, how many requests
 * went out. Effects that arrive after a press are polled for, and the plain expects that follow
 * count on that poll having passed.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { requests, settled, shot, signedInStorage, snapshotStorage, useBrowser } from './helpers';
import { ASH_LINE, atHome, HOME, MOBILE, NOTICE } from './steps';

/**
 * This is a getter, not a browser: it is called inside `home()`, while a test runs, and not while
 * the file loads.
 */
const browser = useBrowser();

/**
 * The default size of `home()`. The bar test's claims about one row of entries and a whole first
 * row of cards are made at this size, the tighter of the two.
 */
const SMALL = { width: 360, height: 640 };
const PHONE = { width: 390, height: 844 };
const BAR = `${HOME} nav[aria-label="دسته‌بندی منو"]`;
const SHEET = '.popup[data-name="dish"]';
/**
 * Labels as drawn, in the order drawn, since `toEqual` compares positions too. A label need not
 * equal its section's `data-category`: the third is joined by a zero-width non-joiner here, while
 * its section is looked up under a spelling with a space.
 */
const CATEGORIES = ['آش', 'حلیم', 'کله‌پاچه', 'سایر', 'دیزی'];
// The journeys' wrapper bundles axe-core 4.13, where the rule that a name holds what a control shows is off.
const AXE_414 = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type Opening = { storage?: Record<string, string>; viewport?: { width: number; height: number }; colorScheme?: 'light' | 'dark' };

/**
 * The test's storage is spread last, so it wins over a sign-in value under the same key. Left-out
 * options mean the small screen and the light theme.
 */
async function home(opts: Opening = {}): Promise<Page> {
  const storage = { ...(await signedInStorage({ mobile: MOBILE })), ...opts.storage };
  const { page } = await atHome(browser(), storage, opts.viewport ?? SMALL, { colorScheme: opts.colorScheme ?? 'light' });
  // `count()` and `allTextContents()` read at once without waiting, so a test that starts with
  // them needs the cards to be there already.
  await page.locator(`${HOME} [data-food-card]`).first().waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

/**
 * `:visible` also drops entries inside a bar that is itself not drawn, so this is what the
 * customer sees and not what the bar holds.
 */
const chips = (page: Page) => page.locator(`${BAR} [data-category-jump]:visible`);
/**
 * Returns a list, so that two entries marked at once, or none, fail a comparison with one label.
 */
const current = (page: Page) => page.locator(`${BAR} [aria-current="true"]`).allTextContents();
/** Where a section's top stands against the bottom of the part that stays above the foods. */
const offset = (page: Page, section: string) =>
  page.evaluate((sel) => {
    // Positive means the section is still below the fixed part, negative that it has gone under
    // it. If either element is absent the result is NaN, which equals no number, so a poll for 0
    // fails instead of passing.
    const top = document.querySelector('.page[data-name="home"] [data-home-top]')?.getBoundingClientRect().bottom ?? NaN;
    return Math.round((document.querySelector(sel)?.getBoundingClientRect().top ?? NaN) - top);
  }, section);
/**
 * The foods scroll inside their own box, not with the window. `instant` overrides any smooth
 * scrolling, so the position is final when the call returns.
 */
const scrollFoods = (page: Page, top: number) => page.locator(`${HOME} .home-content`).evaluate((n, y) => n.scrollTo({ top: y, behavior: 'instant' }), top);
const count = (page: Page) => page.locator(`${SHEET} [data-dish-count]`).textContent();
/**
 * Gives 0 for a cart never stored, for a stored `null` and for a dish without a line. `Number`
 * evens out a count kept as text or as a number: a line with "2" and one with 2 both give 2. If an
 * id had two lines, the first would be read.
 */
const storedCount = async (page: Page, id: string) => {
  const cart = JSON.parse((await snapshotStorage(page)).cart ?? '[]') as Array<{ id: string; count: unknown }> | null;
  return (cart ?? []).filter((l) => l.id === id).map((l) => Number(l.count))[0] ?? 0;
};
/**
 * The control is a neighbour of the card, not inside it, so the shared cell is found first. A
 * favourite dish has two such cells on the screen; `within` chooses between them, and otherwise
 * the first in document order is taken.
 */
const details = (page: Page, id: string, within = HOME) => page.locator(`${within} .menu-cell:has(> [data-food-card="${id}"]) [data-card-details]`).first();

describe('the category bar', () => {
  it('lists the categories with cards in the menu’s order, stays above the foods, jumps to a category and marks the one on screen', async () => {
    const page = await home();
    expect(await page.getByRole('navigation', { name: 'دسته‌بندی منو' }).count()).toBe(1);
    expect(await chips(page).allTextContents()).toEqual(CATEGORIES);
    expect(await current(page)).toEqual(['آش']);
    // One row that scrolls sideways at 360 px, every entry large enough to touch.
    const boxes = await chips(page).evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect()).map((r) => ({ top: r.top, height: r.height, width: r.width })));
    // Five entries in one row share one top, so the set has one member; an entry wrapped to a
    // second row would add another.
    expect(new Set(boxes.map((b) => b.top)).size).toBe(1);
    // The smaller side is what counts: an entry of 60 by 40 px gives 40 and fails.
    for (const box of boxes) expect(Math.min(box.height, box.width)).toBeGreaterThanOrEqual(44);
    // The first row of cards still shows whole above the cart bar.
    const cardBottom = await page.locator(`${HOME} [data-food-card]`).first().evaluate((n) => n.getBoundingClientRect().bottom);
    const cartBar = await page.locator(`${HOME} .cart-bar`).evaluate((n) => n.getBoundingClientRect().top);
    expect(cardBottom).toBeLessThanOrEqual(cartBar);
    await shot(page, 'menu-bar-360');

    // Kept from before the jump and compared after it, to show that the foods moved and the bar
    // did not.
    const barTop = await page.locator(BAR).evaluate((n) => n.getBoundingClientRect().top);
    await chips(page).filter({ hasText: 'کله‌پاچه' }).click();
    // Polled because the jump may take several frames; the mark, the focus and the bar's place are
    // read once it has arrived.
    await expect.poll(() => offset(page, `${HOME} [data-category="کله پاچه"]`)).toBe(0);
    expect(await current(page)).toEqual(['کله‌پاچه']);
    // A focus that had dropped to the body would give the text of the whole page here, not one
    // label.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('کله‌پاچه');
    expect(await page.locator(BAR).evaluate((n) => n.getBoundingClientRect().top)).toBe(barTop);
    await shot(page, 'menu-bar-jumped-360');
    // The last category cannot come up to the bar: the foods end first, and it stays marked.
    await chips(page).filter({ hasText: 'دیزی' }).click();
    // A scroll position can be fractional: 799.6 plus a height of 500 is 1299.6, short of a scroll
    // height of 1300 although the end is reached, and rounding up closes that gap.
    await expect.poll(() => page.locator(`${HOME} .home-content`).evaluate((n) => Math.ceil(n.scrollTop + n.clientHeight) >= n.scrollHeight)).toBe(true);
    // A poll would pass on the first right answer. What is claimed is that the mark stays, so late
    // scroll handling gets time to move it before the single read.
    await page.waitForTimeout(300);
    expect(await current(page)).toEqual(['دیزی']);

    // Scrolled by hand, the mark follows what is under the bar.
    await scrollFoods(page, 0);
    await expect.poll(() => current(page)).toEqual(['آش']);
    const halim = await page.locator(`${HOME} [data-category="حلیم"]`).evaluate((n) => n.getBoundingClientRect().top);
    const line = await page.locator(`${HOME} [data-home-top]`).evaluate((n) => n.getBoundingClientRect().bottom);
    // Both tops are measured in the window, so their difference is the distance to scroll. With
    // the section at 500 and the line at 180, the foods move by 340 and the section's top ends at
    // 160, 20 px under the bar.
    await page.locator(`${HOME} .home-content`).evaluate((n, by) => n.scrollBy({ top: by + 20, behavior: 'instant' }), halim - line);
    await expect.poll(() => current(page)).toEqual(['حلیم']);
  });

  it('holds its place while the menu loads: nothing on the screen moves down when it fills', async () => {
    // This first load only gives a signed-in page to work on. The slow network and the shift
    // recorder are set up on it, and the reload below is the load that is measured.
    const page = await home();
    // The DevTools protocol is needed for slowing the network, and Playwright offers it in
    // Chromium browsers only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // A slow answer, so that the screen is drawn waiting for the menu before the bar fills.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 200_000, uploadThroughput: 200_000 });
    // An init script runs on the next load before the page's own scripts, so the observer is in
    // place before anything is drawn. It pushes into the same array that hangs on `window`, where
    // the test reads it later.
    await page.addInitScript(() => {
      const shifts: Array<{ value: number; moved: string[] }> = [];
      Object.assign(window, { __shifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; sources: Array<{ node?: Node }> }>) {
          // A moved node can be gone or be a text node; it then counts as an empty name, while the
          // shift's value is still kept.
          shifts.push({ value: entry.value, moved: entry.sources.map((s) => (s.node instanceof Element ? s.node.className : '')) });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.reload();
    await page.locator(`${HOME} [data-food-card]`).first().waitFor({ state: 'visible', timeout: 15_000 });
    // The shifts are read only after all five entries are there; read earlier, the list would miss
    // the moment the bar fills.
    await expect.poll(() => chips(page).count()).toBe(5);
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: Array<{ value: number; moved: string[] }> }).__shifts);
    expect(shifts.filter((s) => s.moved.includes('home-foods'))).toEqual([]);
    // The shifts are added up, so many small ones count as well: 0.004 and 0.003 pass, two of
    // 0.006 do not.
    expect(shifts.reduce((sum, s) => sum + s.value, 0)).toBeLessThan(0.01);
  });

  it('with a food in the cart offers the appetizers too, and a search leaves only the categories it shows', async () => {
    const page = await home({ storage: { cart: JSON.stringify([ASH_LINE]) } });
    // The appetizers' entry comes later than the food cards that `home()` waits for, hence the
    // poll with a longer limit.
    await expect.poll(() => chips(page).allTextContents(), { timeout: 10_000 }).toEqual([...CATEGORIES, 'پیش‌غذا و نوشیدنی']);
    await chips(page).filter({ hasText: 'پیش‌غذا و نوشیدنی' }).click();
    await expect.poll(() => current(page)).toEqual(['پیش‌غذا و نوشیدنی']);
    await expect.poll(() => page.locator(`${HOME} [data-appetizer-area]`).evaluate((n) => n.getBoundingClientRect().top < window.innerHeight / 2)).toBe(true);

    // Reads the `hidden` attribute and not visibility, so a lone entry can still be counted while
    // the whole bar is out of sight.
    const offered = () => page.locator(`${BAR} [data-category-jump]:not([hidden])`).allTextContents();
    await page.locator(`${HOME} [data-menu-search-input]`).fill('کشک');
    await expect.poll(() => offered()).toEqual(['آش', 'حلیم']);
    expect(await chips(page).allTextContents()).toEqual(['آش', 'حلیم']);
    // One entry is no bar.
    await page.locator(`${HOME} [data-menu-search-input]`).fill('حلیم');
    await expect.poll(() => offered()).toEqual(['حلیم']);
    expect(await page.locator(BAR).isVisible()).toBe(false);
    await page.locator(`${HOME} [data-menu-search-clear]`).click();
    // Six are the five food categories and the appetizers, which the cart's food still brings.
    await expect.poll(() => chips(page).count()).toBe(6);
  });
});

describe('the dish sheet', () => {
  it('opens from "جزئیات" without adding, shows the whole dish as the card prices it, and its plus and minus change the cart as the card and the side cart do', async () => {
    const page = await home();
    const card = page.locator(`${HOME} [data-food-card="2"]`);
    await details(page, '2').click();
    const sheet = page.locator(SHEET);
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.locator('.popup-heading').textContent()).toBe('آش جو');
    expect(await sheet.locator('.dish-sheet-content').textContent()).toBe('جو پوست‌کنده، سبزی آش و کشک');
    // The old price of 90,000 less 15 percent, which is 13,500, leaves 76,500; the three figures
    // checked here have to agree.
    expect(await sheet.locator('.dish-sheet-price').textContent()).toBe('۷۶,۵۰۰ تومان');
    expect(await sheet.locator('del').textContent()).toBe('قیمت قبل ۹۰,۰۰۰ تومان ');
    // Found by the name a screen reader speaks, then compared with the shorter text that is drawn.
    expect(await sheet.getByRole('img', { name: '۱۵٪ تخفیف' }).textContent()).toBe('%۱۵');
    expect(await sheet.locator('.dish-sheet-img').getAttribute('src')).toMatch(/\/img\/menu\/food-2\.svg$/);
    expect(await count(page)).toBe('۰');
    expect(await storedCount(page, '2')).toBe(0);
    await settled(page);
    await shot(page, 'dish-sheet-360');

    await sheet.getByRole('button', { name: 'یکی بیشتر از آش جو' }).click();
    await sheet.getByRole('button', { name: 'یکی بیشتر از آش جو' }).click();
    await expect.poll(() => count(page)).toBe('۲');
    expect(await storedCount(page, '2')).toBe(2);
    await expect.poll(() => page.locator('[data-announcer]').textContent()).toBe('آش جو، ۲ عدد در سبد خرید');
    await sheet.getByRole('button', { name: 'یکی کمتر از آش جو' }).click();
    await expect.poll(() => count(page)).toBe('۱');
    expect(await storedCount(page, '2')).toBe(1);

    // Escape gives the focus back to the control that opened the sheet; the card shows the count.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('جزئیات آش جو');
    // The `$` ties the count to the end of the name, so a count that merely starts with ۱ would
    // not match.
    expect(await page.getByRole('button', { name: /^آش جو .* در سبد: ۱$/ }).count()).toBe(1);
    // A press elsewhere on the card still adds a portion.
    await card.click();
    // The sheet left one portion, so a single press on the card has to bring the stored count to
    // exactly two.
    await expect.poll(() => storedCount(page, '2')).toBe(2);
  });

  it('keeps to the stock as the card does: the last portion left, then the stock notice; the minus at nought takes nothing', async () => {
    const page = await home({ viewport: PHONE });
    // حلیم بادمجان: three left.
    await details(page, '5').click();
    const sheet = page.locator(SHEET);
    const plus = sheet.locator('[data-dish-plus]');
    for (let i = 0; i < 3; i++) await plus.click();
    await expect.poll(() => count(page)).toBe('۳');
    await plus.click();
    // Waiting for the notice first proves that the fourth press was handled; only then does an
    // unchanged count of three mean it was refused.
    await page.locator(NOTICE).first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await count(page)).toBe('۳');
    expect(await storedCount(page, '5')).toBe(3);
    for (let i = 0; i < 3; i++) await sheet.locator('[data-dish-minus]').click();
    await expect.poll(() => count(page)).toBe('۰');
    // An absent key would be read as `null` and fail: an emptied cart has to be stored as an empty
    // list.
    expect(JSON.parse((await snapshotStorage(page)).cart ?? 'null')).toEqual([]);
    // At nought the minus says it can do nothing, keeps its place in the order, and a press takes nothing.
    expect(await sheet.locator('[data-dish-minus]').getAttribute('aria-disabled')).toBe('true');
    // The event goes straight to the element, past the checks `click()` makes before pressing, so
    // the control's own handling has to leave the cart alone.
    await sheet.locator('[data-dish-minus]').dispatchEvent('click');
    expect(await count(page)).toBe('۰');
    expect(JSON.parse((await snapshotStorage(page)).cart ?? 'null')).toEqual([]);
    await settled(page);
    await shot(page, 'dish-sheet-390');
  });

  it('is clean for axe 4.14 in both themes, and so are the cards with their counts', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await home({ viewport: PHONE, colorScheme, storage: { cart: JSON.stringify([{ ...ASH_LINE, id: '2', count: 2 }, { ...ASH_LINE, id: '3', count: 1 }]) } });
      await page.locator(`${HOME} [data-appetizer-card]`).first().waitFor({ timeout: 10_000 });
      // Keeps the two gravest levels; lesser findings do not fail the test. Each becomes a line
      // with its rule and elements, so a failure shows where to look.
      const serious = async () =>
        (await new AxeBuilder({ page, axeSource: AXE_414 }).analyze()).violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
      // A fade still running would change the colours, and with them the contrast that axe
      // measures.
      await settled(page);
      expect(await serious(), `home, ${colorScheme}`).toEqual([]);
      await details(page, '2').click();
      await page.locator(SHEET).waitFor({ state: 'visible' });
      await settled(page);
      expect(await serious(), `dish sheet, ${colorScheme}`).toEqual([]);
      if (colorScheme === 'dark') await shot(page, 'dish-sheet-dark-390');
      await page.context().close();
    }
  });
});

describe('favourites', () => {
  it('a heart in the sheet keeps the dish on the device, and "دلخواه‌های شما" shows it above the categories after a reload, those in stock first', async () => {
    const page = await home({ viewport: PHONE });
    const favourites = page.locator(`${HOME} [data-favourites]`);
    expect(await favourites.count()).toBe(0);
    // Counted before the first heart and compared before the reload, because loading the page
    // again may send requests of its own.
    const sent = (await requests()).length;
    for (const id of ['1', '3']) {
      await details(page, id).click();
      const heart = page.locator(SHEET).getByRole('button', { name: 'دلخواه' });
      expect(await heart.getAttribute('aria-pressed')).toBe('false');
      await heart.click();
      expect(await heart.getAttribute('aria-pressed')).toBe('true');
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next dish opens, or the heart could be looked up in the
      // one that is closing.
      await page.locator(SHEET).waitFor({ state: 'detached' });
    }
    expect(await favourites.locator('h2').textContent()).toBe('دلخواه‌های شما');
    // آش دوغ, kept last, is sold out: it comes after آش رشته.
    expect(await favourites.locator('.menu-card-name').allTextContents()).toEqual(['آش رشته', 'آش دوغ']);
    // Stored order and shown order differ on purpose: the list holds the latest heart first, so 3
    // before 1, while the screen puts the dish in stock first.
    expect(JSON.parse((await snapshotStorage(page)).favourites ?? '[]')).toEqual([{ id: '3', name: 'اش دوغ' }, { id: '1', name: 'اش رشته' }]);
    expect((await requests()).length, 'nothing sent to the service').toBe(sent);

    await page.reload();
    await favourites.locator('[data-food-card]').first().waitFor({ timeout: 15_000 });
    expect(await favourites.locator('.menu-card-name').allTextContents()).toEqual(['آش رشته', 'آش دوغ']);
    expect(await page.locator(`${HOME} .home-foods > *`).first().getAttribute('data-favourites')).not.toBeNull();
    await shot(page, 'menu-favourites-390');

    // A card of the favourites adds like any other, and its heart lets the dish go again.
    await favourites.locator('[data-food-card="1"]').click();
    await expect.poll(() => storedCount(page, '1')).toBe(1);
    // Dish 1 now has a card here and one in its category; the narrower scope opens the sheet from
    // the favourites' card, the one about to vanish.
    await details(page, '1', `${HOME} [data-favourites]`).click();
    await page.locator(SHEET).getByRole('button', { name: 'دلخواه' }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => favourites.locator('.menu-card-name').allTextContents()).toEqual(['آش دوغ']);
    // The control that opened the sheet went with its card: the focus is on the dish's own card below.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('جزئیات آش رشته');
  });

  // The first row means no stored key at all, the second the text `null`. In the junk list no
  // entry has both a text id and a text name.
  it.each([
    ['absent', null],
    ['null', 'null'],
    ['text', 'آش رشته'],
    ['a list of junk', JSON.stringify([1, null, 'آش', [], {}, { id: 1 }, { name: 5 }, { id: { x: 1 }, name: '' }])],
  ])('a stored value that is %s leaves the home screen whole, without favourites', async (_what, stored) => {
    const page = await home({ storage: stored === null ? {} : { favourites: stored } });
    expect(await page.locator(`${HOME} [data-favourites]`).count()).toBe(0);
    expect(await chips(page).allTextContents()).toEqual(CATEGORIES);
  });
});
