import { FIXTURE } from './fixture';
import type { Customer, Restaurant, State } from './model';

export function freshState(): State {
  return structuredClone(FIXTURE);
}

const RECORD_KEYS = ['restaurants', 'foods', 'appetizers', 'users', 'coupons', 'slotMenus', 'invoices', 'answers'] as const;
// Merge-patch keys that would reach the prototype chain instead of the data.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** JSON merge patch: objects merge member by member, null removes a member, anything else replaces. */
export function mergePatch(target: unknown, patch: unknown): unknown {
  if (!isPlainObject(patch)) return structuredClone(patch);
  const out: Record<string, unknown> = isPlainObject(target) ? target : {};
  for (const [key, value] of Object.entries(patch)) {
    if (UNSAFE_KEYS.has(key)) continue;
    if (value === null) delete out[key];
    else out[key] = mergePatch(out[key], value);
  }
  return out;
}

/** Applies a patch to the whole state; collections removed or replaced by non-records come back empty. */
export function patchState(state: State, patch: unknown): void {
  mergePatch(state, patch);
  const loose = state as unknown as Record<string, unknown>;
  for (const key of RECORD_KEYS) if (!isPlainObject(loose[key])) loose[key] = {};
  if (!Array.isArray(loose.preorderPeriods)) state.preorderPeriods = [];
  if (!isPlainObject(loose.settings)) state.settings = structuredClone(FIXTURE.settings);
}

/** A whole number of toman or units from a number or its text; NaN for anything else. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

/** Stock as the client reads it: null or the empty text mean 50. */
export function stockOf(stock: unknown): number {
  if (stock === null || stock === undefined || stock === '') return 50;
  return num(stock);
}

const EARTH_KM = 6371;

/** Great-circle distance in km. */
export function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function delivers(r: Restaurant, lat: number, lon: number): boolean {
  return distanceKm(r.lat, r.lon, lat, lon) <= num(r.radiusKm);
}

/** The customer whose mobile number and token these are, or null. */
export function customerOf(state: State, mobile: string | undefined, token: string | undefined): Customer | null {
  if (!mobile || !token) return null;
  const customer = Object.hasOwn(state.users, mobile) ? state.users[mobile] : undefined;
  return customer && Array.isArray(customer.tokens) && customer.tokens.includes(token) ? customer : null;
}

export function newCustomer(mobile: string): Customer {
  return { mobile, firstName: '', lastName: '', fullName: '', wallet: 0, addresses: {}, nextAddressIndex: 0, tokens: [] };
}

/** Address indices as numbers, ascending. */
export function addressIndices(customer: Customer): string[] {
  return Object.keys(customer.addresses ?? {}).sort((a, b) => Number(a) - Number(b));
}
