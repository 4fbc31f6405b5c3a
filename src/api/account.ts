import { platformField, postService, versionField, type Credentials } from './request';

/** The session request; its answer is kept whole by the session. */
export function getUser(auth: Credentials): Promise<unknown> {
  return postService({ path: '/api/v1/get-user', fields: [platformField(), versionField()], auth });
}

/** Asks the service to send the SMS code. */
export function login(mobile: string): Promise<unknown> {
  return postService({
    path: '/api/v1/login',
    fields: [['mobile', mobile], versionField(), platformField()],
    noCache: true,
  });
}

/** Confirms the SMS code; this is the one call without a "platform" field. */
export function loginConfirm(mobile: string, code: string): Promise<unknown> {
  return postService({
    path: '/api/v1/login-confirm',
    fields: [['mobile', mobile], ['code', code], versionField()],
    noCache: true,
  });
}

// The screen asks for neither birth date nor gender; the service still expects both.
export function profileEdit(auth: Credentials, name: string, surname: string): Promise<unknown> {
  return postService({
    path: '/api/v1/profile/edit',
    fields: [platformField(), versionField(), ['name', name], ['surname', surname], ['birthDate', '1992-06-11'], ['gender', 'male']],
    auth,
  });
}
