import type { Browser, Page } from 'playwright-core';
import { baseUrl, openApp, signedInStorage, smsCode, type OpenOptions, type SessionOptions } from './helpers';
import { watchDialogs } from './watch';

/** The journeys' one fixture and one set of steps: screens, the test customer, the Vanak point, a cart line, the order road. */
export const screen = (name: string) => `.page[data-name="${name}"]`;
export const HOME = screen('home');
export const CART = screen('cart');
export const CHOOSE = screen('choose-address');
export const ADDRESS = screen('address');
export const PURCHASE = screen('purchase');
export const LOGIN = screen('login');
export const CONFIRM = screen('confirm-code');
export const LOCATION = screen('location');
export const INVOICES = screen('invoices');
export const RECEIPT = screen('receipt');
export const PROFILE = screen('profile');
export const NOT_FOUND = screen('404');
export const PROFILE_MENU = '.popover[data-name="profile"]';
export const POPUP = '.popup[data-name="dynamicPopup"]';
export const PREORDER = '.popup[data-name="preorder"]';
export const NOTICE = '.notice';
/** Vanak, inside the central kitchen's delivery radius, as the device gives a position. */
export const VANAK_POSITION = { latitude: 35.7575, longitude: 51.4098 };
/** The same point as the app stores it. */
export const VANAK = { lat: String(VANAK_POSITION.latitude), lng: String(VANAK_POSITION.longitude) };
/** The fixture's customer: wallet 50000, address 0 in Vanak, which the central kitchen serves. */
export const MOBILE = '9121234567';
/** The customer's number as a person types it, with the leading 0. */
export const MOBILE_TYPED = `0${MOBILE}`;
/** A line of the central kitchen's aash, as the home screen stores it. */
export const ASH_LINE = { id: '1', limitPerInvoice: '5', stock: '20', name: 'آش رشته', price: '85000', priceWithOff: '85000', image: 'img/food-item.png', content: '-', count: 1, foodRestId: '1' };

export type Opened = { page: Page; dialogs: string[] };

/** A signed-in customer at Vanak on the home screen; dialogs are watched. */
export async function atHome(browser: Browser, storage: Record<string, string>, viewport?: { width: number; height: number }, opts: Pick<OpenOptions, 'clock' | 'colorScheme'> = {}): Promise<Opened> {
  const { page } = await openApp(browser, { storage: { locationAccess: 'true', ...VANAK, ...storage }, ...(viewport ? { viewport } : {}), ...opts });
  const dialogs = watchDialogs(page);
  await page.locator(HOME).waitFor({ state: 'visible', timeout: 15_000 });
  return { page, dialogs };
}

/** A customer signed in on the server with the given session, at Vanak on the home screen. */
export async function signedInAtHome(browser: Browser, session: SessionOptions = {}): Promise<Page> {
  return (await atHome(browser, await signedInStorage(session))).page;
}

/** Home → side cart → "ثبت سفارش": the cart page. */
export async function toCartPage(page: Page): Promise<void> {
  await page.locator(`${HOME} [data-side-cart-open]`).click();
  await page.locator(`${HOME} [data-order]`).click();
  await page.locator(CART).waitFor({ state: 'visible', timeout: 15_000 });
}

/** Home → cart page → address choice with address 0 chosen. */
export async function toAddressChoice(page: Page): Promise<void> {
  await toCartPage(page);
  await cartToAddressChoice(page);
}

/** Cart page → address choice with address 0 chosen. */
export async function cartToAddressChoice(page: Page): Promise<void> {
  await page.locator(`${CART} [data-cart-next]`).click();
  await page.locator(`${CHOOSE} [data-index="0"] [data-address-choose]`).click({ timeout: 15_000 });
}

/** Address choice → "پرداخت": the purchase page. */
export async function toPurchase(page: Page): Promise<void> {
  await page.locator(`${CHOOSE} [data-choose-address-pay]`).click();
  await page.locator(PURCHASE).waitFor({ state: 'visible', timeout: 15_000 });
}

/** Sign-in by SMS code, then the device's position: the road ends on the home screen. */
export async function signInAndAllowPosition(page: Page): Promise<void> {
  await page.locator(`${LOGIN} [data-login-mobile]`).fill(MOBILE_TYPED);
  await page.locator(`${LOGIN} [data-login-submit]`).click();
  await page.locator(CONFIRM).waitFor({ state: 'visible', timeout: 10_000 });
  await page.keyboard.type(await smsCode(MOBILE));
  await page.locator(`${LOCATION} [data-location-allow]`).click({ timeout: 10_000 });
  await page.locator(HOME).waitFor({ state: 'visible', timeout: 15_000 });
}

/** Closes the notices that are open and waits until they are gone, so that what follows sees the screen under them. */
export async function closeNotices(page: Page): Promise<void> {
  for (const close of await page.locator(`${NOTICE} .notice-close`).all()) await close.click().catch(() => undefined);
  await page.locator(NOTICE).first().waitFor({ state: 'detached', timeout: 6000 }).catch(() => undefined);
}

/** What the map stand-in calls a point, asked the way the app asks: the automatic address the new-address popup writes for it. */
export async function placeName(lat: string, lon: string): Promise<string> {
  const env = (await (await fetch(new URL('/env.json', baseUrl()))).json()) as { mapBaseUrl: string; mapApiKey: string };
  const answer = (await (await fetch(`${env.mapBaseUrl}/fast-reverse?lat=${lat}&lon=${lon}`, { headers: { 'x-api-key': env.mapApiKey } })).json()) as Record<string, string>;
  return answer.address_compact ?? '';
}

/** The new-address popup's pending point as the map itself holds it: ASCII, five decimals. */
export async function mapCentre(page: Page): Promise<{ lat: string; lng: string }> {
  const text = (await page.locator(`${POPUP} .map-centre`).textContent()) ?? '';
  const ascii = text.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  const [lat = '', lng = ''] = ascii.split(', ');
  return { lat, lng };
}
