import { holding, lazy } from '../../platform/lazy';
import { showNotice } from './notifications';
import type { ShellSheets } from './popupSheets';

// After a failed load the next opening fetches the code again.
const sheetsCode = lazy(() => import('./popupSheets'), { fresh: holding('createShellPopups') });
let sheets: Promise<ShellSheets> | null = null;

/**
 * The shell popups' code, loaded once: the first screen of most starts opens none of them, so it
 * stays out of the entry. A start with a stored sign-in loads it beside the session request, whose
 * answer may open an update popup.
 */
export function loadShellPopups(): Promise<ShellSheets> {
  if (!sheets) {
    sheets = sheetsCode().then((m) => m.createShellPopups());
    // A failed load may be tried again at the next opening.
    sheets.catch(() => (sheets = null));
  }
  return sheets;
}

function withSheets(open: (sheets: ShellSheets) => void): void {
  loadShellPopups().then(open, () => showNotice('noInternet'));
}

export function openForceUpdate(link: string): void {
  withSheets((s) => s.forceUpdate.open(link));
}

/** The optional update; `onClosed` runs when the customer closes it. */
export function openAvailableUpdate(link: string, onClosed: () => void): void {
  withSheets((s) => s.availableUpdate.open(link, onClosed));
}

export function openIosHelp(): void {
  withSheets((s) => s.iosHelp.open());
}
