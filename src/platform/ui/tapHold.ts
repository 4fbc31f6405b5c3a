/**
 * The second tap of a double tap must not land on the screen that the first one opened. A screen
 * shown after a press gets, for a moment, a small invisible shield at the place of that press: a
 * tap there meets the shield, which takes it and does nothing, while the rest of the screen takes
 * taps at once, and a press elsewhere takes the shield down. A press that lands on the shield keeps
 * it until it is let go, so it never becomes a click on what lies beneath. Keyboard and scripted
 * clicks never meet it.
 */

/** How long a screen stands, from when it is drawn, before a press at the old control's place reaches it. */
export const STAND_MS = 600;
/** A slow double tap: a second press this long after the first is still its double, however soon the screen came. */
export const DOUBLE_TAP_MS = 800;
/** The side of the square around the press, a little more than a fingertip's wander. */
const SHIELD_PX = 120;
/** After a press on the shield is let go, long enough for its click to have been dispatched. */
const AFTER_RELEASE_MS = 100;

let lastPress: { x: number; y: number; at: number } | null = null;
let watching = false;
/** The shields up now, each with its own removal. */
const shields = new Map<Element, () => void>();

/**
 * Starts noting where presses land; the view calls it once it exists, before any screen comes in.
 * A press anywhere but on a shield takes the shields down: the customer is using the new screen.
 * A key pressed since is what the customer used last, so no press brings the next screen in.
 */
export function watchPresses(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('pointerdown', (event) => {
    const onShield = event.target instanceof Element && shields.has(event.target);
    if (onShield) return;
    lastPress = { x: event.clientX, y: event.clientY, at: performance.now() };
    [...shields.values()].forEach((remove) => remove());
  }, true);
  document.addEventListener('keydown', () => (lastPress = null), true);
}

function swallow(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * Shields the place of the press that brought `root` in, from now (the screen is drawn) until it
 * has stood `STAND_MS` and `DOUBLE_TAP_MS` have passed since the press. A press shields one screen
 * only: a screen that comes in after the last press already brought one in gets none.
 */
export function holdTaps(root: HTMLElement): void {
  const press = lastPress;
  lastPress = null;
  if (!press) return;
  const now = performance.now();
  const left = Math.max(STAND_MS, press.at + DOUBLE_TAP_MS - now);
  const shield = document.createElement('div');
  shield.className = 'tap-shield';
  shield.setAttribute('aria-hidden', 'true');
  shield.dataset.tapShield = '';
  // A press's position is in physical pixels, so the shield is placed by them.
  shield.style.left = `${Math.round(press.x - SHIELD_PX / 2)}px`;
  shield.style.top = `${Math.round(press.y - SHIELD_PX / 2)}px`;
  shield.style.width = shield.style.height = `${SHIELD_PX}px`;
  let held = false;
  let due = false;
  const done = new AbortController();
  const remove = () => {
    shield.remove();
    shields.delete(shield);
    done.abort();
  };
  const release = () => {
    held = false;
    if (due) window.setTimeout(remove, AFTER_RELEASE_MS);
  };
  shield.addEventListener('pointerdown', () => (held = true));
  window.addEventListener('pointerup', release, { capture: true, signal: done.signal });
  window.addEventListener('pointercancel', release, { capture: true, signal: done.signal });
  shield.addEventListener('click', swallow);
  root.append(shield);
  shields.set(shield, remove);
  window.setTimeout(() => {
    due = true;
    if (!held) remove();
  }, left);
}
