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
  icon: string;
  danger?: boolean;
  onPress(): void;
}

const nothing = () => {};

export function drawerEntries(callbacks: DrawerCallbacks): DrawerEntry[] {
  return [
    { label: 'Мой профиль', icon: '👤', onPress: callbacks.onProfile ?? nothing },
    { label: 'Избранное', icon: '🔖', onPress: callbacks.onSaved },
    { label: 'Контакты', icon: '👥', onPress: callbacks.onContacts ?? nothing },
    { label: 'Настройки', icon: '⚙', onPress: callbacks.onSettings },
    { label: 'Загрузки', icon: '☁', onPress: callbacks.onTransfers ?? nothing },
    { label: 'Выйти', icon: '⎋', danger: true, onPress: callbacks.onLogOut },
  ];
}
