import type { User } from '../account/user';

/** The available-addresses request for the stored cart. */
export async function checkAvailableAddresses(user: User): Promise<unknown> {
  void user;
  return null;
}
