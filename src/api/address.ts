import { platformField, postService, versionField, type Credentials, type FormFields } from './request';

/** Which stored addresses can receive the cart; `cartFields` are the food and appetizer lines. */
export function availableAddresses(auth: Credentials, cartFields: FormFields): Promise<unknown> {
  return postService({ path: '/api/v1/available-addresses', fields: [platformField(), versionField(), ...cartFields], auth });
}

export function deleteAddress(auth: Credentials, index: string): Promise<unknown> {
  return postService({ path: '/api/v1/address/delete', fields: [['index', index], platformField(), versionField()], auth });
}

export interface NewAddress {
  lat: string;
  lon: string;
  title: string;
  address: string;
  phone: string;
}

/** Saves an address; the answer is not read, any successful answer counts. */
export function addAddress(auth: Credentials, a: NewAddress): Promise<unknown> {
  return postService({
    path: '/api/v1/address/add',
    fields: [
      platformField(),
      versionField(),
      ['address[lat]', a.lat],
      ['address[lon]', a.lon],
      ['address[title]', a.title],
      ['address[address]', a.address],
      ['address[phone]', a.phone],
    ],
    auth,
    noCache: true,
    json: false,
  });
}
