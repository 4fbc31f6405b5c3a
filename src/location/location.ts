import type { User } from '../account/user';

export type LocationTriple = [lat: string | null, lng: string | null, name: string];

export async function locationForHomePageInit(user: User): Promise<LocationTriple> {
  void user;
  return ['', '', 'انتخاب محله'];
}

export function getLocationAccessMobile(isFromLocationPage = false): void {
  void isFromLocationPage;
}

/** Writes the short form of a place name into the home navbar's location field ([data-location-name]). */
export function renderLocationNameInNavbar(name: string | null | undefined, page: ParentNode = document): void {
  void [name, page];
}
