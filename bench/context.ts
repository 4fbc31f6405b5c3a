import type { Browser, BrowserContext } from 'playwright-core';
import type { Aim } from './aims';

/** What bench/run.ts gives every bench module. */
export type BenchContext = {
  /** Address of a started dev server serving dist/. */
  url: string;
  /** Chromium's path, or null when none is installed (browser benches then say so and skip). */
  chromium: string | null;
  /** The built app. */
  distDir: string;
};

/** A bench prints its own lines and may hand back the aims it measured, for the summary at the end. */
export type BenchModule = { run(ctx: BenchContext): Promise<Aim[] | void> };

/** Bytes as kB of 1000 bytes, the unit of the aims. */
export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

/**
 * A fresh phone-sized context whose store holds `storage` when the app first loads; the app's own
 * writes then stand, through reloads and restarts.
 */
export async function seededContext(browser: Browser, storage: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, Object.entries(storage));
  return context;
}

/** The stored entries of a customer the dev server has just signed in, at the Vanak point. */
export async function signedIn(url: string): Promise<Record<string, string>> {
  const answer = await fetch(new URL('/__test/session', url), {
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
