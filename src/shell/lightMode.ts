import { readKey, StoreKey, writeKey } from './storeKeys';

/** The event sent on the document when the customer turns the data-saving mode on or off. */
export const LIGHT_MODE_EVENT = 'navako-light-mode';

interface Connection {
  saveData?: boolean;
  effectiveType?: string;
}

declare global {
  interface Navigator {
    /** Chromium's Network Information; Safari and Firefox have none. */
    readonly connection?: Connection;
  }
  interface DocumentEventMap {
    /** The mode was turned on (true) or off. */
    [LIGHT_MODE_EVENT]: CustomEvent<boolean>;
  }
}

/** What the browser says of the connection: Save-Data asked for, or a 2G link. */
export function weakNetwork(connection: Connection | undefined = globalThis.navigator?.connection): boolean {
  if (!connection) return false;
  return connection.saveData === true || connection.effectiveType === 'slow-2g' || connection.effectiveType === '2g';
}

/**
 * Whether the data-saving mode is on: the customer's own choice when one is stored; until then,
 * on where the browser reports Save-Data or 2G. Anything else stored counts as never set.
 */
export function lightModeOn(stored: string | null = readKey(StoreKey.saveData), weak: boolean = weakNetwork()): boolean {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return weak;
}

/** Whether the mode is on only because of the connection, the customer never having chosen. */
export function lightModeByDefault(stored: string | null = readKey(StoreKey.saveData), weak: boolean = weakNetwork()): boolean {
  return stored !== 'true' && stored !== 'false' && weak;
}

/** Stores the customer's choice and tells the screen on show. */
export function setLightMode(on: boolean): void {
  writeKey(StoreKey.saveData, on ? 'true' : 'false');
  document.dispatchEvent(new CustomEvent<boolean>(LIGHT_MODE_EVENT, { detail: on }));
}
