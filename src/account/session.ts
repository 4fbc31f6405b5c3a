import { User } from './user';

/** The one session of this run. */
export const user = new User();
