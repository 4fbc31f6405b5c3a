export interface Bridge {
  onBackButton(cb: () => void): void;
  exitApp(): void;
  reload(): void;
  /** Hands an address to the outside: the payment page, the dialler. */
  openExternal(url: string): void;
  /** Addresses of the app's own scheme that open the app. */
  onOpenURL(cb: (url: string) => void): void;
}

// Schemes that would run code in this page instead of leaving it.
const SCRIPT_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:']);

export function runsScript(url: string): boolean {
  try {
    return SCRIPT_SCHEMES.has(new URL(url, location.href).protocol);
  } catch {
    return true;
  }
}

/** The web build: no back button, nothing to close, no scheme addresses. */
export const browserBridge: Bridge = {
  onBackButton() {},
  exitApp() {},
  reload() {
    location.reload();
  },
  openExternal(url) {
    if (!runsScript(url)) location.href = url;
  },
  onOpenURL() {},
};

let current: Bridge = browserBridge;

export function getBridge(): Bridge {
  return current;
}

/** The phone builds install their own bridge before start-up. */
export function setBridge(bridge: Bridge): void {
  current = bridge;
}
