import '../styles/location.css';
import { hidePreloader } from '../platform/ui/preloader';
import { shell } from '../shell/config';
import { refreshApp } from '../shell/restart';
import { StoreKey, writeKey } from '../shell/storeKeys';
import { TraceNodes } from '../shell/text';
import { getLocation, getLocationAccessMobile } from './location';

/** The phone app restarts this long after the allow button, whatever the position request has done. */
const MOBILE_RESTART_MS = 5000;

export function locationPageInit(page: HTMLElement): void {
  hidePreloader();
  page.querySelector('[data-location-allow]')?.addEventListener('click', () => {
    if (shell.platform === 'browser') {
      void getLocation();
      return;
    }
    writeKey(StoreKey.locationAccess, 'true');
    getLocationAccessMobile(true);
    window.setTimeout(refreshApp, MOBILE_RESTART_MS);
  });
  TraceNodes(document.body);
}
