import { isLooseSuccess, platformField, postService, readDone, versionField, type Credentials, type Done, type Failure } from './request';


/** address/delete: deleted with a loose 100. */
export interface DeleteAnswer {
  deleted: boolean;
}

export function readDelete(answer: unknown): DeleteAnswer {
  return { deleted: isLooseSuccess(answer) };
}

export function deleteAddress(auth: Credentials, index: string): Promise<DeleteAnswer | Failure> {
  return postService({ path: '/api/v1/address/delete', fields: [['index', index], platformField(), versionField()], auth }, readDelete);
}

export interface NewAddress {
  lat: string;
  lon: string;
  title: string;
  address: string;
  phone: string;
}

/** Saves an address; the answer is not read, any successful answer counts. */
export function addAddress(auth: Credentials, a: NewAddress): Promise<Done | Failure> {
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
