import { getBridge } from '../platform/bridge';
import { shell } from './config';

/**
 * The restart: the browser build loads the web app's home address, the phone builds reload the
 * shell page. Either way start-up runs again; the key-value store survives.
 */
export function refreshApp(): void {
  if (shell.platform === 'browser') {
    window.location.href = shell.homeUrl || './';
  } else {
    getBridge().reload();
  }
}

/** Closes the app on the phone builds. */
export function exitApp(): void {
  getBridge().exitApp();
}
