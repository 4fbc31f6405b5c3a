import { isRecord, recordOr, type Rec } from '../shell/values';
import { isStrictSuccess, platformField, postService, readDone, versionField, type Credentials, type Done, type Failure } from './request';

/** login: the SMS code was sent (strict 100). */
export interface LoginAnswer {
  sent: boolean;
}

export function readLogin(answer: unknown): LoginAnswer {
  return { sent: isStrictSuccess(answer) };
}

/** login-confirm: the token of an accepted code (strict 100, a text or number that is not empty); null otherwise. */
export interface ConfirmAnswer {
  confirmationToken: string | null;
}

export function readConfirm(answer: unknown): ConfirmAnswer {
  const token = isRecord(answer) ? answer.confirmationToken : undefined;
  const usable = isStrictSuccess(answer) && (typeof token === 'string' || typeof token === 'number') && String(token) !== '';
  return { confirmationToken: usable ? String(token) : null };
}

/** A session answer that can sign in: the answer as received, which the session keeps whole, and its nested records. */
export interface Session {
  whole: Rec;
  /** `versionStatus`: `status`, `required`, `link`. */
  version: Rec;
  /** `user`: `fullName`, `firstName`, `lastName`, `invoices`. */
  user: Rec;
  /** `user` → `data`: `wallet`, `addresses`. */
  data: Rec;
}

/** get-user: null when the answer cannot sign in (absent, null, false, the empty text, or without `versionStatus`). */
export type SessionAnswer = Session | null;

/** Absent, null, false or the empty text. */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === '';
}

export function readSession(answer: unknown): SessionAnswer {
  if (!isRecord(answer) || isBlank(answer.versionStatus)) return null;
  const user = recordOr(answer.user);
  return { whole: answer, version: recordOr(answer.versionStatus), user, data: recordOr(user.data) };
}

/** The session request; its answer is kept whole by the session. */
export function getUser(auth: Credentials): Promise<SessionAnswer | Failure> {
  return postService({ path: '/api/v1/get-user', fields: [platformField(), versionField()], auth }, readSession);
}

/** Asks the service to send the SMS code. */
export function login(mobile: string): Promise<LoginAnswer | Failure> {
  return postService(
    {
      path: '/api/v1/login',
      fields: [['mobile', mobile], versionField(), platformField()],
      noCache: true,
    },
    readLogin,
  );
}

/** Confirms the SMS code; this is the one call without a "platform" field. */
export function loginConfirm(mobile: string, code: string): Promise<ConfirmAnswer | Failure> {
  return postService(
    {
      path: '/api/v1/login-confirm',
      fields: [['mobile', mobile], ['code', code], versionField()],
      noCache: true,
    },
    readConfirm,
  );
}

// The screen asks for neither birth date nor gender; the service still expects both.
export function profileEdit(auth: Credentials, name: string, surname: string): Promise<Done | Failure> {
  return postService(
    {
      path: '/api/v1/profile/edit',
      fields: [platformField(), versionField(), ['name', name], ['surname', surname], ['birthDate', '1992-06-11'], ['gender', 'male']],
      auth,
    },
    readDone,
  );
}
