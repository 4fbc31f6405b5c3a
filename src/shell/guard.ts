import { runState, setLastSubmit } from './runState';

/**
 * The re-entry guard: at most one guarded action per calendar second, over all guarded actions.
 * True means the action must be dropped.
 */
export function handleLastSubmit(nowMs: number = Date.now()): boolean {
  const now = Math.floor(nowMs / 1000);
  if (now < runState.lastSubmitTimestamp + 0.5) return true;
  setLastSubmit(now);
  return false;
}
