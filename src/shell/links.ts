import { getBridge, isLoopbackHost } from '../platform/bridge';
import type { Json } from '../platform/json';
import { localEnv, shell } from './config';

/**
 * An outside address the app may hand the customer to: https only, or, in a development build,
 * http to a loopback host. Anything else (javascript:, data:, relative paths) gives null.
 */
export function safeOutsideUrl(raw: Json | undefined, env: string = localEnv): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && env === 'dev' && isLoopbackHost(url.hostname)) return url.href;
  return null;
}

/** The dialler's address: "tel:" and the digits of the number, a leading "+" kept. */
export function telUrl(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return 'tel:' + (trimmed.startsWith('+') ? '+' : '') + digits;
}

/** Hands the support number to the phone's dialler; digits and a leading "+" only. */
export function callSupport(phone: string = shell.supportPhone): void {
  const url = telUrl(phone);
  if (url) getBridge().openExternal(url);
}

/** The origin of an address, or null when it names none (an empty or relative base, a bad text). */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

// A menu asks this for every card against the same page address: its origin is read once.
let known: { href: string; origin: string } | null = null;

function pageOrigin(pageHref: string): string {
  if (known?.href !== pageHref) known = { href: pageHref, origin: new URL(pageHref).origin };
  return known.origin;
}

/**
 * A picture address as an image source: https on any host (the service names whole addresses),
 * anything on the app's own origin, or on the ordering service's origin (`baseUrl`) whatever its
 * scheme, since a local or staging service may serve its pictures over http. The text is kept as
 * given. Null for other schemes and hosts (javascript:, data:, http elsewhere).
 */
export function safePictureSrc(raw: Json | undefined, pageHref: string = globalThis.location?.href ?? '', serviceBase: string = shell.baseUrl): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const url = new URL(raw.trim(), pageHref);
    if (url.protocol === 'https:' || url.origin === pageOrigin(pageHref)) return raw.trim();
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === originOf(serviceBase)) return raw.trim();
  } catch {
    // Not an address at all.
  }
  return null;
}

/** A path the ordering service serves a picture under: `baseUrl`, "/" and the path, kept on the service's origin. */
export function servicePictureSrc(baseUrl: string, path: string, pageHref: string = globalThis.location?.href ?? ''): string | null {
  const address = `${baseUrl}/${path}`;
  try {
    const base = new URL(baseUrl || '.', pageHref);
    const target = new URL(address, pageHref);
    if (target.origin === base.origin && (target.protocol === 'https:' || target.protocol === 'http:')) return address;
  } catch {
    // A base or path that makes no address.
  }
  return null;
}
