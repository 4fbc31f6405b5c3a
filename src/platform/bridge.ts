/** A small store of texts the system protects (Keychain, Keystore): texts in, texts out. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Bridge {
  onBackButton(cb: () => void): void;
  exitApp(): void;
  reload(): void;
  /** Hands an address to the outside: the payment page, the dialler. */
  openExternal(url: string): void;
  /** Addresses of the app's own scheme that open the app. */
  onOpenURL(cb: (url: string) => void): void;
  /** The app is in front again after the customer was elsewhere (the bank's page, say). */
  onResume(cb: () => void): void;
  /** The system's protected store; null where there is none (the web build). */
  readonly secrets: SecretStore | null;
}

export interface OutsideRules {
  /** The origin whose pages may be handed out over http too (the ordering service's), asked at each hand-out; null for none. */
  serviceOrigin(): string | null;
  /** http to this machine (localhost, 127.x, [::1]) is handed out too: development builds only. */
  loopback: boolean;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** This machine by name: localhost, 127.x or [::1]. */
export const isLoopbackHost = (hostname: string): boolean => LOOPBACK.test(hostname);

let rules: OutsideRules = { serviceOrigin: () => null, loopback: false };

/** Set by the shell, which knows the ordering service and the kind of build. */
export function setOutsideRules(next: OutsideRules): void {
  rules = next;
}

/**
 * Whether an address may leave the app: only what the app hands out itself, an https page, the
 * dialler, the ordering service's own pages and, in development builds, a loopback page. Relative
 * addresses are read against the page.
 */
export function mayHandOut(url: string, base: string = location.href): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:' || parsed.protocol === 'tel:') return true;
  if (parsed.protocol !== 'http:') return false;
  return parsed.origin === rules.serviceOrigin() || (rules.loopback && isLoopbackHost(parsed.hostname));
}

/** The web build: no back button, nothing to close, no scheme addresses, no protected store. */
export const browserBridge: Bridge = {
  onBackButton() {},
  exitApp() {},
  reload() {
    location.reload();
  },
  openExternal(url) {
    if (mayHandOut(url)) location.href = url;
  },
  onOpenURL() {},
  onResume() {},
  secrets: null,
};

let current: Bridge = browserBridge;

export function getBridge(): Bridge {
  return current;
}

/** The phone builds install their own bridge before start-up. */
export function setBridge(bridge: Bridge): void {
  current = bridge;
}
