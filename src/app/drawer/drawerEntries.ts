import type { IconName } from '../../ui/Icon';

/**
 * One callback per entry; the caller closes the drawer in them. Entries whose screens the app does
 * not have yet may be left out: they are still shown and do nothing.
 */
export interface DrawerCallbacks {
  onProfile?(): void;
  onSaved(): void;
  onContacts?(): void;
  onSettings(): void;
  onTransfers?(): void;
  onLogOut(): void;
}

export interface DrawerEntry {
  label: string;
  icon: IconName;
  danger?: boolean;
  onPress(): void;
}

const nothing = () => {};

export function drawerEntries(callbacks: DrawerCallbacks): DrawerEntry[] {
  return [
    { label: 'Мой профиль', icon: 'person', onPress: callbacks.onProfile ?? nothing },
    { label: 'Избранное', icon: 'bookmark', onPress: callbacks.onSaved },
    { label: 'Контакты', icon: 'contacts', onPress: callbacks.onContacts ?? nothing },
    { label: 'Настройки', icon: 'settings', onPress: callbacks.onSettings },
    { label: 'Загрузки', icon: 'cloud', onPress: callbacks.onTransfers ?? nothing },
    { label: 'Выйти', icon: 'logOut', danger: true, onPress: callbacks.onLogOut },
  ];
}
