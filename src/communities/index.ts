/** Groups and channels (creation, their panel, invitations), contacts, phone-book matching and other users' profiles. */
export { CommunityModal, type CommunityModalProps } from './CommunityModal';
export { CommunityInfo, type CommunityInfoProps } from './CommunityInfo';
export { ContactsScreen, CONTACTS_SEARCH_DELAY_MS, type ContactsScreenProps } from './ContactsScreen';
export { ContactProfile, type ContactProfileProps } from './ContactProfile';
export { importContacts, type ImportContactsDeps } from './importContacts';
export { formatPhone } from '../ui/phoneMask';
export { startInviteFlow, type InviteFlowDeps } from './inviteFlow';
export * from './rules';
