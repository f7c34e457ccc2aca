import * as Contacts from 'expo-contacts/legacy';
import type { AddressBookContact, AddressBookService } from './types';

type Entry = { id?: string; name?: string; phoneNumbers?: Array<{ number?: string }> };

function toContact(entry: Entry): AddressBookContact {
  return {
    id: entry.id ?? '',
    name: entry.name ?? '',
    phoneNumbers: (entry.phoneNumbers ?? []).map((phone) => phone.number ?? '').filter((number) => number !== ''),
  };
}

/** The phone's address book through expo-contacts (READ_CONTACTS). */
export const addressBook: AddressBookService = {
  async requestPermission() {
    const answer = await Contacts.requestPermissionsAsync();
    return answer.granted;
  },
  async pickContact() {
    const picked = (await Contacts.presentContactPickerAsync()) as Entry | null;
    if (!picked) return null;
    // The picker's answer may leave the numbers out; the stored contact has them all.
    const full =
      picked.id && !picked.phoneNumbers?.length
        ? await Contacts.getContactByIdAsync(picked.id, [Contacts.Fields.Name, Contacts.Fields.PhoneNumbers])
        : undefined;
    return toContact({ ...picked, ...(full as Entry | undefined) });
  },
  async allContacts() {
    const found: AddressBookContact[] = [];
    // Paged so a large address book is not read into one native answer.
    for (let pageOffset = 0; ;) {
      const page = await Contacts.getContactsAsync({
        fields: [Contacts.Fields.Name, Contacts.Fields.PhoneNumbers],
        pageSize: 500,
        pageOffset,
      });
      found.push(...page.data.map((entry) => toContact(entry as Entry)));
      if (!page.hasNextPage || page.data.length === 0) return found;
      pageOffset += page.data.length;
    }
  },
};
