import { isRecord } from '../shell/values';
import { isLooseSuccess, platformField, postService, versionField, type Credentials, type Failure, type FormFields } from './request';

/** available-addresses: with a loose 100, the servable list as sent; `servable` false for any other code. */
export interface AvailableAnswer {
  servable: boolean;
  availableAddresses: unknown;
}

export function readAvailable(answer: unknown): AvailableAnswer {
  return { servable: isLooseSuccess(answer), availableAddresses: isRecord(answer) ? answer.availableAddresses : undefined };
}

/** Which stored addresses can receive the cart; `cartFields` are the food and appetizer lines. */
export function availableAddresses(auth: Credentials, cartFields: FormFields): Promise<AvailableAnswer | Failure> {
  return postService({ path: '/api/v1/available-addresses', fields: [platformField(), versionField(), ...cartFields], auth }, readAvailable);
}
