import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nextFrame, requestEnded, signedInStorage, useBrowser } from './helpers';
import { ASH_LINE, atHome, HOME, MOBILE, PURCHASE, toAddressChoice, toPurchase } from './steps';

const browser = useBrowser();

/** Where the tally lives: the tab's session store, so that it outlives the hand-over's page change. */
const TALLY = 'e2e-store-tally';

/**
 * Counts every read and write of the app's store by key, for every document of the context. The
 * tally's own bookkeeping goes through the originals, on the session store, and is not counted.
 */
function countStoreUse(tallyKey: string): void {
  const get = Storage.prototype.getItem;
  const set = Storage.prototype.setItem;
  const tally = (kind: string, key: string): void => {
    const counts = JSON.parse(get.call(sessionStorage, tallyKey) ?? '{}') as Record<string, number>;
    counts[`${kind} ${key}`] = (counts[`${kind} ${key}`] ?? 0) + 1;
    set.call(sessionStorage, tallyKey, JSON.stringify(counts));
  };
  Storage.prototype.getItem = function (this: Storage, key: string) {
    if (this === window.localStorage) tally('read', key);
    return get.call(this, key);
  };
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (this === window.localStorage) tally('write', key);
    set.call(this, key, value);
  };
}

/** The customer at home with the store counted from the app's first read on; the tally starts empty. */
async function countedHome(storage: Record<string, string>): Promise<Page> {
  const { page } = await atHome(browser(), { ...(await signedInStorage({ mobile: MOBILE })), ...storage });
  await page.context().addInitScript(countStoreUse, TALLY);
  // The store is seeded once per tab, so the reload starts the app again on what it holds.
  await page.reload();
  await page.locator(`${HOME} [data-food-card="1"]`).waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

const startTally = (page: Page) => page.evaluate((key) => sessionStorage.removeItem(key), TALLY);
const tally = (page: Page) => page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? '{}') as Record<string, number>, TALLY);

/** The counts of one kind by key, without the keys no one touched. */
function byKey(counts: Record<string, number>, kind: 'read' | 'write'): Record<string, number> {
  return Object.fromEntries(Object.entries(counts).filter(([name]) => name.startsWith(`${kind} `)).map(([name, n]) => [name.slice(kind.length + 1), n]));
}

describe('how often one tap reads the store', () => {
  it('a "+" on a food card reads "cart" and "appetizer" at most once each, to the redrawn side cart and the appetizers it asks for', async () => {
    const page = await countedHome({ cart: JSON.stringify([ASH_LINE]), appetizer: '[]' });
    // The appetizers of the stored line are asked for at entry: that answer is drawn before the tap.
    await page.locator(`${HOME} [data-appetizer-card]`).first().waitFor({ state: 'attached', timeout: 10_000 });
    await nextFrame(page);
    await startTally(page);
    const asked = requestEnded(page, '/api/v1/appetizer-menu');
    await page.locator(`${HOME} [data-food-card="2"]`).click();
    await asked;
    await page.locator(`${HOME} [data-cart-lines] [data-line-id="2"]`).waitFor({ state: 'attached' });
    await nextFrame(page);
    const reads = byKey(await tally(page), 'read');
    const writes = byKey(await tally(page), 'write');
    console.log(`"+" on a food card: reads ${JSON.stringify(reads)}, writes ${JSON.stringify(writes)}`);
    expect(reads.cart ?? 0).toBeLessThanOrEqual(1);
    expect(reads.appetizer ?? 0).toBeLessThanOrEqual(1);
    expect(writes).toEqual({ cart: 1 });
    // The tap did what it does: two lines, the new one with one portion.
    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('cart') ?? 'null') as Array<{ id: string; count: unknown }>);
    expect(cart.map((l) => [l.id, l.count])).toEqual([['1', 1], ['2', '1']]);
  });

  it('a "پرداخت" reads every stored key at most twice, the check for another tab\'s changes included', async () => {
    const page = await countedHome({ cart: JSON.stringify([ASH_LINE]), appetizer: '[]' });
    await toAddressChoice(page);
    await toPurchase(page);
    await nextFrame(page);
    await startTally(page);
    await page.locator(`${PURCHASE} [data-pay]`).click();
    await page.waitForURL(/\/pay\//, { timeout: 15_000 });
    const counts = await tally(page);
    const reads = byKey(counts, 'read');
    const writes = byKey(counts, 'write');
    console.log(`"پرداخت": reads ${JSON.stringify(reads)}, writes ${JSON.stringify(writes)}`);
    expect(Object.entries(reads).filter(([, n]) => n > 2)).toEqual([]);
    expect(reads.cart).toBeGreaterThanOrEqual(1);
    expect(writes).toMatchObject({ cart: 1, handOver: 1, selectedAddress: 1 });
  });
});
