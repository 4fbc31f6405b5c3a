/*
 * Drives the app in a browser and checks what the page itself brings before any script has run,
 * and how the app takes over from there. The journeys that run scripts open the app once through
 * openApp, then load it a second time under watch, either with a recorder installed ahead of the
 * page's own code or on a slowed network. The recorder leaves its notes on window, where the test
 * reads them after the load. The last check opens no page: it reads the script files under dist,
 * so a build must be there first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, requests, shot, signedInStorage, useBrowser, visibleText } from './helpers';
import { CONFIRM, HOME, LOGIN, MOBILE, MOBILE_TYPED, VANAK } from './steps';

const browser = useBrowser();
/**
 * Found from this file's own folder, so the working directory of the run does not matter.
 */
const dist = join(import.meta.dirname, '..', 'dist');

/**
 * "Please enter your mobile number". It is compared with the whole text of the prompt, so a stray
 * space in the markup would fail the test too.
 */
const PROMPT = 'لطفا شماره موبایل خود را وارد کنید';

/** What the page shows and has asked for when its markup has just been read, before any code of the app has run. */
type AtFirstPaint = { signInShown: boolean; frameShown: boolean; preloads: string[]; manifest: boolean };

/** Reloads the page, noting what stood at the end of its parsing (the app's module scripts run only after that). */
async function reloadNotingFirstPaint(page: Page): Promise<AtFirstPaint> {
  // An init script runs in a new document before the page's own scripts, so the listener is in
  // place before parsing ends. It takes effect from the next load, hence the reload below.
  await page.context().addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      // The event comes again for "complete", when the app's modules have run; without this line
      // that later state would overwrite the notes.
      if (document.readyState !== 'interactive') return;
      // An element that is missing counts as not shown, the same as one with display none.
      const shownAt = (selector: string) => {
        const node = document.querySelector(selector);
        return node !== null && getComputedStyle(node).display !== 'none';
      };
      const seen: AtFirstPaint = {
        signInShown: shownAt('.page[data-name="login"]'),
        frameShown: shownAt('.first-frame'),
        preloads: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"][as="style"]')].map((l) => new URL(l.href).pathname),
        manifest: document.querySelector('link[rel="manifest"]') !== null,
      };
      (window as unknown as { firstPaint: AtFirstPaint; drawn: Element | null }).firstPaint = seen;
      // The element itself is kept, since a DOM node cannot be handed back to the test. The
      // signed-out journey later compares it with the screen the app is using.
      (window as unknown as { drawn: Element | null }).drawn = document.querySelector('.page[data-name="login"]');
    });
  });
  // Resolves at the load event, which comes after "interactive", so firstPaint is set when the
  // next line reads it.
  await page.reload();
  return page.evaluate(() => (window as unknown as { firstPaint: AtFirstPaint }).firstPaint);
}

/**
 * Matches a built script or stylesheet by its name before the hash: "home" finds
 * /assets/home-Ab12_x.js, while /assets/homepage-Ab12.js does not match because a hyphen must
 * follow the name.
 */
const chunkOf = (paths: string[], name: string) => paths.some((p) => new RegExp(`/assets/${name}-[\\w-]+\\.(js|css)$`).test(p));

