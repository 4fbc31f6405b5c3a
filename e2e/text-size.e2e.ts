import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, shot, signedInStorage, useBrowser } from './helpers';
import { layoutFaults } from './layoutFaults';
import { ASH_LINE, atHome, CART, cartToAddressChoice, HOME, MOBILE, PURCHASE, toCartPage, toPurchase } from './steps';

const browser = useBrowser();

/**
 * The browser's text size setting at 200 %: its default font size, and so 1rem, becomes 32 px. The
 * shell page's policy refuses an added stylesheet, so the setting is made as a browser makes it.
 */
async function doubleText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** The screen as it stands once its fonts are in and the tap hold of its opening is over. */
async function faultsOf(page: Page, name: string): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  await page.locator('.tap-shield').waitFor({ state: 'detached' });
  await settled(page);
  await shot(page, `text-200-${name}-360`);
  return layoutFaults(page);
}

describe('text at 200 %', () => {
  it('grows on every screen of the order road at 360 px, and nothing is cut off, drawn over another part or out of reach', async () => {
    const storage = { ...(await signedInStorage({ mobile: MOBILE })), cart: JSON.stringify([ASH_LINE]), appetizer: '[]', preorderId: '1' };
    const { page } = await atHome(browser(), storage, { width: 360, height: 640 });
    await doubleText(page);
    await page.locator(`${HOME} .menu-card`).first().waitFor();
    const sizes = await page.evaluate(() => ['.navbar', '.menu-card-name', '.menu-card-price', '.cart-bar-title'].map((s) => getComputedStyle(document.querySelector(s)!).fontSize));
    expect(sizes).toEqual(['32px', '28px', '28px', '32px']);
    expect(await faultsOf(page, 'home'), 'home').toEqual([]);

    await page.locator(`${HOME} [data-side-cart-open]`).click();
    expect(await faultsOf(page, 'side-cart'), 'side cart').toEqual([]);
    await page.locator(`${HOME} [data-side-cart-close]`).click();

    await toCartPage(page);
    expect(await faultsOf(page, 'cart'), 'cart page').toEqual([]);
    await page.locator(`${CART} [data-summary-toggle]`).click();
    expect(await faultsOf(page, 'cart-summary'), 'cart page, summary open').toEqual([]);

    await cartToAddressChoice(page);
    expect(await faultsOf(page, 'address-choice'), 'address choice').toEqual([]);

    await toPurchase(page);
    await page.locator(`${PURCHASE} [data-coupon-reveal]`).click();
    await page.locator(`${PURCHASE} [data-wallet] input`).check();
    expect(await faultsOf(page, 'purchase'), 'purchase page').toEqual([]);
  });
});
