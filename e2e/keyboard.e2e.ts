import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot, signedInStorage, useBrowser } from './helpers';
import { atHome, CART, CHOOSE, HOME, MOBILE, PURCHASE } from './steps';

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

/** The screen's heading has the focus and the tab reads its title. */
async function expectScreen(page: Page, screen: string, title: string): Promise<void> {
  await page.locator(screen).waitFor({ state: 'visible', timeout: 15_000 });
  await expect.poll(() => focused(page), { timeout: 10_000 }).toBe(`h1 ${title}`);
  expect(await page.title()).toBe(title);
  expect(await page.evaluate((sel) => document.activeElement?.closest('.page') === document.querySelector(sel), screen)).toBe(true);
}

const heard = (page: Page) => page.locator('[data-announcer]').textContent();

describe('ordering with the keyboard alone', () => {
  it('from the menu to the bank, focus on each new screen’s heading and on the control that stands in for one that went', async () => {
    const storage = await signedInStorage({ mobile: MOBILE });
    const { page } = await atHome(browser(), storage);
    await expectScreen(page, HOME, 'ناواکو');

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
