import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shot, signedInStorage, useBrowser } from './helpers';
import { ASH_LINE, atHome, CART, CHOOSE, HOME, MOBILE, toAddressChoice, toCartPage, VANAK, LOCATION, POPUP, PROFILE } from './steps';

const browser = useBrowser();


/** Every button of the page as Chromium's accessibility tree names it, in tree order. */
async function buttonNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Array<{ ignored?: boolean; role?: { value: string }; name?: { value: string } }> };
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && n.role?.value === 'button').map((n) => n.name?.value ?? '');
}

const focusedText = (page: Page) => page.evaluate(() => {
  const n = document.activeElement;
  return !n || n === document.body ? 'body' : `${n.localName} ${n.getAttribute('aria-label') ?? (n.textContent ?? '').trim()}`;
});

describe('for a screen reader', () => {
  it('names every food card, however far below the screen, with its name, prices and the portions in the cart', async () => {
    for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
      const storage = { ...(await signedInStorage({ mobile: MOBILE })), cart: JSON.stringify([{ ...ASH_LINE, id: '10', name: 'دیزی سنگی', count: 2 }]), appetizer: '[]' };
      const { page } = await atHome(browser(), storage, viewport);
      const cards = page.locator(`${HOME} [data-food-card]`);
      await cards.first().waitFor();
      const names = await cards.evaluateAll((nodes) => nodes.map((n) => n.querySelector('.menu-card-name')?.textContent ?? ''));
      expect(names.length).toBeGreaterThan(6);
      // Nothing scrolled: the last cards lie far below the screen.
      expect(await cards.last().evaluate((n) => n.getBoundingClientRect().top > window.innerHeight * 1.5)).toBe(true);
      const buttons = await buttonNames(page);
      for (const name of names) expect(buttons.some((b) => b.startsWith(`${name} `)), name).toBe(true);
      expect(buttons.filter((b) => b === '')).toEqual([]);
      // The last card on the menu is discounted and in the cart: old price, discount, price and count are all heard, joined by nothing the card lacks.
      expect(buttons.find((b) => b.startsWith('دیزی سنگی'))).toBe('دیزی سنگی گوشت گوسفندی، نخود، لوبیا و سیب‌زمینی قیمت قبل ۲۲۰,۰۰۰ تومان ۱۰٪ تخفیف ۱۹۸,۰۰۰ تومان در سبد: ۲');
      // A card on the screen is named by its content, in the same words.
      expect(buttons.find((b) => b.startsWith('آش جو'))).toBe('آش جو جو پوست‌کنده، سبزی آش و کشک قیمت قبل ۹۰,۰۰۰ تومان ۱۵٪ تخفیف ۷۶,۵۰۰ تومان');
      expect(await cards.first().getAttribute('aria-label')).toBeNull();
      expect(buttons.filter((b) => b.startsWith('جزئیات ')).length).toBe(names.length);
      await page.context().close();
    }
  });

  it('the location screen has a heading that takes the focus and names the tab', async () => {
    const { page } = await openApp(browser(), { storage: await signedInStorage({ mobile: MOBILE }) });
    await page.locator(`${LOCATION} [data-location-allow]`).waitFor({ timeout: 15_000 });
    await expect.poll(() => focusedText(page)).toBe('h1 دسترسی به موقعیت مکانی');
    expect(await page.title()).toBe('دسترسی به موقعیت مکانی');
    await shot(page, 'location-heading-390');
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, 'location-heading-360');
  });

  it('after a line goes on the cart page, focus moves to the same control of the line in its place and the removal is said', async () => {
    const lines = [ASH_LINE, { ...ASH_LINE, id: '8', name: 'عدسی', price: '60000', priceWithOff: '60000' }];
    const { page } = await atHome(browser(), { ...(await signedInStorage({ mobile: MOBILE })), cart: JSON.stringify(lines), appetizer: '[]' });
    await toCartPage(page);
    expect(await page.title()).toBe('بازبینی سبد‌خرید');
    await page.locator(`${CART} [data-line-id="1"] [data-line-minus]`).focus();
    // The minus passes the re-entry guard, which may still hold the home screen's second.
    for (let tries = 0; tries < 3 && (await page.locator('.dialog').count()) === 0; tries++) {
      await page.keyboard.press('Enter');
      await page.locator('.dialog').waitFor({ timeout: 1500 }).catch(() => undefined);
    }
    await page.locator('.dialog .dialog-ok').click();
    await expect.poll(() => focusedText(page)).toBe('button یکی کمتر از عدسی');
    await expect.poll(() => page.locator('[data-announcer]').textContent()).toBe('آش رشته از سبد خرید برداشته شد');
  });

  it('after a new address is saved, focus is on it; the map is named and says the automatic address', async () => {
    const { page } = await atHome(browser(), { ...(await signedInStorage({ mobile: MOBILE })), cart: JSON.stringify([ASH_LINE]), appetizer: '[]' });
    await toAddressChoice(page);
    await page.locator(`${CHOOSE} [data-address-new]`).first().focus();
    await page.keyboard.press('Enter');
    const map = page.locator(`${POPUP} .leaflet-container`);
    await map.waitFor();
    expect(await map.getAttribute('role')).toBe('application');
    expect(await map.getAttribute('aria-label')).toBe('نقشه محل آدرس');
    expect(await page.locator(`${POPUP} .leaflet-control-zoom-in`).getAttribute('aria-label')).toBe('بزرگ‌نمایی نقشه');
    expect(await page.locator(`${POPUP} .leaflet-control-zoom-out`).getAttribute('aria-label')).toBe('کوچک‌نمایی نقشه');
    // The page behind the sheet is out of reach, not only marked modal.
    expect(await page.locator('.view-main').evaluate((n) => (n as HTMLElement).inert)).toBe(true);

    // The point found by name, without the map: the place search beside it.
    await page.locator(`${POPUP} [data-address-place-open]`).click();
    await page.locator(`${POPUP} [data-address-place-search]`).fill('ونک');
    await page.locator(`${POPUP} [data-place-result]`).first().click({ timeout: 10_000 });
    await expect.poll(() => page.locator(`${POPUP} [data-address-automatic]`).inputValue(), { timeout: 10_000 }).not.toBe('');
    const automatic = await page.locator(`${POPUP} [data-address-automatic]`).inputValue();
    await expect.poll(() => page.locator('[data-announcer]').textContent()).toBe(`آدرس خودکار: ${automatic}`);
    expect(await focusedText(page)).toBe('textarea ادامه آدرس');
    await page.keyboard.type('پلاک ۳');
    await shot(page, 'add-address-search-390');
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, 'add-address-search-360');
    await page.locator(`${POPUP} [data-address-save]`).click();
    await page.locator(POPUP).waitFor({ state: 'hidden', timeout: 15_000 });
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-index]')?.getAttribute('data-index') ?? 'none')).toBe('3');
    expect(await page.locator('.view-main').evaluate((n) => (n as HTMLElement).inert)).toBe(false);
  });

  it('the profile save keeps the focus on itself', async () => {
    const { page } = await openApp(browser(), { storage: { ...(await signedInStorage({ mobile: MOBILE })), locationAccess: 'true', ...VANAK } });
    await page.locator(HOME).waitFor({ timeout: 15_000 });
    await page.locator(`${HOME} [data-panel-open]`).click();
    await page.locator('.panel.is-open [data-sidebar-profile]').click();
    await page.locator(PROFILE).waitFor();
    expect(await page.title()).toBe('ویرایش مشخصات');
    await page.locator(`${PROFILE} [data-profile-save]`).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator(`${PROFILE} [data-profile-save]`).isDisabled()).toBe(false);
    expect(await focusedText(page)).toBe('button ذخیره');
  });
});
