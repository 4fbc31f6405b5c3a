import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shot, useBrowser } from './helpers';
import { LOGIN } from './steps';

const browser = useBrowser();

/** The font files the page has fetched so far, without their content hashes. */
function fetchedFonts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => e.name.replace(/^.*\//, '').replace(/-[\w-]{8}\.woff2$/, '.woff2')).filter((name) => name.endsWith('.woff2')).sort(),
  );
}

/** Adds a line of text to the sign-in screen, as a name from the service would come, and waits for its fonts. */
async function drawLine(page: Page, text: string, bold = false): Promise<void> {
  await page.evaluate(({ text, bold }) => {
    const line = Object.assign(document.createElement('p'), { textContent: text, className: 'fonts-probe' });
    if (bold) line.style.fontWeight = '700';
    document.querySelector('.page[data-name="login"] .page-content')?.append(line);
    // Laid out first, so that the fonts it needs are loading when the wait begins.
    void line.offsetWidth;
  }, { text, bold });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The fonts Chromium drew the last probe line with, by family name, and how many glyphs each drew. */
async function drawnWith(page: Page): Promise<{ familyName: string; isCustomFont: boolean; glyphCount: number }[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '.fonts-probe' });
  const nodeId = nodeIds.at(-1);
  if (nodeId === undefined) throw new Error('no probe line');
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

describe('the fonts a screen fetches', () => {
  it('the sign-in screen fetches the two Persian cuts and no other font, and a typed Latin digit only the small digits file', async () => {
    const { page } = await openApp(browser(), { viewport: { width: 360, height: 640 } });
    await page.locator(LOGIN).waitFor({ state: 'visible' });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await fetchedFonts(page)).toEqual(['Vazirmatn-Persian-Bold.woff2', 'Vazirmatn-Persian-Regular.woff2']);

    await page.locator(`${LOGIN} [data-login-mobile]`).fill('0912');
    await expect.poll(() => fetchedFonts(page)).toEqual(['Vazirmatn-Digits-Regular.woff2', 'Vazirmatn-Persian-Bold.woff2', 'Vazirmatn-Persian-Regular.woff2']);
  });

  it('names with rare letters, a shadda or a hamza above are drawn in Vazirmatn from the Persian cut; a short vowel brings the whole cut', async () => {
    const { page } = await openApp(browser(), { viewport: { width: 360, height: 640 } });
    await page.locator(LOGIN).waitFor({ state: 'visible' });

    await drawLine(page, 'ژاله گلپایگانی، چلوکباب پژواک، مؤسسه رئوف، فاطمة، علي كريمي، مصطفى، عبدالله، ۱۲۳ ٤٥٦');
    expect((await drawnWith(page)).map((f) => [f.familyName, f.isCustomFont])).toEqual([['Vazirmatn NL', true]]);
    // Latin letters and signs the cut has never drawn stay with the system face and fetch nothing.
    await drawLine(page, 'Navako,15%');
    expect((await drawnWith(page)).every((f) => !f.isCustomFont)).toBe(true);
    expect(await fetchedFonts(page)).not.toContain('Vazirmatn-NL-Regular.woff2');

    // Inside a word: drawn from another face, the marked letter would stand apart in WebKit.
    await drawLine(page, 'محمّد، خانهٔ دوست، سیّدها', true);
    expect((await drawnWith(page)).map((f) => [f.familyName, f.isCustomFont])).toEqual([['Vazirmatn NL', true]]);
    expect(await fetchedFonts(page)).toEqual(['Vazirmatn-Persian-Bold.woff2', 'Vazirmatn-Persian-Regular.woff2']);

    await drawLine(page, 'فوراً، درِ خانه', true);
    const fonts = await drawnWith(page);
    expect(fonts.every((f) => f.familyName === 'Vazirmatn NL' && f.isCustomFont), JSON.stringify(fonts)).toBe(true);
    expect(await fetchedFonts(page)).toContain('Vazirmatn-NL-Bold.woff2');
    await shot(page, 'fonts-rare-letters-360');
  });
});
