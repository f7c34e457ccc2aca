// The chat list's side panels, loaded together (see laterScreens).
export { SettingsPanel } from '../../account/settings';
export { ProfileEditor } from '../../account/profile';
export { QrScanner } from '../../account/qr';
export { CommunityModal, ContactsScreen } from '../../communities';