describe('the first screen comes with the page', () => {
  it('the sign-in screen is drawn by the page itself, without any script, in the page\'s own styles', async () => {
    // A context of its own, because openApp has no option for turning scripts off.
    const context = await browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', javaScriptEnabled: false, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.goto(baseUrl());
      expect(await visibleText(page, `${LOGIN} .auth-prompt`)).toBe(PROMPT);
      // With no linked stylesheet, the styles that draw this screen must stand in the page itself.
      expect(await page.locator('link[rel="stylesheet"]').count()).toBe(0);
      await shot(page, 'first-screen-without-scripts');
    } finally {
      // openApp's clean-up is not at work here, so the context is closed even when an expectation
      // fails.
      await context.close();
    }
  });

  it('signed out: the page shows that screen at once, asks for its code at once, and the app takes the same element over', async () => {
    const { page } = await openApp(browser());
    const first = await reloadNotingFirstPaint(page);
    expect(first.signInShown).toBe(true);
    expect(chunkOf(first.preloads, 'loginPage')).toBe(true);
    expect(chunkOf(first.preloads, 'home')).toBe(false);
    // The manifest and the large icons wait until the first screen is drawn.
    expect(first.manifest).toBe(false);
    await page.waitForFunction(() => localStorage.getItem('loginState') === 'login');
    const same = await page.evaluate(() => {
      const shown = document.querySelectorAll('.page');
      // Compares by identity: a screen drawn anew with the same markup would be another node and
      // fail. The mark data-predrawn must be gone and no second page may stand beside it.
      return shown.length === 1 && shown[0] === (window as unknown as { drawn: Element | null }).drawn && !shown[0]?.hasAttribute('data-predrawn');
    });
    expect(same).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.matches('[data-login-mobile]'))).toBe(true);
    await page.waitForFunction(() => document.querySelector('link[rel="manifest"]') !== null);
    expect(await page.locator('link[rel="icon"]').evaluateAll((links) => links.map((l) => l.getAttribute('sizes')))).toEqual(['32x32', '128x128', '192x192', '512x512']);
  });

  it('with a stored sign-in: the first frame without the sign-in screen, and the home screen\'s files asked for at once', async () => {
    // openApp seeds these entries once per tab, so they are still there after the reload that is
    // measured.
    const storage = { ...(await signedInStorage()), locationAccess: 'true', ...VANAK };
    const { page } = await openApp(browser(), { storage });
    await page.locator(HOME).waitFor({ state: 'visible', timeout: 15_000 });
    // Nothing the page or its loaders ask for is missing from the build, the styles it took in above all.
    const missing: string[] = [];
    // Listens from after the first load, so the list holds what the reload fails to find.
    page.on('response', (response) => void (response.status() === 404 && missing.push(new URL(response.url()).pathname)));
    const first = await reloadNotingFirstPaint(page);
    expect([first.signInShown, first.frameShown]).toEqual([false, true]);
    expect(chunkOf(first.preloads, 'home')).toBe(true);
    // chunkOf is content with a script or a stylesheet; this line asks for the stylesheet in
    // particular.
    expect(first.preloads.some((p) => /\/assets\/home-[\w-]+\.css$/.test(p))).toBe(true);
    expect(chunkOf(first.preloads, 'startSignedIn')).toBe(true);
    // Waiting for a food card gives the home screen time to ask for its files before the list of
    // missing ones is checked.
    await page.locator(`${HOME} [data-food-card]`).first().waitFor({ timeout: 15_000 });
    expect(await page.locator('.page').count()).toBe(1);
    expect(missing).toEqual([]);
  });

  it('a number typed and sent while the app\'s code is still on its way is sent once it has come', async () => {
    const { page, context } = await openApp(browser());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, latency in milliseconds: a file of 200,000 bytes takes
    // about 0.9 s. That leaves time to type and press before the app's code arrives.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 400_000, uploadThroughput: 400_000 });
    // Returns once the navigation is committed; waiting for the load event would let the scripts
    // arrive before the typing starts.
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    const input = page.locator(`${LOGIN} [data-login-mobile]`);
    await input.fill(MOBILE_TYPED);
    await page.locator(`${LOGIN} [data-login-submit]`).click();
    // The press reached the drawn screen before the app's own code was there to hear it.
    expect(await page.locator(`${LOGIN}[data-pressed-early]`).count()).toBe(1);
    await page.locator(CONFIRM).waitFor({ state: 'visible', timeout: 20_000 });
    const sent = (await requests()).filter((r) => r.path === '/api/v1/login');
    // The list must hold exactly one request, so a press that was both kept and sent again would
    // fail here.
    expect(sent.map((r) => r.fields)).toEqual([[['mobile', MOBILE], ['version', '1.7.0'], ['platform', 'browser']]]);
  });

  it('a field typed in while the app\'s code is on its way keeps the focus and the text: no spinner covers the drawn screen', async () => {
    const { page, context } = await openApp(browser());
    // Added after the first load, so it watches the next one. The flag stays set once a spinner
    // was seen, even if it is gone by the time of the check.
    await context.addInitScript(() => {
      const seen = { preloader: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('.preloader-backdrop')) seen.preloader = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 400_000, uploadThroughput: 400_000 });
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    const input = page.locator(`${LOGIN} [data-login-mobile]`);
    await input.focus();
    // These digits go into the drawn screen; the rest follow after the app has taken it over.
    await input.pressSequentially('0912');
    // The app has taken the drawn screen over once its mark is gone.
    await page.waitForFunction(() => document.querySelector('.page[data-name="login"]:not([data-predrawn])') !== null, undefined, { timeout: 20_000 });
    await input.pressSequentially('1234567');
    expect(await page.evaluate(() => (window as unknown as { seen: { preloader: boolean } }).seen.preloader)).toBe(false);
    expect(await input.evaluate((field) => field === document.activeElement)).toBe(true);
    expect(await input.inputValue()).toContain('09121234567'.slice(0, 4));
  });

  it('the web build carries no phone bridge and none of Capacitor\'s packages', () => {
    const files = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
    expect(files.filter((f) => /bridgeNative/.test(f))).toEqual([]);
    // File names alone would not show code bundled into a chunk with another name, so the contents
    // are searched as well.
    for (const file of files) {
      const code = readFileSync(join(dist, 'assets', file), 'utf8');
      // What Capacitor's core and the secure storage plugin bring wherever they are bundled.
      expect(code, file).not.toMatch(/registerPlugin|SecureStorage|bridgeNative/);
    }
  });
});
