/*
 * Offers the three ways to begin a conversation as an action sheet, passing each choice straight
 * to the parent's callback.
 */
import { ActionSheet, type SheetAction } from '../ui/ActionSheet';
import { LIST_TEXTS } from './rules/texts';

interface NewChatSheetProps {
  visible: boolean;
  dark: boolean;
  onClose(): void;
  onGroup(): void;
  onChannel(): void;
  onContacts(): void;
}

export function NewChatSheet({ visible, dark, onClose, onGroup, onChannel, onContacts }: NewChatSheetProps) {
  // Built anew at each render, so the entries hold the current callbacks. `onClose` goes to the
  // sheet separately; none of these entries calls it here.
  const actions: SheetAction[] = [
    { icon: 'group', label: 'Новая группа', description: 'Общий чат для нескольких участников', onPress: onGroup },
    {
      icon: 'megaphone',
      label: 'Новый канал',
      description: 'Публикации и новости для подписчиков',
      onPress: onChannel,
    },
    { icon: 'person', label: 'Контакты', description: 'Найдите человека и начните диалог', onPress: onContacts },
  ];
  return (
    <ActionSheet
      visible={visible}
      dark={dark}
      title={LIST_TEXTS.newChat}
      subtitle={LIST_TEXTS.newChatSubtitle}
      actions={actions}
      onClose={onClose}
    />
  );
}
