import { platformField, postService, versionField, type Credentials, type FormFields } from './request';

/** The food menu at a point; "preorder" only when a valid pre-order period is chosen. */
export function foodMenu(auth: Credentials, lat: string, lon: string, preorder: string | null): Promise<unknown> {
  const fields: Array<readonly [string, string]> = [['lat', lat], ['lon', lon], platformField(), versionField()];
  if (preorder !== null) fields.push(['preorder', preorder]);
  return postService({ path: '/api/v1/food-menu', fields, auth });
}

/** Appetizers and drinks of the given restaurants, one "restaurants[]" per food line. */
export function appetizerMenu(auth: Credentials, restaurantIds: readonly string[]): Promise<unknown> {
  const fields: FormFields = [platformField(), versionField(), ...restaurantIds.map((id) => ['restaurants[]', id] as const)];
  return postService({ path: '/api/v1/appetizer-menu', fields, auth });
}
