import { getBridge } from '../platform/bridge';
import { parseJson, type Json } from '../platform/json';
import { shell } from './config';
import { nowSeconds, protectedWritesDone, StoreKey, writeKey } from './storeKeys';
import { isRecord } from './values';

/** How long a remembered screen counts for the start a restart causes. */
const RESTART_SCREEN_SECONDS = 60;

/**
 * The restart: the browser build loads the web app's home address, the phone builds reload the
 * shell page. Either way start-up runs again; the key-value store survives.
 */
export function refreshApp(): void {
  if (shell.platform === 'browser') {
    window.location.href = shell.homeUrl || './';
  } else {
    // A sign-in or sign-out just written to the protected store must reach it before the reload.
    const writes = protectedWritesDone();
    if (writes) void writes.then(() => getBridge().reload());
    else getBridge().reload();
  }
}

/** Closes the app on the phone builds. */
export function exitApp(): void {
  getBridge().exitApp();
}

/** The restart, with the screen asked for remembered for the start it causes. */
export function restartInto(screen: string): void {
  writeKey(StoreKey.restartScreen, JSON.stringify({ screen, at: nowSeconds() }));
  refreshApp();
}

/** The screen a restart remembered (the stored `text`), when within a minute of `now`; null for anything else. */
export function restartScreen(text: string | null, now: number): string | null {
  let record: Json;
  try {
    record = parseJson(text ?? '');
  } catch {
    return null;
  }
  if (!isRecord(record) || typeof record.screen !== 'string' || typeof record.at !== 'number') return null;
  return Math.abs(now - record.at) <= RESTART_SCREEN_SECONDS ? record.screen : null;
}
