// One bundle on a phone: the list's code is there from the start.
export { RowsList as ChatRows } from './RowsList';
