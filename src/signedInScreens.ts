import { user } from './account/session';
import type { FoodMenu } from './api/menu';
import { holding, lazy } from './platform/lazy';

/*
 * The code and templates of every screen but the three a signed-out start can open (sign-in, code,
 * not found), which the route table in screens.ts keeps itself. A signed-out first screen needs
 * none of this; a stored sign-in has it asked for with the session request.
 */

// One loader per file, shared by the screens that need it: after a failed load the next attempt
// fetches the file again.
const menuCode = lazy(() => import('./menu/menu'), { fresh: holding('menuForNavigation') });

export const signedInCode = {
  home: lazy(() => import('./home/homePage'), { fresh: holding('homePageInit') }),
  infoPages: lazy(() => import('./info/infoPages'), { fresh: holding('aboutPageInit') }),
  invoices: lazy(() => import('./orders/invoicesPage'), { fresh: holding('invoicesPageInit') }),
  reorder: lazy(() => import('./menu/reorder'), { fresh: holding('orderAgain') }),
  location: lazy(() => import('./location/locationPage'), { fresh: holding('locationPageInit') }),
  cart: lazy(() => import('./cart/cartPage'), { fresh: holding('cartPageInit') }),
  address: lazy(() => import('./address/addressPage'), { fresh: holding('addressPageInit') }),
  chooseAddress: lazy(() => import('./address/chooseAddressPage'), { fresh: holding('chooseAddressPageInit') }),
  purchase: lazy(() => import('./checkout/purchasePage'), { fresh: holding('purchasePageInit') }),
  receipt: lazy(() => import('./payment/receiptPage'), { fresh: holding('receiptPageInit') }),
  profile: lazy(() => import('./account/profilePage'), { fresh: holding('profilePageInit') }),
};

/** The mobile templates of these screens, each loaded with its screen. */
export const signedInTemplates: Readonly<Record<string, () => Promise<string>>> = import.meta.glob<string>(
  ['./pagesmobile/*.html', '!./pagesmobile/login.html', '!./pagesmobile/confirm-code.html', '!./pagesmobile/404.html'],
  { query: '?raw', import: 'default' },
);

/** The menu a navigation was handed, or the stored point's; null (stay) when it could not be had. */
export async function withMenu(menu: FoodMenu | undefined): Promise<{ menu: FoodMenu } | null> {
  const { menuForNavigation } = await menuCode();
  const ready = await menuForNavigation(user.credentials(), menu);
  return ready.ok ? { menu: ready.menu } : null;
}
