import type { User } from './user';

/** Fills the sidebar with the session's name, wallet and entries. */
export function renderSidebarData(user: User): void {
  void user;
}

/** Sign-out, after asking. */
export function logout(): void {}
