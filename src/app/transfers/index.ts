/** The transfers screen "Загрузки" and the root's state for it. */
export { TransfersScreen, type TransfersScreenProps } from './TransfersScreen';
export { TransferEntry, type TransferEntryProps } from './TransferEntry';
export {
  createTransfersController,
  type OpenChat,
  type TransfersController,
  type TransfersDeps,
  type TransfersState,
} from './transfersController';
export { useTransfers } from './useTransfers';
export * from './texts';
