/*
 * Drives the app through one lost request and its recovery: a place is picked by search, the menu
 * request that follows is refused, and both a keyboard retry and a later reload must ask for that
 * same place. The stages form one ordered story, since each builds on the page, the stored values
 * and the request log left by the one before. The log is emptied just before the fault is set, so
 * its first entry is the refused request and its last the newest.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fault, requests, settled, shot, signedInStorage, snapshotStorage, testRoute, useBrowser } from './helpers';
import { ADDRESS, HOME, NOTICE, atHome } from './steps';

const browser = useBrowser();

/**
 * Kept as strings because both the stored values and the request's fields are compared with
 * toEqual, which would not match numbers. Storage names the second one `lng`, the request `lon`.
 */
const TAJRISH = { lat: '35.8044', lng: '51.4339' };
const MENU_PATH = '/api/v1/food-menu';

/** Axe's serious and critical findings on the page as it stands, in both colour schemes. */
async function axeInBothSchemes(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Moderate and minor findings are dropped. Each kept line names the scheme, the rule and the
    // nodes, so a failure reads like `dark color-contrast: .a | .b`.
    for (const v of violations) if (v.impact === 'serious' || v.impact === 'critical') found.push(`${colorScheme} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  }
  // Back to light, so the screenshots that follow don't come out in the last scheme checked.
  await page.emulateMedia({ colorScheme: 'light' });
  return found;
}

const menuRequests = async () => (await requests()).filter((r) => r.path === MENU_PATH);
/** What the app chose to send: the fields in order and the two sign-in headers. */
const asked = (r: Awaited<ReturnType<typeof menuRequests>>[number]) => [r.fields, r.headers['x-auth-token'], r.headers['x-auth-mobile']];

describe('a place chosen by search on a weak network', () => {
  it('a menu request that got no answer keeps the place; "تلاش دوباره" draws the cards in place and a reload opens there again', { timeout: 90_000 }, async () => {
    const { page } = await atHome(browser(), await signedInStorage(), { width: 360, height: 640 });
    await page.locator(`${HOME} [data-location-field]`).click();
    await page.locator(ADDRESS).waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByRole('tab', { name: 'تمامی محله\u200Cها' }).click();
    await page.locator(`${ADDRESS} [data-place-search]`).fill('تجریش');
    // The anchored pattern keeps only a title that is exactly this word; longer names containing
    // it would make the click ambiguous.
    const result = page.locator(`${ADDRESS} [data-place-result]`).filter({ has: page.locator('.place-title', { hasText: /^تجریش$/ }) });
    await result.waitFor({ state: 'visible', timeout: 10_000 });

    // The connection drops for the menu request of the start that the choice causes.
    await testRoute('/__test/requests/clear', {});
    // Set before the click, since the click itself sets off the request that must fail.
    await fault(MENU_PATH, 'refused');
    await result.click();
    await page.locator(NOTICE, { hasText: 'اشکال در ارتباط' }).first().waitFor({ state: 'visible', timeout: 15_000 });
    const retry = page.locator(`${HOME} .no-food [data-menu-retry]`);
    await retry.waitFor({ state: 'visible', timeout: 10_000 });
    expect((await retry.textContent())?.trim()).toBe('تلاش دوباره');
    const kept = await snapshotStorage(page);
    expect([kept.lat, kept.lng, kept.selectedAddress]).toEqual([TAJRISH.lat, TAJRISH.lng, 'no']);
    await expect.poll(() => page.locator(`${HOME} [data-location-name]`).textContent()).toContain('تجریش');
    await settled(page);
    expect(await axeInBothSchemes(page), 'axe on the message with its retry').toEqual([]);
    const box = await retry.boundingBox();
    // A button without a box gives null here, which fails toBe(true) just as a small one does.
    expect(box && box.height >= 44 && box.width >= 44, 'the retry is a full touch target').toBe(true);
    await shot(page, 'home-menu-no-answer-360');
    await page.setViewportSize({ width: 390, height: 844 });
    await shot(page, 'home-menu-no-answer-390');

    // Asked again from the keyboard: the same request, and the cards come without a restart.
    const before = await page.evaluate(() => performance.getEntriesByType('navigation').length + ':' + performance.timeOrigin);
    await retry.focus();
    await page.keyboard.press('Enter');
    await page.locator(`${HOME} [data-food-card]`).first().waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.locator(`${HOME} .no-food`).count()).toBe(0);
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length + ':' + performance.timeOrigin), 'no reload').toBe(before);
    const sent = await menuRequests();
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(asked(sent.at(-1)!)).toEqual(asked(sent[0]!));
    expect(sent.at(-1)!.fields.slice(0, 2)).toEqual([['lat', TAJRISH.lat], ['lon', TAJRISH.lng]]);
    // The cards act: a press adds one portion.
    await page.locator(`${HOME} [data-food-card]`).first().click();
    // Polled because the cart is written after the press; until then a missing cart counts as 0
    // portions.
    await expect.poll(async () => JSON.parse((await snapshotStorage(page)).cart ?? '[]').length).toBe(1);

    // The next start, the network healthy, opens at the chosen place.
    await page.reload();
    await page.locator(`${HOME} [data-food-card]`).first().waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => page.locator(`${HOME} [data-location-name]`).textContent()).toContain('تجریش');
    expect((await menuRequests()).at(-1)!.fields.slice(0, 2)).toEqual([['lat', TAJRISH.lat], ['lon', TAJRISH.lng]]);
  });
});
