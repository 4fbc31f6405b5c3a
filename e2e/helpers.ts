import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, onTestFinished } from 'vitest';
import type { FaultKind, LoggedRequest } from '../devserver/context';
import { launchChromium } from './browser';

const outDir = join(dirname(fileURLToPath(import.meta.url)), 'out');

function need(name: 'E2E_BASE_URL' | 'CHROMIUM'): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys with \`npm run test:e2e\``);
  return value;
}

export function baseUrl(): string {
  return need('E2E_BASE_URL');
}

/** One browser for a test file. */
export function launch(): Promise<Browser> {
  return launchChromium(need('CHROMIUM'));
}

/** Registers the usual hooks of a journey file: one browser, a fresh dev server state per test. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(reset);
  return () => {
    if (!browser) throw new Error('the browser did not start');
    return browser;
  };
}

/** Calls a test-only route of the dev server; JSON in, JSON (or nothing) out. */
export async function testRoute<T = unknown>(path: string, body?: unknown): Promise<T> {
  const init: RequestInit = body === undefined ? { method: 'GET' } : {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  };
  const answer = await fetch(new URL(path, baseUrl()), init);
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${init.method} ${path}: ${answer.status} ${text}`);
  try {
    return (text ? JSON.parse(text) : undefined) as T;
  } catch {
    throw new Error(`${init.method} ${path}: the answer is not JSON: ${text.slice(0, 80)}`);
  }
}

export async function reset(): Promise<void> {
  await testRoute('/__test/reset', {});
}

export type SessionOptions = { mobile?: string; firstName?: string; lastName?: string; [field: string]: unknown };

/** A signed-in customer on the server, as the stored entries that restore the session. */
export async function signedInStorage(opts: SessionOptions = {}): Promise<Record<string, string>> {
  const { mobile, confirmationToken } = await testRoute<{ mobile: string; confirmationToken: string }>('/__test/session', opts);
  return { mobile, confirmationToken };
}

/** The last SMS code the server sent to a number. */
export async function smsCode(mobile: string): Promise<string> {
  const answer = await testRoute<{ code: string | number }>(`/__test/code?mobile=${encodeURIComponent(mobile)}`);
  return String(answer.code);
}

/** Makes the next `times` requests to `path` fail in the given way. */
export async function fault(path: string, kind: FaultKind, times = 1): Promise<void> {
  await testRoute('/__test/fault', { path, kind, times });
}

export type { FaultKind, LoggedRequest };

/** The requests the server has received since the last reset, oldest first. */
export function requests(): Promise<LoggedRequest[]> {
  return testRoute<LoggedRequest[]>('/__test/requests');
}

export type OpenOptions = {
  /** Path below the base address to open; "/" by default. */
  path?: string;
  viewport?: { width: number; height: number };
  /** localStorage entries present before the app's first load. */
  storage?: Record<string, string>;
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
  /**
   * Puts the page's time under the journey's control from the first load on: it runs as usual until
   * the journey moves it on (`nextSecond`, `page.clock`). A date starts it at that time.
   */
  clock?: boolean | Date;
  /** The system's colour setting the page sees; light by default. */
  colorScheme?: 'light' | 'dark';
  /** A phone's browser: the meta viewport is obeyed, touch is on, three device pixels to a CSS pixel. */
  phone?: boolean;
};

export type OpenedApp = { page: Page; context: BrowserContext; errors: string[] };

// Chromium logs every 4xx/5xx answer as a console error; journeys cause those on purpose.
const NETWORK_NOISE = /^Failed to load resource: /;

/**
 * Opens the app in a fresh context. The test fails if the page throws, leaves a rejection
 * unhandled or logs an error, breaks its Content-Security-Policy or reaches a host other than the
 * app's; the context is closed when the test ends.
 */
export async function openApp(browser: Browser, opts: OpenOptions = {}): Promise<OpenedApp> {
  const base = new URL(baseUrl());
  const context = await browser.newContext({
    baseURL: base.href,
    viewport: opts.viewport ?? { width: 390, height: 844 },
    locale: 'fa-IR',
    colorScheme: opts.colorScheme ?? 'light',
    serviceWorkers: 'block',
    ...(opts.geolocation ? { geolocation: opts.geolocation } : {}),
    permissions: opts.permissions ?? [],
    ...(opts.phone ? { isMobile: true, hasTouch: true, deviceScaleFactor: 3 } : {}),
  });
  // Seeds the store once per tab: restarts and reloads must keep what the app itself wrote.
  await context.addInitScript(
    ({ origin, entries }) => {
      if (window.top !== window || location.origin !== origin) return;
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    { origin: base.origin, entries: Object.entries(opts.storage ?? {}) },
  );
  const errors: string[] = [];
  // The dev server stands in for the ordering service and the map service on the app's own
  // origin, so a request or navigation to any other host is a fault. Watched, not routed: routing
  // turns the browser's cache off, which adds cache-control headers the dev server refuses.
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (/^(https?|wss?):$/.test(url.protocol) && url.host !== base.host) errors.push(`request to another host: ${request.url()}`);
  });
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => errors.push(`CSP violation: ${text}`));
  await context.addInitScript(() => {
    const report = (text: string) => void (window as unknown as { __reportCspViolation(text: string): Promise<void> }).__reportCspViolation(text);
    document.addEventListener('securitypolicyviolation', (e) => report(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`));
  });
  if (opts.clock) await context.clock.install(opts.clock instanceof Date ? { time: opts.clock } : undefined);
  // A promise that rejects with nobody to hear it is a fault even where the app means to stay silent.
  await context.exposeBinding('__reportRejection', (_source, text: string) => errors.push(`unhandled rejection: ${text}`));
  await context.addInitScript(() => {
    const report = (text: string) => void (window as unknown as { __reportRejection(text: string): Promise<void> }).__reportRejection(text);
    window.addEventListener('unhandledrejection', (e) => {
      const reason: unknown = e.reason;
      report(reason instanceof Error ? (reason.stack ?? reason.message) : String(reason));
    });
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !NETWORK_NOISE.test(message.text())) errors.push(`console: ${message.text()}`);
  });
  onTestFinished(async () => {
    await context.close();
    expect(errors, 'errors in the page').toEqual([]);
  });
  await page.goto(new URL((opts.path ?? '/').replace(/^\//, ''), base).href);
  return { page, context, errors };
}

/**
 * Moves the page's clock into the next calendar second, so that the re-entry guard takes a tap
 * again; timers that fall due within that second fire on the way. Needs `clock` at opening.
 */
export async function nextSecond(page: Page): Promise<void> {
  await page.clock.fastForward(1000);
}

/** Waits until the selector is visible and gives its text. */
export async function visibleText(page: Page, selector: string, timeout = 10_000): Promise<string> {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible', timeout });
  return (await target.textContent()) ?? '';
}

/**
 * Waits until every transition and every animation that ends has ended, so that sheets, panels and
 * notices stand still; spinners that turn for ever are left turning.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Lets the page run what is queued already (answers in hand, promise reactions, due tasks) up to its next frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/**
 * Settles once the page's next request to `path` has ended, answered or failed; set it up before
 * the action that sends the request.
 */
export function requestEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (new URL(request.url()).pathname !== path) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Every localStorage entry of the page. */
export function snapshotStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) entries[key] = localStorage.getItem(key) ?? '';
    }
    return entries;
  });
}

/** Saves a screenshot as e2e/out/NAME.png. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  const path = join(outDir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path });
  return path;
}
