/*
 * Asks the ordering service to delete one stored address by its index; an answer without a loose
 * 100 gives `deleted` false, while a failed request gives a `Failure`.
 */
import { isLooseSuccess, platformField, postService, versionField, type Credentials, type Failure } from './request';


/** address/delete: deleted with a loose 100. */
export interface DeleteAnswer {
  deleted: boolean;
}

export function readDelete(answer: unknown): DeleteAnswer {
  return { deleted: isLooseSuccess(answer) };
}

export function deleteAddress(auth: Credentials, index: string): Promise<DeleteAnswer | Failure> {
  return postService({ path: '/api/v1/address/delete', fields: [['index', index], platformField(), versionField()], auth }, readDelete);
}
