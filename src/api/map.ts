import { request } from '../platform/http';
import { shell } from '../shell/config';
import { recordOr, type Rec } from '../shell/values';
import { callForAnswer, type Failure } from './request';

// Map-service calls carry only the map key: none of the ordering service's fields or headers.
export function mapHeaders(): Record<string, string> {
  return { 'x-api-key': shell.mapApiKey };
}

/** Reverse geocoding: the answer names the place at the point; read by member name, anything but a record has none. */
export function fastReverse(lat: string, lon: string): Promise<Rec | Failure> {
  const call = () => request({
    method: 'GET',
    url: shell.mapBaseUrl + '/fast-reverse',
    query: [['lat', lat], ['lon', lon]],
    headers: mapHeaders(),
    crossDomain: true,
    timeoutMs: shell.requestTimeoutMs,
  });
  return callForAnswer(call, recordOr);
}
