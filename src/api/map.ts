import { request } from '../platform/http';
import { shell } from '../shell/config';
import { recordOr, type Rec } from '../shell/values';
import { callForAnswer, type Failure } from './request';

/** The map service's answers, read by member name; anything but a record has no members. */
export function readMapRecord(answer: unknown): Rec {
  return recordOr(answer);
}

// Map-service calls carry only the map key: none of the ordering service's fields or headers.
function mapHeaders(): Record<string, string> {
  return { 'x-api-key': shell.mapApiKey };
}

/** Reverse geocoding: the answer names the place at the point. */
export function fastReverse(lat: string, lon: string): Promise<Rec | Failure> {
  const call = () => request({
    method: 'GET',
    url: shell.mapBaseUrl + '/fast-reverse',
    query: [['lat', lat], ['lon', lon]],
    headers: mapHeaders(),
    crossDomain: true,
    timeoutMs: shell.requestTimeoutMs,
  });
  return callForAnswer(call, readMapRecord);
}

/** The fixed search point: the middle of Tehran, longitude first. */
export const SEARCH_POINT = ['51.3361930847168', '35.7006311416626'] as const;

/** Place search within the province of Tehran. */
export function searchAutocomplete(text: string): Promise<Rec | Failure> {
  const call = () => request({
    method: 'POST',
    url: shell.mapBaseUrl + '/search/autocomplete',
    urlencoded: [
      ['text', text],
      ['$filter', 'province eq تهران'],
      ['location[type]', 'Point'],
      ['location[coordinates][]', SEARCH_POINT[0]],
      ['location[coordinates][]', SEARCH_POINT[1]],
    ],
    headers: mapHeaders(),
    crossDomain: true,
    timeoutMs: shell.requestTimeoutMs,
  });
  return callForAnswer(call, readMapRecord);
}
