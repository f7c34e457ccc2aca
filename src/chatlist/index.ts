/** The chat list screen, the rules it draws by, and the panels it opens. */
export { ChatList, type ChatListProps } from './ChatList';
export type { ChatListPanels, CommunityKind, DrawerSlot, DrawerSlotProps } from './panels';
export * from './rules';
