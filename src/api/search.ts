import { request } from '../platform/http';
import { shell } from '../shell/config';
import { recordOr, type Rec } from '../shell/values';
import { mapHeaders } from './map';
import { callForAnswer, type Failure } from './request';

/** The fixed search point: the middle of Tehran, longitude first. */
export const SEARCH_POINT = ['51.3361930847168', '35.7006311416626'] as const;

/** Place search within the province of Tehran; the answer lists matching places, read by member name. */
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
  return callForAnswer(call, recordOr);
}
