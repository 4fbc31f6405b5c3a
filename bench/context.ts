import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Aim } from './aims';

/** One way of serving the built app, each with the floor page served alike. */
export type Served = {
  /** "HTTP/1.1 + gzip" or "HTTP/2 + TLS + Brotli". */
  name: string;
  /** The app's address served this way. */
  url: string;
  /** The floor page (bench/floor/) served the same way. */
  floorUrl: string;
  /** How text files are compressed on the wire. */
  encoding: 'gzip' | 'br';
  /** Over TLS with a throwaway certificate, which the benches' browsers are told to accept. */
  secure: boolean;
};

/** What bench/run.ts gives every bench module. */
export type BenchContext = {
  /** The app's address, served as `served` says. */
  url: string;
  served: Served;
  /** The dev server's plain address, for its test routes: one state behind both ways. */
  control: string;
  /** Chromium's path, or null when none is installed (browser benches then say so and skip). */
  chromium: string | null;
  /** The built app. */
  distDir: string;
};

/** A bench prints its own lines and may hand back the aims it measured, for the summary at the end. */
export type BenchModule = { run(ctx: BenchContext): Promise<Aim[] | void> };

/** A fresh phone-sized context that takes the served way's certificate. */
export function phoneContext(browser: Browser, ctx: BenchContext): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block', ignoreHTTPSErrors: ctx.served.secure });
}

/** Bytes as kB of 1000 bytes, the unit of the aims. */
export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

/**
 * A fresh phone-sized context whose store holds `storage` when the app first loads; the app's own
 * writes then stand, through reloads and restarts.
 */
export async function seededContext(browser: Browser, ctx: BenchContext, storage: Record<string, string>): Promise<BrowserContext> {
  const context = await phoneContext(browser, ctx);
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, Object.entries(storage));
  return context;
}

/** The stored entries of a customer the dev server has just signed in, at the Vanak point. */
export async function signedIn(ctx: BenchContext): Promise<Record<string, string>> {
  const answer = await fetch(new URL('/__test/session', ctx.control), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({}),
  });
  if (!answer.ok) throw new Error(`/__test/session: ${answer.status} ${await answer.text()}`);
  const { mobile, confirmationToken } = (await answer.json()) as { mobile: string; confirmationToken: string };
  return { mobile, confirmationToken, locationAccess: 'true', lat: '35.7575', lng: '51.4098' };
}

/** The middle of the figures; of an even number, the mean of the two middle ones. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** The sign-in screen and its button, which works once a click listener is on it or on a part of the screen around it. */
export const SIGN_IN_PAGE = '.page[data-name="login"]';
const SIGN_IN_BUTTON = '[data-login-submit]';

/**
 * Before any script of the page: notes each element that gets a click listener, so that a poll can
 * tell when the sign-in button first works (drawn markup may come well before its behaviour).
 */
export async function watchClickListeners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const bound = new WeakSet<EventTarget>();
    (window as unknown as { __clickBound: WeakSet<EventTarget> }).__clickBound = bound;
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]) {
      if (type === 'click') bound.add(this);
      return add.call(this, type, ...rest);
    };
  });
}

/**
 * Page-clock milliseconds, polled every frame from navigation, at which the sign-in screen is visible
 * and, with `works`, its button has a click listener too. The page must be watched by watchClickListeners.
 */
export async function signInAt(page: Page, works: boolean, timeout = 20_000): Promise<number> {
  const at = await page.waitForFunction(
    ({ screen, button, works }) => {
      const shown = document.querySelector(screen);
      const control = shown?.querySelector(button);
      if (!shown || !shown.checkVisibility() || (works && !control?.checkVisibility())) return 0;
      if (!works) return performance.now();
      const bound = (window as unknown as { __clickBound?: WeakSet<EventTarget> }).__clickBound;
      for (let node: Element | null = control ?? null; node && shown.contains(node); node = node.parentElement) {
        if (bound?.has(node)) return performance.now();
      }
      return 0;
    },
    { screen: SIGN_IN_PAGE, button: SIGN_IN_BUTTON, works },
    { polling: 'raf', timeout },
  );
  return at.jsonValue();
}
