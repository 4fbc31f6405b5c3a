import { runState, setLastSubmit } from './runState';

/**
 * The re-entry guard: at most one guarded action per calendar second, over all guarded actions.
 * True: refuse the action, one was accepted this second already. False: go on; the second is now taken.
 */
export function refuseReentry(nowMs: number = Date.now()): boolean {
  const now = Math.floor(nowMs / 1000);
  // Whole seconds on both sides, so this is "this second or before" without an equality test on a value the settings file may seed.
  if (now < runState.lastSubmitTimestamp + 0.5) return true;
  setLastSubmit(now);
  return false;
}
