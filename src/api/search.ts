import { request } from '../platform/http';
import { shell } from '../shell/config';
import { isRecord } from '../shell/values';
import { mapHeaders } from './map';
import { plainText } from './numbers';
import { callForAnswer, type Failure } from './request';

/** The fixed search point: the middle of Tehran, longitude first. */
export const SEARCH_POINT = ['51.3361930847168', '35.7006311416626'] as const;

/** A place-search result that can be shown and chosen. */
export interface PlaceResult {
  title: string;
  address: string;
  lat: string;
  lon: string;
}

function coordinate(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return null;
}

/** The rows of a place-search answer, in its order; results without a usable point cannot be chosen and are skipped. */
export function placeResults(answer: unknown): PlaceResult[] {
  const value = isRecord(answer) ? answer.value : null;
  if (!Array.isArray(value)) return [];
  const rows: PlaceResult[] = [];
  for (const result of value) {
    if (!isRecord(result)) continue;
    const point = isRecord(result.Coordinate) ? result.Coordinate : {};
    const lat = coordinate(point.lat);
    const lon = coordinate(point.lon);
    if (lat === null || lon === null) continue;
    rows.push({ title: plainText(result.Title), address: plainText(result.Address), lat, lon });
  }
  return rows;
}

/** Place search within the province of Tehran; the answer is read into the places that can be chosen. */
export function searchAutocomplete(text: string): Promise<PlaceResult[] | Failure> {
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
  return callForAnswer(call, placeResults);
}
