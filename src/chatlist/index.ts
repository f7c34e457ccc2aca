/** The chat list screen, the rules it draws by, and the panels it opens. */
export { ChatList, type ChatListProps } from './ChatList';
export type { ChatListPanels, CommunityKind, DrawerSlot, DrawerSlotProps } from './panels';
export type { ChatListServices } from './services';
export * from './rules';
export * from './preferences';
export { formatBirthday, useBirthdays, createBirthdays, type BirthdayPerson } from './birthdays';
