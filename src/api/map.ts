import { request } from '../platform/http';
import { shell } from '../shell/config';
import { recordOr } from '../shell/values';
import { textOrNull } from './numbers';
import { callForAnswer, type Failure } from './request';

// Map-service calls carry only the map key: none of the ordering service's fields or headers.
export function mapHeaders(): Record<string, string> {
  return { 'x-api-key': shell.mapApiKey };
}

/**
 * The members of a reverse-geocoding answer a place is named from: a text as sent, a number as its
 * digits, null where the member is absent or holds neither.
 */
export interface PlaceNames {
  address_compact: string | null;
  neighbourhood: string | null;
  primary: string | null;
  name: string | null;
  postal_address: string | null;
}

/** The answer read once; every member is read by name, so an answer that is no record names nothing. */
export function readPlaceNames(answer: unknown): PlaceNames {
  const r = recordOr(answer);
  return {
    address_compact: textOrNull(r.address_compact),
    neighbourhood: textOrNull(r.neighbourhood),
    primary: textOrNull(r.primary),
    name: textOrNull(r.name),
    postal_address: textOrNull(r.postal_address),
  };
}

/** Reverse geocoding: the answer names the place at the point. */
export function fastReverse(lat: string, lon: string): Promise<PlaceNames | Failure> {
  const call = () => request({
    method: 'GET',
    url: shell.mapBaseUrl + '/fast-reverse',
    query: [['lat', lat], ['lon', lon]],
    headers: mapHeaders(),
    crossDomain: true,
    timeoutMs: shell.requestTimeoutMs,
  });
  return callForAnswer(call, readPlaceNames);
}
