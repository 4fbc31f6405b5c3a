/**
 * The little that changes while the app runs, apart from the fixed settings (`shell` in config.ts):
 * read by anyone, changed only through the setters below.
 */
export interface RunState {
  /** Unix seconds of the last guarded action (the re-entry guard). */
  readonly lastSubmitTimestamp: number;
  /** The fees as the session (or, before it, the settings file) gave them; anything else reads as no price. */
  readonly shipmentPrice: string | number;
  readonly packagingPrice: string | number;
  /** The device detection reports iOS. */
  readonly iosLook: boolean;
}

const state: { -readonly [K in keyof RunState]: RunState[K] } = {
  lastSubmitTimestamp: 0,
  shipmentPrice: '',
  packagingPrice: '',
  iosLook: false,
};

export const runState: RunState = state;

export function setLastSubmit(seconds: number): void {
  state.lastSubmitTimestamp = seconds;
}

/** The fees, from the settings file at start and from the session after it. */
export function setOrderTerms(terms: Pick<RunState, 'shipmentPrice' | 'packagingPrice'>): void {
  state.shipmentPrice = terms.shipmentPrice;
  state.packagingPrice = terms.packagingPrice;
}

export function setIosLook(ios: boolean): void {
  state.iosLook = ios;
}
