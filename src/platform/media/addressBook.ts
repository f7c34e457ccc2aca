import type { AddressBookService } from './types';

/** No address book here: as if access were refused. */
export const addressBook: AddressBookService = {
  requestPermission: async () => false,
  pickContact: async () => null,
  allContacts: async () => [],
};
