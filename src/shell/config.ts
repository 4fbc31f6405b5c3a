import { runState, setLastSubmit, setOrderTerms } from './runState';
import { isRecord } from './values';
import { setOutsideRules } from '../platform/bridge';
import { request } from '../platform/http';
import type { Json, JsonRecord } from '../platform/json';

/** Build constants, fixed when the app is packaged. */
export const localEnv: string = __LOCAL_ENV__;
export const device: string = __DEVICE__;

const settings = {
  baseUrl: '',
  homeUrl: '',
  crossDomainParam: false,
  platform: '',
  androidVersion: '',
  iosVersion: '',
  browserVersion: '',
  /** The version sent with every request, chosen for the platform once the file is read. */
  appVersion: '',
  mapBaseUrl: '',
  mapApiKey: '',
  mapTileUrl: '',
  supportPhone: '',
  bundleId: 'ir.navako.app',
  requestTimeoutMs: 30000,
};

export type Shell = Readonly<typeof settings>;

/** The fixed settings of this run, read from the settings file once at start-up; what changes later lives in runState.ts. */
export const shell: Shell = settings;

/** The settings file the build reads. */
function settingsFileName(env: string = localEnv): string {
  return env === 'dev' ? 'env.local.json' : 'env.json';
}

/** The version sent with every request; platform names are compared exactly, letter case included. */
export function chooseAppVersion(s: Pick<Shell, 'platform' | 'androidVersion' | 'iosVersion' | 'browserVersion'>): string {
  if (s.platform === 'browser') return s.browserVersion;
  if (s.platform === 'android') return s.androidVersion;
  if (s.platform === 'ios') return s.iosVersion;
  return '';
}

const textKeys = [
  'baseUrl', 'homeUrl', 'platform', 'androidVersion', 'iosVersion', 'browserVersion',
  'mapBaseUrl', 'mapApiKey', 'mapTileUrl', 'supportPhone', 'bundleId',
] as const;

const isPrice = (value: Json | undefined): value is string | number => typeof value === 'string' || typeof value === 'number';

/** Takes every known key of a parsed settings file; values of the wrong type are ignored. */
function applySettings(file: Json): void {
  if (!isRecord(file)) throw new Error('settings file is not an object');
  const s = file;
  for (const key of textKeys) {
    if (typeof s[key] === 'string') settings[key] = s[key];
  }
  if (typeof s.crossDomainParam === 'boolean') settings.crossDomainParam = s.crossDomainParam;
  if (typeof s.requestTimeoutMs === 'number' && s.requestTimeoutMs > 0) settings.requestTimeoutMs = s.requestTimeoutMs;
  settings.mapBaseUrl = settings.mapBaseUrl.replace(/\/+$/, '');
  settings.appVersion = chooseAppVersion(settings);
  seedRunState(s);
}

/** The file also gives the run-time state its first values, which the session and the screens change later. */
function seedRunState(s: JsonRecord): void {
  if (typeof s.lastSubmitTimestamp === 'number' && Number.isFinite(s.lastSubmitTimestamp)) setLastSubmit(s.lastSubmitTimestamp);
  setOrderTerms({
    shipmentPrice: isPrice(s.shippmentPrice) ? s.shippmentPrice : runState.shipmentPrice,
    packagingPrice: isPrice(s.packagingPrice) ? s.packagingPrice : runState.packagingPrice,
  });
}

/** The http(s) origins of the ordering service and the map service, each once; addresses that are no such URL give none. */
export function serviceOrigins(s: Pick<Shell, 'baseUrl' | 'mapBaseUrl'> = shell): string[] {
  const origins = new Set<string>();
  for (const address of [s.baseUrl, s.mapBaseUrl]) {
    try {
      const url = new URL(address);
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // Not an absolute address: nothing to connect to ahead.
    }
  }
  return [...origins];
}

/** The connections to both services open while start-up still prepares its first requests to them. */
export function preconnectServices(): void {
  for (const origin of serviceOrigins()) {
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    // Requests to another origin are CORS fetches without credentials, which use a connection of their own.
    if (origin !== window.location.origin) link.crossOrigin = 'anonymous';
    document.head.append(link);
  }
}

/** Reads the settings file beside the shell page. */
export async function loadEnv(): Promise<void> {
  const settings = await request({ method: 'GET', url: settingsFileName(), crossDomain: true, timeoutMs: shell.requestTimeoutMs });
  applySettings(settings);
  preconnectServices();
  setOutsideRules({ serviceOrigin: () => serviceOrigin(shell.baseUrl), loopback: localEnv === 'dev' });
}

/** The ordering service's origin; an empty or relative base means the shell page's own. */
function serviceOrigin(baseUrl: string): string | null {
  try {
    return new URL(baseUrl || '.', location.href).origin;
  } catch {
    return null;
  }
}
