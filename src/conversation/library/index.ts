/** The in-chat library tabs and search: the filter rules, their state and their bars. */
export {
  callKind,
  filterMessages,
  inTab,
  isFiltered,
  libraryTabs,
  type CallKind,
  type LibraryTab,
} from './filterRules';
export { useInChatFilter, type InChatFilter, type InChatFilterOptions } from './useInChatFilter';
export { LibraryTabs, SearchBar, WholeHistoryButton, GoToMessage, CallBack } from './FilterBars';
