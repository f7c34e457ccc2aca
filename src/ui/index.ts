export * from './theme';
export { ActionSheet, type ActionSheetProps, type SheetAction } from './ActionSheet';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { NoticeDialog, type NoticeDialogProps } from './NoticeDialog';
export { ChatMenu, type ChatMenuProps, type MenuChat } from './ChatMenu';
export { Avatar, type AvatarProps } from './Avatar';
export { ChatAvatar, type ChatAvatarProps } from './ChatAvatar';
export {
  initialOf,
  chatAvatarContent,
  type AvatarUser,
  type AvatarChat,
  type ChatAvatarContent,
  type PictureAddress,
} from './avatarRules';
export { PictureAddressProvider, usePictureAddress } from './PictureAddressProvider';
export { Field, type FieldProps } from './Field';
export { Icon, type IconName } from './Icon';
export { IconBadge } from './IconBadge';
export { Overlay } from './Overlay';
export { useUiService } from './useUiService';
export { useInsets } from './useInsets';
export {
  FullScreenPanel,
  PanelSpinner,
  PANEL_MAX_WIDTH,
  type FullScreenPanelProps,
  type PanelAction,
} from './FullScreenPanel';
export { formatPhone } from './phoneMask';
export {
  ConnectionLine,
  ConnectionStatusProvider,
  useConnectionStatus,
  CONNECTION_TEXTS,
  CONNECTING_LINE_DELAY_MS,
  type ConnectionStatus,
} from './ConnectionLine';
export { useFocusRing } from './useFocusRing';
export { useSystemBack } from './useSystemBack';
