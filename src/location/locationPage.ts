import '../styles/location.css';
import { hidePreloader } from '../platform/ui/preloader';
import { shell } from '../shell/config';
import { refreshApp } from '../shell/restart';
import { StoreKey, writeKey } from '../shell/storeKeys';
import { TraceNodes } from '../shell/text';
import { getLocation, getLocationAccessMobile } from './location';

/** The phone app restarts this long after the allow button, whatever the position request has done. */
const MOBILE_RESTART_MS = 5000;

/** What the allow button says while the browser is asked for the position. */
const WAITING_TEXT = 'در حال دریافت موقعیت مکانی...';

/** The allow button waits with the customer: it says so and takes no second tap. */
function showWaiting(button: HTMLButtonElement): void {
  button.disabled = true;
  button.setAttribute('aria-busy', 'true');
  const label = button.querySelector('span') ?? button;
  label.textContent = WAITING_TEXT;
}

export function locationPageInit(page: HTMLElement): void {
  hidePreloader();
  const allow = page.querySelector<HTMLButtonElement>('[data-location-allow]');
  allow?.addEventListener('click', () => {
    if (shell.platform === 'browser') {
      showWaiting(allow);
      void getLocation();
      return;
    }
    writeKey(StoreKey.locationAccess, 'true');
    getLocationAccessMobile();
    window.setTimeout(refreshApp, MOBILE_RESTART_MS);
  });
  TraceNodes(document.body);
}
