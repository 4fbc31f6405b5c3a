import { isRecord } from '../shell/values';
import { isLooseSuccess, looseCode, platformField, postService, versionField, type Credentials, type Failure, type FormFields } from './request';

/** food-menu: the menu exactly as the service sent it; it is drawn, passed on and stored as it comes. */
export interface MenuAnswer {
  menu: unknown;
}

export function readMenu(answer: unknown): MenuAnswer {
  return { menu: answer };
}

/** appetizer-menu: `appetizers` is listed only with a loose 100; null otherwise. */
export interface AppetizerAnswer {
  appetizers: unknown;
  listed: boolean;
}

export function readAppetizers(answer: unknown): AppetizerAnswer {
  const listed = isLooseSuccess(answer);
  return { listed, appetizers: listed && isRecord(answer) ? answer.appetizers : undefined };
}

/** The loose answer code in the JSON body of a failed answer; NaN when there is none. */
export function failureBodyCode({ failure }: Failure): number {
  if (failure.kind === 'no-connection') return Number.NaN;
  try {
    return looseCode(JSON.parse(failure.body));
  } catch {
    return Number.NaN;
  }
}


/** The food menu at a point; "preorder" only when a valid pre-order period is chosen. */
export function foodMenu(auth: Credentials, lat: string, lon: string, preorder: string | null): Promise<MenuAnswer | Failure> {
  const fields: Array<readonly [string, string]> = [['lat', lat], ['lon', lon], platformField(), versionField()];
  if (preorder !== null) fields.push(['preorder', preorder]);
  return postService({ path: '/api/v1/food-menu', fields, auth }, readMenu);
}

/** Appetizers and drinks of the given restaurants, one "restaurants[]" per food line. */
export function appetizerMenu(auth: Credentials, restaurantIds: readonly string[]): Promise<AppetizerAnswer | Failure> {
  const fields: FormFields = [platformField(), versionField(), ...restaurantIds.map((id) => ['restaurants[]', id] as const)];
  return postService({ path: '/api/v1/appetizer-menu', fields, auth }, readAppetizers);
}
