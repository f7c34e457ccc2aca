export { rowTitle, rowPreview, rowTime, unreadBadge } from './row';
export { orderRows } from './order';
export { FIXED_TABS, ALL_TAB, ARCHIVE_TAB, tabsFor, validTab, inTab, type ListTab, type FixedTabId } from './tabs';
export { EMPTY_PREFERENCES, type ListPreferences, type ListFolder } from './preferences';
export {
  PEOPLE_SEARCH_DELAY_MS,
  PEOPLE_SEARCH_MIN_LENGTH,
  SEARCH_CATEGORIES,
  SEARCH_PERIODS,
  isSearching,
  peopleQuery,
  searchAreaShown,
  hitsInList,
  knownUsers,
  type SearchAreaInput,
  type MessageHit,
} from './search';
export { toggleSelected } from './selection';
export { deleteSelectedChats, chatRemovalFor, type ChatRemoval, type DeletionOutcome } from './deletion';
export { createPeopleSearch, type PeopleSearch, type PeopleSearchDeps } from './peopleSearch';
export { LIST_TEXTS, deleteMessage, periodLabel, selectedTitle } from './texts';
