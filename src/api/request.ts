import { HttpError, request, type FormFields, type HttpFailure } from '../platform/http';
import { shell } from '../shell/config';

/** Who the call is made for: the two X-AUTH headers. */
export interface Credentials {
  mobile: string;
  confirmationToken: string;
}

export type { FormFields, HttpFailure };
export { HttpError };

/** The common fields, in the form every endpoint sends them. */
export function platformField(): readonly [string, string] {
  return ['platform', shell.platform];
}

export function versionField(): readonly [string, string] {
  return ['version', shell.appVersion];
}

export interface ServicePost {
  path: string;
  fields: FormFields;
  auth?: Credentials;
  noCache?: boolean;
  /** The new address does not read its answer. */
  json?: boolean;
}

/** Multipart POST to the ordering service in the shared form. */
export function postService<T>({ path, fields, auth, noCache, json = true }: ServicePost): Promise<T> {
  const headers: Record<string, string> = {};
  if (noCache) headers['cache-control'] = 'no-cache';
  if (auth) {
    headers['X-AUTH-TOKEN'] = auth.confirmationToken;
    headers['X-AUTH-MOBILE'] = auth.mobile;
  }
  return request<T>({
    method: 'POST',
    url: shell.baseUrl + path,
    multipart: fields,
    headers,
    crossDomain: shell.crossDomainParam,
    timeoutMs: shell.requestTimeoutMs,
    json,
  });
}

/** Only the JSON number 100 passes. */
export function isStrictSuccess(answer: unknown): boolean {
  return codeOf(answer) === 100;
}

/** The number 100 or its decimal text "100" passes. */
export function isLooseSuccess(answer: unknown): boolean {
  return looseCode(answer) === 100;
}

export function codeOf(answer: unknown): unknown {
  return answer !== null && typeof answer === 'object' ? (answer as { code?: unknown }).code : undefined;
}

/** The answer's code as a number, accepting its decimal text too; NaN when neither. */
export function looseCode(answer: unknown): number {
  const code = codeOf(answer);
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return Number.NaN;
}

/** The failure of a rejected request, or a no-connection failure for anything else. */
export function failureOf(error: unknown): HttpFailure {
  return error instanceof HttpError ? error.failure : { kind: 'no-connection' };
}
