/*
 * Builds the multipart post that saves one address, with the caller's credentials in the headers,
 * and hands it to postService, which gives a failed request back as a Failure value.
 */
import { platformField, postService, readDone, versionField, type Credentials, type Done, type Failure } from './request';

export interface NewAddress {
  lat: string;
  lon: string;
  title: string;
  address: string;
  phone: string;
}

/** Saves an address; the answer is not read, any successful answer counts. */
export function addAddress(auth: Credentials, a: NewAddress): Promise<Done | Failure> {
  // readDone looks at no code, so an answer such as { code: 101 } still gives Done here.
  return postService(
    {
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
    },
    readDone,
  );
}
