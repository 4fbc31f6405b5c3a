/** The shapes of the dev server's data: the fixture is written in them and the state holds them. */

export interface Restaurant {
  id: number;
  name: string;
  lat: number;
  lon: number;
  radiusKm: number;
}

/** Prices and stock may be numbers or text, as the service sends them; null stock counts as 50. */
export interface FoodItem {
  id: number;
  restaurantId: number;
  cat: string;
  name: string;
  ingredients: string;
  price: number | string;
  priceWithOff: number | string;
  stock: number | string | null;
  limitPerInvoice: number | string;
  /** true: a picture drawn by the dev server; false: the menu gives none. */
  picture: boolean;
}

export interface AppetizerItem {
  id: number;
  restaurantId: number;
  title: string;
  description: string;
  price: number | string;
  stock: number | string;
  picture: boolean;
}

export interface Address {
  title: string;
  address: string;
  phone: string;
  lat: string | number;
  lon: string | number;
}

export interface Customer {
  mobile: string;
  firstName: string;
  lastName: string;
  fullName: string;
  wallet: number;
  /** Keyed by address index. */
  addresses: Record<string, Address>;
  nextAddressIndex: number;
  tokens: string[];
}

export interface Coupon {
  /** Above 100 an amount in toman, up to 100 (with or without "%") a percentage. */
  amount: number | string;
  ceil?: number;
  usable: boolean;
}

export interface PreorderPeriod {
  id: number | string;
  start: string;
  end: string;
  capacity: number | string;
  timePassed: boolean | number | string;
}

/** [item id, count] */
export type Line = [string, number];

export interface Invoice {
  id: string;
  code: number;
  mobile: string;
  address: string;
  foods: Line[];
  appetizers: Line[];
  totalPrice: number;
  discount: number;
  walletUsed: number;
  /** What the gateway charges: total less coupon and wallet. */
  sumPrice: number;
  coupon: string;
  descriptions: string;
  preorder: string | null;
  /** Unix seconds. */
  createdAt: number;
  paymentDoneAt: number | null;
  cancelledAt: number | null;
}

export interface VersionStatus {
  status: string;
  required: unknown;
  link: string;
}

export interface Settings {
  shipmentPrice: number | string;
  packagingPrice: number | string;
  canOrderNow: boolean;
  /** null leaves versionStatus out of the session answer. */
  versionStatus: VersionStatus | null;
}

/** A fixed answer for an endpoint, given after the request's form has been checked. */
export interface CannedAnswer {
  status?: number;
  body: unknown;
}

export interface State {
  restaurants: Record<string, Restaurant>;
  foods: Record<string, FoodItem>;
  appetizers: Record<string, AppetizerItem>;
  users: Record<string, Customer>;
  coupons: Record<string, Coupon>;
  preorderPeriods: PreorderPeriod[];
  slotMenus: Record<string, number[]>;
  invoices: Record<string, Invoice>;
  settings: Settings;
  answers: Record<string, CannedAnswer>;
}
