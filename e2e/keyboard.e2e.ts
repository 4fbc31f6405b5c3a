import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nextSecond, shot, signedInStorage, useBrowser } from './helpers';
import { ADDRESS, ASH_LINE, atHome, CART, CHOOSE, HOME, MOBILE, NOTICE, POPUP, PURCHASE, toAddressChoice } from './steps';

const browser = useBrowser();

/** What has the focus: the tag, and the hook or text that tells which control it is. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const n = document.activeElement;
    if (!n || n === document.body) return 'body';
    const hook = [...n.attributes].find((a) => a.name.startsWith('data-') && a.name !== 'data-name');
    return hook ? `${n.localName}[${hook.name}${hook.value ? `="${hook.value}"` : ''}]` : `${n.localName} ${(n.textContent ?? '').trim()}`;
  });
}

/** Presses Tab (or Shift+Tab) until the control matching `selector` has the focus; fails after `most` presses. */
async function tabTo(page: Page, selector: string, most = 40, back = false): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, selector)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${selector} not reached with ${most} presses of Tab; the focus is on ${await focused(page)}`);
}

/** The screen's heading has the focus and the tab reads its title: the heading and the brand, or the shell's own where the heading is the brand. */
async function expectScreen(page: Page, screen: string, heading: string, title = `${heading} | ناواکو`): Promise<void> {
  await page.locator(screen).waitFor({ state: 'visible', timeout: 15_000 });
  await expect.poll(() => focused(page), { timeout: 10_000 }).toBe(`h1 ${heading}`);
  expect(await page.title()).toBe(title);
  expect(await page.evaluate((sel) => document.activeElement?.closest('.page') === document.querySelector(sel), screen)).toBe(true);
}

const heard = (page: Page) => page.locator('[data-announcer]').textContent();

describe('ordering with the keyboard alone', () => {
  it('from the menu to the bank, focus on each new screen’s heading and on the control that stands in for one that went', async () => {
    const storage = await signedInStorage({ mobile: MOBILE });
    const { page } = await atHome(browser(), storage);
    await expectScreen(page, HOME, 'ناواکو', 'ناواکو | سامانه آنلاین سفارش غذاهای سنتی');

    // A card adds a portion and keeps the focus; the line and its count are said.
    await tabTo(page, `${HOME} [data-food-card="1"]`);
    await page.keyboard.press('Enter');
    await expect.poll(() => heard(page)).toBe('آش رشته، ۱ عدد در سبد خرید');
    await page.keyboard.press('Enter');
    await expect.poll(() => heard(page)).toBe('آش رشته، ۲ عدد در سبد خرید');
    expect(await focused(page)).toBe('button[data-food-card="1"]');
    expect(await page.getByRole('button', { name: /^آش رشته .* در سبد: ۲$/ }).count()).toBe(1);

    // The side cart traps the focus: Shift+Tab from its first control comes round to its last.
    await tabTo(page, `${HOME} [data-side-cart-open]`);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('button[data-side-cart-close]');
    expect(await page.locator(`${HOME} .home-content`).evaluate((n) => n.closest('[inert]') !== null)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('button[data-order]');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button[data-side-cart-close]');

    // A minus that lowers the line keeps the focus on the minus drawn in its place.
    await tabTo(page, `${HOME} [data-cart-lines] [data-line-minus]`);
    await page.keyboard.press('Enter');
    await expect.poll(() => heard(page)).toBe('آش رشته، ۱ عدد در سبد خرید');
    expect(await focused(page)).toBe('button[data-line-minus]');
    await shot(page, 'keyboard-side-cart-390');

    await tabTo(page, `${HOME} [data-order]`);
    await page.keyboard.press('Enter');
    await expectScreen(page, CART, 'بازبینی سبد‌خرید');

    await tabTo(page, `${CART} [data-cart-next]`);
    await page.keyboard.press('Enter');
    await expectScreen(page, CHOOSE, 'انتخاب آدرس');

    await tabTo(page, `${CHOOSE} [data-index="0"] [data-address-choose]`);
    await page.keyboard.press('Space');
    await expect.poll(() => page.locator(`${CHOOSE} [data-index="0"] [data-address-choose]`).getAttribute('aria-pressed')).toBe('true');
    expect(await focused(page)).toBe('button[data-address-choose]');
    await tabTo(page, `${CHOOSE} [data-choose-address-pay]`);
    await page.keyboard.press('Enter');
    await expectScreen(page, PURCHASE, 'توضیحات و پرداخت');

    // "کد تخفیف دارید؟" opens the field with the focus in it; "ثبت" gives way to the remove control, which takes the focus.
    await tabTo(page, `${PURCHASE} [data-coupon-reveal]`);
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('input[data-coupon-input]');
    await page.keyboard.type('OFF20');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button[data-coupon-check]');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page), { timeout: 10_000 }).toBe('button[data-coupon-remove]');
    expect(await page.locator(`${PURCHASE} [data-coupon-alert]`).evaluate((n) => n.closest('[role="status"]') !== null)).toBe(true);
    await shot(page, 'keyboard-purchase-390');

    await tabTo(page, `${PURCHASE} [data-pay]`);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/pay\/[0-9a-f]+$/, { timeout: 15_000 });
  });
});

/**
 * The sides of the focused control where no ring can be seen: along the middle of each side, a
 * strip 6 px either way of its edge looks the same as once the focus has gone. Blurs the control;
 * `picture` names a screenshot of it focused.
 */
async function ringHiddenSides(page: Page, picture?: string): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  if (picture) await shot(page, picture);
  const box = await page.evaluate(() => {
    const r = (document.activeElement ?? document.body).getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  });
  const band = 6;
  const strips = {
    top: { x: box.x + box.w / 4, y: box.y - band, width: box.w / 2, height: 2 * band },
    bottom: { x: box.x + box.w / 4, y: box.y + box.h - band, width: box.w / 2, height: 2 * band },
    left: { x: box.x - band, y: box.y + box.h / 4, width: 2 * band, height: box.h / 2 },
    right: { x: box.x + box.w - band, y: box.y + box.h / 4, width: 2 * band, height: box.h / 2 },
  };
  const take = async () => Promise.all(Object.values(strips).map((clip) => page.screenshot({ clip })));
  const focused = await take();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const blurred = await take();
  return Object.keys(strips).filter((_side, i) => focused[i]?.equals(blurred[i] as Buffer));
}

describe('focus rings, the map’s controls and notices for a keyboard', () => {
  it('a focus ring shows on every side: the side cart’s minus, the first address row, the place-search rows and the map', async () => {
    const { page } = await atHome(browser(), { ...(await signedInStorage({ mobile: MOBILE })), cart: JSON.stringify([ASH_LINE]), appetizer: '[]' });
    await tabTo(page, `${HOME} [data-side-cart-open]`);
    await page.keyboard.press('Enter');
    await tabTo(page, `${HOME} [data-cart-lines] [data-line-minus]`);
    expect.soft(await ringHiddenSides(page, 'keyboard-ring-minus-390'), 'the side cart’s minus').toEqual([]);
    await page.keyboard.press('Escape');

    await toAddressChoice(page);
    await page.locator(`${CHOOSE} h1`).focus();
    await tabTo(page, `${CHOOSE} [data-index="0"] [data-address-choose]`);
    expect.soft(await ringHiddenSides(page, 'keyboard-ring-address-390'), 'the first address row').toEqual([]);

    await tabTo(page, `${CHOOSE} [data-address-new]`);
    await page.keyboard.press('Enter');
    await page.locator(`${POPUP} .leaflet-tile-loaded`).first().waitFor({ timeout: 10_000 });
    await page.waitForLoadState('networkidle');
    await tabTo(page, `${POPUP} .map-area`);
    expect.soft(await ringHiddenSides(page, 'keyboard-ring-map-390'), 'the map').toEqual([]);
    await page.keyboard.press('Escape');

    await page.goto(page.url().replace(/#.*$/, ''));
    await page.locator(`${HOME} [data-location-field]`).click({ timeout: 15_000 });
    await page.locator(`${ADDRESS} [data-address-tab="search"]`).click();
    await page.locator(`${ADDRESS} [data-place-result]`).first().waitFor({ timeout: 10_000 });
    for (const row of [0, 1]) {
      await tabTo(page, `${ADDRESS} li:nth-child(${row + 1}) > [data-place-result]`);
      expect.soft(await ringHiddenSides(page), `place-search row ${row + 1}`).toEqual([]);
      await page.locator(`${ADDRESS} [data-place-search]`).focus();
    }
    await shot(page, 'keyboard-place-rows-390');
  });

  it('the map’s zoom controls take Space as they take Enter; a notice’s "بستن" is reached with Tab over a popup, and the notice stays while it has the focus', async () => {
    const { page } = await atHome(browser(), { ...(await signedInStorage({ mobile: MOBILE })), cart: JSON.stringify([ASH_LINE]), appetizer: '[]' }, undefined, { clock: true });
    await toAddressChoice(page);
    await page.locator(`${CHOOSE} [data-address-new]`).focus();
    await page.keyboard.press('Enter');
    await page.locator(`${POPUP} .leaflet-container`).waitFor();

    // Out to the widest view with Space alone: the zoom-out control is spent once the map is there.
    const zoomOut = page.locator(`${POPUP} .leaflet-control-zoom-out`);
    await zoomOut.focus();
    for (let i = 0; i < 20 && !(await zoomOut.getAttribute('class'))?.includes('leaflet-disabled'); i++) {
      await page.keyboard.press('Space');
      await page.clock.runFor(400);
    }
    expect(await zoomOut.getAttribute('class')).toContain('leaflet-disabled');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('leaflet-control-zoom-out'))).toBe(true);

    // A save that is refused names the mistake in a notice; Tab from the popup's last control reaches its "بستن".
    await page.locator(`${POPUP} [data-address-save]`).focus();
    await page.keyboard.press('Enter');
    await page.locator(NOTICE).first().waitFor({ timeout: 5000 });
    const titles = () => page.locator(`${NOTICE} .notice-title`).allTextContents();
    const shown = await titles();
    await tabTo(page, `${NOTICE} .notice-close`, 30);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('بستن');
    await page.clock.runFor(20_000);
    expect(await titles(), 'held while it has the focus').toEqual(shown);
    // Back into the popup, the notice closes on its time-out.
    await page.keyboard.press('Tab');
    expect(await page.evaluate((sel) => document.activeElement?.closest(sel) !== null, POPUP)).toBe(true);
    await page.clock.runFor(6000);
    await expect.poll(() => page.locator(NOTICE).count()).toBe(0);

    // The pointer moved over a notice holds it too, until it leaves.
    await page.locator(`${POPUP} [data-address-save]`).focus();
    await nextSecond(page);
    await page.keyboard.press('Enter');
    const notice = page.locator(NOTICE).first();
    await notice.waitFor({ timeout: 5000 });
    const box = await notice.boundingBox();
    if (!box) throw new Error('the notice has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 3 });
    await page.clock.runFor(20_000);
    expect(await page.locator(NOTICE).count(), 'held under the pointer').toBe(1);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200, { steps: 3 });
    await page.clock.runFor(6000);
    await expect.poll(() => page.locator(NOTICE).count()).toBe(0);
  });
});
