import type { AddressBookContact, AddressBookService } from './types';

interface PickedEntry {
  name?: string[];
  tel?: string[];
}
interface ContactsManager {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedEntry[]>;
}

/**
 * The browser's contact picker where it has one (Chrome on Android): the person picks which
 * contacts to share, which is also the permission. Elsewhere access counts as refused.
 */
function manager(): ContactsManager | null {
  const contacts = (navigator as { contacts?: ContactsManager }).contacts;
  return contacts && typeof contacts.select === 'function' ? contacts : null;
}

function toContact(entry: PickedEntry, index: number): AddressBookContact {
  return {
    id: String(index),
    name: entry.name?.[0] ?? '',
    phoneNumbers: (entry.tel ?? []).filter((tel) => tel !== ''),
  };
}

export const addressBook: AddressBookService = {
  requestPermission: async () => manager() !== null,
  async pickContact() {
    const picker = manager();
    if (!picker) return null;
    const [entry] = await picker.select(['name', 'tel'], { multiple: false });
    return entry ? toContact(entry, 0) : null;
  },
  async allContacts() {
    const picker = manager();
    return picker ? (await picker.select(['name', 'tel'], { multiple: true })).map(toContact) : [];
  },
};
