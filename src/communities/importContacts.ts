import type { AddressBookService, UiService } from '../platform/types';
import type { Api, Session, User } from '../server';

export interface ImportContactsDeps {
  api: Pick<Api, 'matchContacts'>;
  addressBook: Pick<AddressBookService, 'requestPermission' | 'allContacts'>;
  ui: UiService;
  /** Starts (or finds) the one-to-one chat with the user and opens it. */
  openUser(user: User): void;
}

/**
 * Matches the phone's address book against the service's users. The numbers go to the server as
 * the address book writes them: the server normalises them itself.
 */
export async function importContacts(session: Session, deps: ImportContactsDeps): Promise<void> {
  const { ui } = deps;
  let allowed = false;
  try {
    allowed = await deps.addressBook.requestPermission();
  } catch {
    allowed = false;
  }
  if (!allowed) {
    ui.alert('Контакты', 'Разрешение не предоставлено');
    return;
  }
  let found: User[];
  try {
    const contacts = await deps.addressBook.allContacts();
    const phones = contacts
      .flatMap((contact) => contact.phoneNumbers)
      .filter((phone) => typeof phone === 'string' && phone !== '');
    found = await deps.api.matchContacts(session.accessToken, phones);
  } catch {
    return;
  }
  if (found.length === 0) {
    ui.alert('Контакты', 'Пользователи Nivra не найдены');
    return;
  }
  ui.alert('Контакты Nivra', found.map((user) => user.displayName).join(', '), [
    { text: 'Отмена', style: 'cancel' },
    { text: 'Открыть первого', onPress: () => deps.openUser(found[0]) },
  ]);
}
